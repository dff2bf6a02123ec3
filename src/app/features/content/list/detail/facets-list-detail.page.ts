import {
  AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Observable, Subscription, map } from 'rxjs';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButton } from '@platform/ui/back-button.component';
import { Id, isRecord } from '@models/app-definition';
import { FacetContent, FacetItem } from '@models/facet';
import { NavigationParams, idParam } from '@models/navigation';
import { AppService, FacetPaging } from '../../app.service';
import { NavigationService } from '@features/navigation';
import { SETTINGS } from '@platform/settings';
import { CustomBannerComponent } from '../../custom-banner/custom-banner.component';
import { LoadingSpinnerView } from '@shared/components/loading-spinner/loading-spinner.component';
import { MusicPlayerComponent } from '../music-player/music-player.component';
import { SafeHtmlPipe } from '@shared/pipes/safe-html.pipe';
import { SafePipe } from '@shared/pipes/safe.pipe';
import { asText } from '@shared/pipes/strip-html.pipe';
import { itemDateLine } from '../list-layout';
import { Timers } from '@rules/timers';

/** How the detail lays an item out. */
export type DetailLook = 'article' | 'card' | 'contact' | 'video' | 'media' | 'price' | 'none';

/** What the detail draws of an item; null parts are not drawn. */
export interface DetailView {
  look: DetailLook;
  picture: string | null;
  /** The frame's address before the http(s) check of the safe pipe. */
  frame: string | null;
  heading: string | null;
  /** Rich text, shown sanitised; null: no text block. */
  text: string | null;
  /** The "Description" label above the text. */
  label: boolean;
  price: string | null;
  date: string | null;
}

function setText(value: unknown): string | null {
  const text = asText(value);
  return text === '' ? null : text;
}

/**
 * The frame address of a video: a YouTube watch address becomes its embed address; a Facebook video
 * address becomes the video embed page (`embedBase` + "/video/embed") for the video id, the sixth
 * piece of the address split at "/"; any other address is kept.
 */
export function formatVideoUrl(url: unknown, embedBase: string): string {
  const address = asText(url);
  if (address.includes('youtube')) return address.replace('watch?v=', 'embed/');
  if (address.includes('facebook')) {
    const videoId = address.split('/')[5] ?? '';
    return `${embedBase}/video/embed?video_id=${encodeURIComponent(videoId)}/`;
  }
  return address;
}

/** The title as the bar shows it: first letter in upper case. */
export function barTitle(title: unknown): string {
  const text = asText(title);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const ARTICLE_KINDS = new Set(['listtext', 'rss']);
const SOCIAL_KINDS = new Set(['facebook', 'list', 'twitter', 'twitter_hashtag']);
const VIDEO_KINDS = new Set(['youtube', 'videoupload']);
const MEDIA_KINDS = new Set(['podcast', 'audioupload']);
const PRICE_KINDS = new Set(['pricelist', 'mercado_livre']);

/** The detail of an item for the page's kind and the facet's item style. Any item data draws. */
export function detailView(item: FacetItem, kind: string, itemStyle: string, embedBase: string): DetailView {
  const image = setText(item.image);
  const video = setText(item.video);
  const title = asText(item.title);
  const text = setText(item.description_html) ?? asText(item.description);
  const dated = (item.layout as unknown) === 2 ? itemDateLine(item.date) : null;
  const view: DetailView = {
    look: 'article',
    picture: null,
    frame: null,
    heading: title,
    text,
    label: false,
    price: null,
    date: null,
  };
  const pictureWithoutVideo = video === null ? image : null;
  if (ARTICLE_KINDS.has(kind)) {
    view.frame = video === null ? null : formatVideoUrl(video, embedBase);
    view.date = dated;
  } else if (kind === 'm-list' || kind === 'm-simple-list') {
    if (itemStyle === 'layout-2') {
      view.look = 'card';
      view.picture = image;
    } else if (itemStyle === 'layout-1') {
      view.picture = pictureWithoutVideo;
      view.date = dated;
    } else {
      return { ...view, look: 'none', heading: null, text: null };
    }
  } else if (SOCIAL_KINDS.has(kind)) {
    view.picture = kind.includes('twitter') ? null : pictureWithoutVideo;
    view.frame = video === null ? null : formatVideoUrl(video, embedBase);
    view.heading = title === '' ? null : title;
    view.text = text === '' ? null : text;
    view.date = dated;
  } else if (kind === 'contact' || kind === 'singleitem') {
    view.look = kind === 'contact' ? 'contact' : 'article';
    view.picture = pictureWithoutVideo;
  } else if (VIDEO_KINDS.has(kind)) {
    view.look = 'video';
    view.frame = video;
    view.label = true;
  } else if (MEDIA_KINDS.has(kind)) {
    view.look = 'media';
    view.picture = (item.type as unknown) === 1 ? null : pictureWithoutVideo;
    view.label = true;
  } else if (PRICE_KINDS.has(kind)) {
    view.look = 'price';
    view.picture = image;
    view.price = asText(item.footer);
  } else {
    return { ...view, look: 'none', heading: null, text: null };
  }
  return view;
}

/** One item of a list facet on a screen of its own; the facet's items are its song list. */
@Component({
  selector: 'page-facets-list-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    NgTemplateOutlet,
    TranslatePipe,
    SafePipe,
    SafeHtmlPipe,
    LoadingSpinnerView,
    MusicPlayerComponent,
    CustomBannerComponent,
  ],
  templateUrl: './facets-list-detail.page.html',
  styleUrl: './facets-list-detail.page.scss',
})
export class FacetsListDetailPage implements OnInit, AfterViewInit {
  private readonly app = inject(AppService);
  private readonly navigation = inject(NavigationService);
  private readonly settings = inject(SETTINGS);
  private readonly destroyRef = inject(DestroyRef);
  private readonly header = viewChild('header', { read: ElementRef<HTMLElement> });

  readonly params = input<NavigationParams | null | undefined>({});

  /** The facet's items as last received: the music player's song list. */
  readonly items = signal<Record<string, FacetItem>>({});
  readonly itemStyle = signal('');
  readonly item = signal<FacetItem | undefined>(undefined);
  /** The kind of the item the page was opened on; it chooses the layout. */
  readonly facet_name = signal('');
  facetSubscription?: Subscription;
  itemSubscription?: Subscription;
  /** Counts the deferred redraws. */
  readonly redrawn = signal(0);
  /** The header's back button skips the list page beneath (see `applyBackRule`). */
  readonly skipsListOnBack = signal(false);

  readonly view = computed<DetailView | null>(() => {
    const item = this.item();
    if (!item) return null;
    return detailView(item, this.facet_name(), this.itemStyle(), this.settings.videoEmbed.url);
  });
  readonly title = computed(() => barTitle(this.item()?.title));
  readonly hasAudio = computed(() => setText(this.item()?.audio) !== null);
  readonly priceKind = computed(() => PRICE_KINDS.has(this.facet_name()));

  /** The latest content and paging of the facet, as the store holds them. */
  private content: FacetContent | null = null;
  private paging: FacetPaging | null = null;
  private destroyed = false;
  private redrawPending = false;
  private readonly timers = new Timers();

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.timers.clear();
      this.facetSubscription?.unsubscribe();
      this.itemSubscription?.unsubscribe();
    });
  }

  private get facetId(): Id | undefined {
    return idParam(this.params(), 'facetId');
  }

  ngOnInit(): void {
    const facetId = this.facetId;
    if (facetId === undefined) return;
    // Page 1 afresh, then every further page: the store queues them behind whatever a list beneath
    // has asked and merges each answer into what it holds, so neither page loses the other's pages.
    this.app.loadFacet(facetId);
    this.app.loadAllPages(facetId);
    this.facetSubscription = this.app.facet(facetId).subscribe((content) => this.onFacet(content));
    this.facetSubscription.add(this.app.paging(facetId).subscribe((paging) => this.onPaging(paging)));
  }

  ngAfterViewInit(): void {
    // Capturing on the bar runs before the back button's own click handling, which it can replace.
    const bar = this.header()?.nativeElement;
    if (!bar) return;
    const onClick = (event: Event) => {
      if (!this.skipsListOnBack() || !(event.target as Element | null)?.closest?.('ion-back-button')) return;
      event.stopPropagation();
      event.preventDefault();
      void this.back();
    };
    bar.addEventListener('click', onClick, true);
    this.destroyRef.onDestroy(() => bar.removeEventListener('click', onClick, true));
  }

  /** One value of the facet: the song list and the item style. */
  private onFacet(content: FacetContent): void {
    if (!isRecord(content)) return;
    this.itemStyle.set(asText(content.itemStyle));
    this.items.set(isRecord(content.items) ? content.items : {});
    this.content = content;
    this.applyBackRule();
  }

  /** The item is shown once the facet's last page is in; from then on it is followed. */
  private onPaging(paging: FacetPaging): void {
    this.paging = paging;
    if (paging.lastPage && !this.itemSubscription) this.getItemInformation();
    this.applyBackRule();
  }

  /** Follows the item the page was opened with; ids are compared as text, as the store keys them. */
  getItemInformation(): void {
    const facetId = this.facetId;
    const itemId = this.params()?.itemId;
    if (facetId === undefined) return;
    this.itemSubscription?.unsubscribe();
    const key = String(itemId);
    const item$: Observable<FacetItem | undefined> = this.app.facet(facetId).pipe(
      map((content) => {
        const item = isRecord(content.items) ? content.items[key] : undefined;
        return isRecord(item) ? item : undefined;
      }),
    );
    this.itemSubscription = item$.subscribe((item) => {
      this.item.set(item);
      const kind = item?.facet_name;
      if (typeof kind === 'string' && kind !== '') {
        this.facet_name.set(kind);
        this.detectChanges();
      }
    });
  }

  /**
   * When the facet holds a single item and its first page was its last (no further page was
   * needed), the list page beneath opened this detail by itself: the header's back button then
   * skips it and returns to the page below it. Once given, the rule stays for the life of the page.
   */
  private applyBackRule(): void {
    const { content, paging } = this;
    if (!content || !paging?.lastPage || paging.next > 2) return;
    if (isRecord(content.items) && Object.keys(content.items).length === 1) this.skipsListOnBack.set(true);
  }

  /** The header's back action: two pages back when the rule applies and the stack has them. */
  back(): void {
    if (this.skipsListOnBack()) this.navigation.popBack(2);
    else this.navigation.pop();
  }

  changeItem(item: FacetItem): void {
    this.item.set(item);
    this.detectChanges();
  }

  convertDate(text: unknown): string | null {
    return itemDateLine(text);
  }

  formatVideoUrl(url: unknown): string {
    return formatVideoUrl(url, this.settings.videoEmbed.url);
  }

  /** Redraws once more 250 ms later; nothing happens once the page is gone. */
  detectChanges(): void {
    if (this.redrawPending || this.destroyed) return;
    this.redrawPending = true;
    this.timers.after(250, () => {
      this.redrawPending = false;
      this.redrawn.update((n) => n + 1);
    });
  }
}
