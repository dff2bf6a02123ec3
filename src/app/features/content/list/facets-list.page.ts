import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { filter, scan, tap } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { Id, isRecord, isSwitchOn } from '@models/app-definition';
import { FacetContent, FacetItem } from '@models/facet';
import { NavigationParams, idParam } from '@models/navigation';
import { AppService, FacetPaging } from '../app.service';
import { NavigationService } from '@features/navigation';
import { AppHeaderComponent } from '@features/navigation';
import { CustomBannerComponent } from '../custom-banner/custom-banner.component';
import { LoadingSpinnerView } from '@shared/components/loading-spinner/loading-spinner.component';
import { LoadFailedView } from '@shared/components/load-failed/load-failed.component';
import { facetFailure } from '../facet-failure';
import { EmptyStateView } from '@shared/components/empty-state/empty-state.component';
import { ListBlockComponent } from './list-block.component';
import {
  ListLayout,
  ListRow,
  ListShape,
  ListStyle,
  hasFacebookLook,
  listBlocks,
  listItems,
  listLayout,
  listRows,
  listStyleOf,
  nextListShape,
} from './list-layout';
import { Timers, redrawLater } from '@rules/timers';
import { followed } from '@shared/signals/followed';
import { TranslatePipe } from '@ngx-translate/core';

/** The infinite-scroll control as the page uses it. */
export interface ScrollControl {
  complete(): Promise<void> | void;
}

/** Rows per block: a service page's worth. */
const BLOCK_SIZE = 20;

/** List kinds whose one item is opened at once: a list of one entry is that entry's page. */
export const SINGLE_ITEM_KINDS: readonly string[] = ['m-list', 'm-simple-list', 'singleitem', 'contact'];

/**
 * The item to open by itself: the only item of a facet of a kind that opens single items. Items
 * without a usable id are not shown (see `listItems`), so they do not count.
 */
export function singleItemToOpen(facet: FacetContent): FacetItem | null {
  if (!isRecord(facet.items) || !SINGLE_ITEM_KINDS.includes(String(facet.facet_name))) return null;
  const items = listItems(facet.items);
  return items.length === 1 ? items[0] : null;
}

/** The screen of a list facet: rows or cards by kind and style, paged by scrolling. */
@Component({
  selector: 'page-facets-list',
  imports: [
    TranslatePipe,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonButton,
    IonIcon,
    IonFooter,
    AppHeaderComponent,
    CustomBannerComponent,
    LoadingSpinnerView,
    LoadFailedView,
    EmptyStateView,
    ListBlockComponent,
  ],
  templateUrl: './facets-list.page.html',
  styleUrl: './facets-list.page.scss',
})
export class FacetsListPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly navigation = inject(NavigationService);

  readonly params = input<NavigationParams | null | undefined>({});

  private readonly shape = followed<ListShape>();
  private readonly storePaging = followed<FacetPaging>();
  private readonly redraw = redrawLater();
  private readonly timers = new Timers();
  /** A page of the facet that failed: in place of the list, or at its end. */
  readonly failure = facetFailure();

  /** The latest content of the facet, as the store holds it. */
  readonly facet = computed(() => this.shape.value()?.content);
  /** The list kind; only a content with a non-empty `facet_name` changes it. */
  readonly facet_name = computed(() => this.shape.value()?.kind);
  readonly layout = computed<ListStyle | undefined>(() => {
    const facet = this.facet();
    return facet ? listStyleOf(facet.listStyle) : undefined;
  });
  /** The `type` of the first item; 2 gives cards the Facebook look. */
  readonly type = computed(() => this.shape.value()?.type);
  /** The store has the facet's last page (its paging is the store's). */
  readonly lastPage = computed(() => this.storePaging.value()?.lastPage ?? false);
  hasNavigated = false;
  /** The infinite-scroll control is on until the last page has been reached. */
  readonly paging = signal(true);
  /** Counts the deferred redraws. */
  readonly redrawn = this.redraw.count;

  readonly look = computed<ListLayout>(() => listLayout(this.facet_name(), this.layout()));
  readonly facebook = computed(() => hasFacebookLook(this.type()));
  readonly rows = computed<ListRow[]>(() =>
    listRows(this.facet()?.items, this.look(), this.rowCache(this.look())),
  );
  /** The rows in blocks of a page's size; blocks whose rows did not change are the same arrays. */
  readonly blocks = computed<ListRow[][]>(() => {
    this.heldBlocks = listBlocks(this.rows(), BLOCK_SIZE, this.heldBlocks);
    return this.heldBlocks;
  });
  readonly cards = computed(() => this.look() === 'summary-cards' || this.look() === 'full-cards');
  readonly showSearch = computed(() => {
    const facet = this.facet();
    return facet !== undefined && isSwitchOn(facet.search);
  });

  private heldBlocks: ListRow[][] = [];
  private readonly rowCaches = new Map<ListLayout, WeakMap<FacetItem, ListRow>>();

  constructor() {
    addIcons({ search });
    inject(DestroyRef).onDestroy(() => this.timers.clear());
  }

  private get facetId(): Id | undefined {
    return idParam(this.params(), 'facetId');
  }

  ngOnInit(): void {
    const facetId = this.facetId;
    if (facetId === undefined) return;
    this.app.loadFacet(facetId);
    this.shape.follow(
      this.app.facet(facetId).pipe(
        filter((content) => isRecord(content)),
        tap((content) => this.handleFacetLoad(content)),
        scan<FacetContent, ListShape, undefined>(nextListShape, undefined),
      ),
    );
    this.storePaging.follow(this.app.paging(facetId));
    this.failure.follow(facetId);
  }

  /** Each content: a redraw later, and the one item of a single-item kind opened by itself once. */
  private handleFacetLoad(content: FacetContent): void {
    this.redraw.request();
    if (this.hasNavigated) return;
    const single = singleItemToOpen(content);
    if (single) {
      this.hasNavigated = true;
      this.navigateToDetail(single);
    }
  }

  /**
   * Asks for more when the user scrolls to the end; which page that is, and whether it is already
   * on its way, is the store's (a page that failed is asked again on the next scroll). The control
   * is told it is done 1000 ms later, so at most one page is asked per second. Once the last page
   * is in, the control is switched off for good.
   */
  doInfinite(scroll: ScrollControl): void {
    const facetId = this.facetId;
    if (this.lastPage() || facetId === undefined) {
      this.paging.set(false);
      void scroll.complete();
      return;
    }
    this.app.loadMore(facetId);
    this.timers.after(1000, () => void scroll.complete());
  }

  onInfinite(event: Event): void {
    this.doInfinite(event.target as unknown as ScrollControl);
  }

  navigateToDetail(item: FacetItem): void {
    const facetId = this.facetId;
    if (facetId === undefined) return;
    this.navigation.pushWithFacet({ facetId, itemId: item.id });
  }

  openSearchModal(): void {
    this.navigation.openSearch();
  }

  private rowCache(look: ListLayout): WeakMap<FacetItem, ListRow> {
    let cache = this.rowCaches.get(look);
    if (!cache) {
      cache = new WeakMap();
      this.rowCaches.set(look, cache);
    }
    return cache;
  }
}
