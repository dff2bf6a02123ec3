import {
  AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { combineLatest, filter, first, scan, switchMap, tap } from 'rxjs';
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
import { isRecord } from '@models/app-definition';
import { FacetContent, FacetItem } from '@models/facet';
import { FacetPaging } from '../../store/content.reducer';
import { NavigationParams, idParam } from '@models/navigation';
import { AppService } from '../../app.service';
import { NavigationService } from '@features/navigation';
import { SETTINGS } from '@platform/settings';
import { CustomBannerComponent } from '../../custom-banner/custom-banner.component';
import { LoadingSpinnerView } from '@shared/components/loading-spinner/loading-spinner.component';
import { LoadFailedView } from '@shared/components/load-failed/load-failed.component';
import { MissingContentView } from '../../unknown-facet/missing-content.component';
import { facetFailure, itemLookup } from '../../facet-failure';
import { MusicPlayerComponent } from '../music-player/music-player.component';
import { SafeHtmlPipe } from '@shared/pipes/safe-html.pipe';
import { SafePipe } from '@shared/pipes/safe.pipe';
import { asText, barTitle } from '@shared/pipes/strip-html.pipe';
import { followed } from '@shared/signals/followed';
import { redrawLater } from '@rules/timers';
import {
  DetailView,
  HeldItem,
  detailView,
  isPriceKind,
  itemKind,
  nextHeldItem,
  setText,
  skipsListOnBack,
} from './detail-view';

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
    LoadFailedView,
    MissingContentView,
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

  /** The facet's content, as the store holds it. */
  private readonly content = followed<FacetContent>();
  private readonly held = followed<HeldItem>();
  private readonly backRule = followed<boolean>();
  private readonly paging = followed<FacetPaging>();
  /** A page of the facet failed before the item was found: said, with "try again". */
  readonly failure = facetFailure();
  private readonly redraw = redrawLater();

  /** The facet's items: the music player's song list. */
  readonly items = computed<Record<string, FacetItem>>(() => {
    const items = this.content.value()?.items;
    return isRecord(items) ? items : {};
  });
  readonly itemStyle = computed(() => asText(this.content.value()?.itemStyle));
  /** The item on show: the held one, again at each change of the facet, or the song the player moved to. */
  readonly item = linkedSignal<HeldItem | undefined, FacetItem | undefined>({
    source: this.held.value,
    computation: (held) => held?.item,
  });
  /** The kind of the item the page was opened on; it chooses the layout. */
  readonly facet_name = computed(() => this.held.value()?.kind ?? '');
  /** Counts the deferred redraws. */
  readonly redrawn = this.redraw.count;
  /** The header's back button skips the list page beneath (see `skipsListOnBack`). */
  readonly skipsListOnBack = computed(() => this.backRule.value() ?? false);

  readonly view = computed<DetailView | null>(() => {
    const item = this.item();
    if (!item) return null;
    return detailView(item, this.facet_name(), this.itemStyle(), this.settings.videoEmbed.url);
  });
  /** Without the item: looked for, failed, or missing once the last page is in without it. */
  readonly lookup = computed(() => itemLookup(this.item() !== undefined, this.paging.value()));
  readonly title = computed(() => barTitle(this.item()?.title));
  readonly hasAudio = computed(() => setText(this.item()?.audio) !== null);
  readonly priceKind = computed(() => isPriceKind(this.facet_name()));

  ngOnInit(): void {
    const facetId = idParam(this.params(), 'facetId');
    if (facetId === undefined) return;
    // Page 1 afresh, then every further page: the store queues them behind whatever a list beneath
    // has asked and merges each answer into what it holds, so neither page loses the other's pages.
    this.app.loadFacet(facetId);
    this.app.loadAllPages(facetId);
    const content$ = this.app.facet(facetId).pipe(filter((content) => isRecord(content)));
    const paging$ = this.app.paging(facetId);
    this.content.follow(content$);
    this.paging.follow(paging$);
    this.failure.follow(facetId);
    // Once given, the back rule stays for the life of the page.
    this.backRule.follow(
      combineLatest([content$, paging$]).pipe(scan((held, [content, paging]) => held || skipsListOnBack(content, paging), false)),
    );
    // The item is shown once the facet's last page is in (or a page failed: a held item is shown
    // all the same); from then on it is followed, and one that names its kind draws once more later.
    const key = String(this.params()?.itemId);
    this.held.follow(
      paging$.pipe(
        first((paging) => paging.lastPage || paging.failed !== undefined),
        switchMap(() => content$),
        scan<FacetContent, HeldItem, undefined>(nextHeldItem(key), undefined),
        tap((held) => {
          if (itemKind(held.item) !== undefined) this.redraw.request();
        }),
      ),
    );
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

  /** The header's back action: two pages back when the rule applies and the stack has them. */
  back(): void {
    if (this.skipsListOnBack()) this.navigation.popBack(2);
    else this.navigation.pop();
  }

  changeItem(item: FacetItem): void {
    this.item.set(item);
    this.redraw.request();
  }
}
