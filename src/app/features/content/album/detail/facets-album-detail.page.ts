import { Component, DestroyRef, ElementRef, OnInit, computed, inject, input, linkedSignal, signal, untracked } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Subscription, filter, first, take } from 'rxjs';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chatbubble, chevronBack, chevronForward, heart, heartOutline } from 'ionicons/icons';
import { BackButton } from '@platform/ui/back-button.component';
import { Id, isRecord } from '@models/app-definition';
import { FacetContent, FacetItem } from '@models/facet';
import { FacetPaging } from '../../store/content.reducer';
import { NavigationParams, idParam } from '@models/navigation';
import { Comment, Like } from '@models/social';
import { User } from '@models/user';
import { AccountService } from '@features/account';
import { AppService } from '../../app.service';
import { NavigationService } from '@features/navigation';
import { CustomBannerComponent } from '../../custom-banner/custom-banner.component';
import { LoadingSpinnerView } from '@shared/components/loading-spinner/loading-spinner.component';
import { LoadFailedView } from '@shared/components/load-failed/load-failed.component';
import { MissingContentView } from '../../unknown-facet/missing-content.component';
import { facetFailure, itemLookup } from '../../facet-failure';
import { SafeHtmlPipe } from '@shared/pipes/safe-html.pipe';
import { asText, barTitle } from '@shared/pipes/strip-html.pipe';
import { truncateText } from '@shared/pipes/truncate.pipe';
import { followed } from '@shared/signals/followed';
import { redrawLater } from '@rules/timers';
import {
  AlbumPhoto,
  albumPhotos,
  isSocialPhoto,
  likeOf,
  pagingStep,
  positionOf,
  sameItemId,
} from '../album-photos';
import { AlbumSwipeDirective } from './album-swipe.directive';
import { TranslatePipe } from '@ngx-translate/core';

/** Kinds whose header is transparent over the photo, without a title. */
const PHOTO_HEADER_KINDS = new Set(['m-album', 'imageupload']);
/** A click this soon after a swipe ended belongs to the swipe (the mouse's own click), not to a tap. */
const CLICK_AFTER_SWIPE_MS = 150;

/** A list of likes or comments and the photo it belongs to. */
interface PhotoList<T> {
  photo: string;
  list: T[];
}

/** A like or unlike of one photo on its way: until the service answers, then until the list is reloaded. */
type PendingLike = { stage: 'sending' } | { stage: 'reloading'; seen: Like[] | undefined };

/** One photo of an album large: paging by buttons and swipes, full screen, likes and comments. */
@Component({
  selector: 'page-facets-album-detail',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    LoadingSpinnerView,
    LoadFailedView,
    MissingContentView,
    CustomBannerComponent,
    SafeHtmlPipe,
    AlbumSwipeDirective,
  ],
  templateUrl: './facets-album-detail.page.html',
  styleUrl: './facets-album-detail.page.scss',
})
export class FacetsAlbumDetailPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly account = inject(AccountService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly params = input<NavigationParams | null | undefined>({});

  private readonly content = followed<FacetContent>();
  private readonly paging = followed<FacetPaging>();
  /** A page of the album failed before the photo was found: said, with "try again". */
  readonly failure = facetFailure();
  private readonly redraw = redrawLater();
  /** The signed-in user, or null for a visitor. */
  private readonly user = toSignal(this.account.getUser(), { initialValue: null });

  readonly item = signal<FacetItem | undefined>(undefined);
  /** The id of the photo shown, once the user has paged. */
  readonly itemId = signal<Id | undefined>(undefined);
  readonly imageList = computed<AlbumPhoto[]>(() => albumPhotos(this.content.value()?.items));
  /** Each new list puts the position at the photo shown (the one opened until the user pages). */
  readonly currentPosition = linkedSignal(() => {
    const list = this.imageList();
    return untracked(() => positionOf(list, this.itemId() ?? this.paramItemId));
  });
  private readonly likeList = signal<PhotoList<Like> | undefined>(undefined);
  private readonly commentList = signal<PhotoList<Comment> | undefined>(undefined);
  readonly likes = computed(() => this.likeList()?.list);
  readonly comments = computed(() => this.commentList()?.list);
  readonly toggleLike = signal(false);
  readonly showImageFull = signal(false);
  readonly facet_name = signal('');
  /** Counts the deferred redraws. */
  readonly redrawn = this.redraw.count;

  /** Without the photo: looked for, failed, or missing once the last page is in without it. */
  readonly lookup = computed(() => itemLookup(this.item() !== undefined, this.paging.value()));
  readonly title = computed(() => barTitle(this.item()?.title));
  readonly shortTitle = computed(() => truncateText(asText(this.item()?.title), 20));
  readonly image = computed(() => asText(this.item()?.image));
  readonly description = computed(() => asText(this.item()?.description));
  readonly social = computed(() => isSocialPhoto(this.item()));
  readonly photoHeader = computed(() => PHOTO_HEADER_KINDS.has(this.facet_name()));

  private likesSubscription?: Subscription;
  private commentsSubscription?: Subscription;
  private readonly pendingLikes = new Map<string, PendingLike>();
  /** Comments typed by a visitor who was sent to sign in, by photo, for when the comments open again. */
  private readonly drafts = new Map<string, string>();
  private lastSwipe = 0;

  constructor() {
    addIcons({ chatbubble, chevronBack, chevronForward, heart, heartOutline });
    this.destroyRef.onDestroy(() => {
      this.likesSubscription?.unsubscribe();
      this.commentsSubscription?.unsubscribe();
    });
  }

  private get facetId(): Id | undefined {
    return idParam(this.params(), 'facetId');
  }

  private get paramItemId(): Id | undefined {
    return idParam(this.params(), 'itemId');
  }

  ngOnInit(): void {
    const facetId = this.facetId;
    const itemId = this.paramItemId;
    if (facetId === undefined) return;
    this.app.loadFacet(facetId);
    this.paging.follow(this.app.paging(facetId));
    this.failure.follow(facetId);
    if (itemId !== undefined) {
      this.app
        .facet(facetId, itemId)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((item) => this.onItem(item));
    }
    // Likes and comments are stored on the facet's items: asked before any content is held, their
    // answers would have no item to land on. So they are asked with the first content.
    this.content.follow(this.app.facet(facetId).pipe(filter((content) => isRecord(content))));
    this.app
      .facet(facetId)
      .pipe(first(), takeUntilDestroyed(this.destroyRef))
      .subscribe((content) => {
        this.loadSocial(itemId);
        // A photo the first page lacks (an address of a photo further on): the later pages are asked.
        if (itemId !== undefined && !isRecord(content.items?.[String(itemId)])) this.app.loadAllPages(facetId);
      });
  }

  private onItem(item: FacetItem): void {
    if (!isRecord(item)) return;
    const paged = this.itemId();
    if (paged === undefined || sameItemId(item.id, paged)) this.item.set(item);
    if (typeof item.facet_name === 'string' && item.facet_name !== '') this.facet_name.set(item.facet_name);
    this.redraw.request();
  }

  /** Follows the likes and comments of a photo: the one given, else the one shown. */
  loadSocial(photoId?: Id): void {
    this.likesSubscription?.unsubscribe();
    this.commentsSubscription?.unsubscribe();
    const facetId = this.facetId;
    const id = photoId ?? this.imageList()[this.currentPosition()]?.id;
    if (facetId === undefined || id === undefined) return;
    const photo = String(id);
    this.likesSubscription = this.app.getFacetItemLikes(facetId, id).subscribe((list) => {
      this.likeList.set({ photo, list });
      this.toggleLike.set(likeOf(list, this.user()) !== undefined);
      const pending = this.pendingLikes.get(photo);
      if (pending?.stage === 'reloading' && list !== pending.seen) this.pendingLikes.delete(photo);
    });
    this.commentsSubscription = this.app
      .getFacetItemComments(facetId, id)
      .subscribe((list) => this.commentList.set({ photo, list }));
  }

  next(): void {
    this.page(1);
  }

  previous(): void {
    this.page(-1);
  }

  private page(step: -1 | 1): void {
    const list = this.imageList();
    const position = this.currentPosition() + step;
    if (position < 0 || position >= list.length) return;
    const photo = list[position]!;
    this.currentPosition.set(position);
    this.item.set(photo.item);
    this.itemId.set(photo.id);
    // The address names the photo shown, so a reload opens it.
    this.navigation.paramsShown(this.host, { ...this.params(), itemId: photo.id });
    this.loadSocial();
    this.redraw.request();
  }

  /** A swipe ended on the photo or the full-screen layer. */
  swiped(direction: number): void {
    this.lastSwipe = Date.now();
    this.swipe(direction);
  }

  /** A swipe to the right shows the previous photo, one to the left the next. */
  swipe(direction: number): void {
    const step = pagingStep(direction);
    if (step !== 0) this.page(step);
  }

  /**
   * The heart: visitors are sent to sign in. A like or unlike of a photo is sent once at a time:
   * taps while one is on its way, or while its list is being reloaded, do nothing, so quick taps
   * never add two likes. Only the photo's own likes list decides whether the tap removes a like.
   */
  likeTapped(): void {
    this.account
      .getUser()
      .pipe(take(1))
      .subscribe((user) => {
        if (!user) {
          this.navigation.push('AuthHomePage');
          return;
        }
        this.sendLike(user);
      });
  }

  private sendLike(user: User): void {
    const facetId = this.facetId;
    const photo = this.imageList()[this.currentPosition()];
    if (facetId === undefined || !photo) return;
    const key = String(photo.id);
    if (this.pendingLikes.has(key)) return;
    const own = this.ownLikes(key);
    let like: Like | undefined;
    if (own) {
      this.toggleLike.update((liked) => !liked);
      like = likeOf(own, user);
    }
    this.pendingLikes.set(key, { stage: 'sending' });
    this.app.sendFacetItemLike(facetId, photo.id, like).subscribe((ok) => {
      if (ok) {
        this.pendingLikes.set(key, { stage: 'reloading', seen: this.ownLikes(key) });
        return;
      }
      this.pendingLikes.delete(key);
      const current = this.ownLikes(key);
      if (current) this.toggleLike.set(likeOf(current, this.user()) !== undefined);
    });
  }

  /** The likes list of that photo, when the one on screen is its own (not the previous photo's). */
  private ownLikes(photo: string): Like[] | undefined {
    const held = this.likeList();
    return held && held.photo === photo ? held.list : undefined;
  }

  openComments(): void {
    const facetId = this.facetId;
    const photo = this.imageList()[this.currentPosition()];
    if (facetId === undefined || !photo) return;
    const key = String(photo.id);
    const params: NavigationParams = { facetId, itemId: photo.id };
    const draft = this.drafts.get(key);
    if (draft !== undefined) params['message'] = draft;
    this.navigation.openModal('FacetsAlbumCommentsPage', params).closed.then(({ data, role }) => {
      const message = isRecord(data) ? data['message'] : undefined;
      if (role === 'signin' && typeof message === 'string') this.drafts.set(key, message);
      else this.drafts.delete(key);
    });
  }

  openFull(): void {
    if (Date.now() - this.lastSwipe < CLICK_AFTER_SWIPE_MS) return;
    this.showImageFull.set(true);
  }

  closeFull(): void {
    if (Date.now() - this.lastSwipe < CLICK_AFTER_SWIPE_MS) return;
    this.showImageFull.set(false);
  }
}
