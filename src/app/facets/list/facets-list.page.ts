import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { playOutline, search } from 'ionicons/icons';
import { Id, isRecord, isSwitchOn } from '../../models/app-definition';
import { FacetContent, FacetItem } from '../../models/facet';
import { NavigationParams, idParam } from '../../models/navigation';
import { AppService } from '../../services/app.service';
import { isSetId } from '../../core/page-index';
import { NavigationService } from '../../services/navigation.service';
import { AppHeaderComponent } from '../../shared/components/app-header/app-header.component';
import { CustomBannerComponent } from '../../shared/components/custom-banner/custom-banner.component';
import { LoadingSpinnerView } from '../../shared/components/loading-spinner/loading-spinner.component';
import { recordValues } from '../../shared/pipes/object-to-array.pipe';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html.pipe';
import { EmptyStateView } from './empty-state.component';
import {
  ListLayout,
  ListRow,
  ListStyle,
  hasFacebookLook,
  listLayout,
  listRows,
  listStyleOf,
} from './list-layout';

/** The infinite-scroll control as the page uses it. */
export interface ScrollControl {
  complete(): Promise<void> | void;
}

/**
 * A copy of the content whose items are keyed by their own id; items without a usable id (missing,
 * null, 0, empty) are left out, since they could be neither told apart nor opened.
 */
export function sanitizeObject(content: FacetContent): FacetContent {
  const items: Record<string, FacetItem> = {};
  for (const item of Object.values(isRecord(content.items) ? content.items : {})) {
    if (!isRecord(item) || !isSetId(item.id)) continue;
    items[String(item.id)] = item;
  }
  return { ...content, items };
}

/** List kinds whose one item is opened at once: a list of one entry is that entry's page. */
export const SINGLE_ITEM_KINDS: readonly string[] = ['m-list', 'm-simple-list', 'singleitem', 'contact'];

/** The item to open by itself: the only item of a facet of a kind that opens single items. */
export function singleItemToOpen(facet: FacetContent): FacetItem | null {
  if (!isRecord(facet.items) || !SINGLE_ITEM_KINDS.includes(String(facet.facet_name))) return null;
  const items = recordValues<FacetItem>(facet.items);
  return items.length === 1 ? items[0] : null;
}

/** The screen of a list facet: rows or cards by kind and style, paged by scrolling. */
@Component({
  selector: 'page-facets-list',
  imports: [
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonThumbnail,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    IonFooter,
    AppHeaderComponent,
    CustomBannerComponent,
    LoadingSpinnerView,
    EmptyStateView,
    SafeHtmlPipe,
  ],
  templateUrl: './facets-list.page.html',
  styleUrl: './facets-list.page.scss',
})
export class FacetsListPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  readonly params = input<NavigationParams | null | undefined>({});

  /** The screen's own copy of the latest content, items keyed by id. */
  readonly facet = signal<FacetContent | undefined>(undefined);
  /** The list kind; only a content with a non-empty `facet_name` changes it. */
  readonly facet_name = signal<string | undefined>(undefined);
  readonly layout = signal<ListStyle | undefined>(undefined);
  /** The `type` of the first item; 2 gives cards the Facebook look. */
  readonly type = signal<unknown>(undefined);
  /** The page the next scroll to the end asks for. */
  page = 2;
  lastPage = false;
  hasNavigated = false;
  facetSubscription?: Subscription;
  /** The infinite-scroll control is on until the last page has been reached. */
  readonly paging = signal(true);
  /** Counts the deferred redraws. */
  readonly redrawn = signal(0);

  readonly look = computed<ListLayout>(() => listLayout(this.facet_name(), this.layout()));
  readonly facebook = computed(() => hasFacebookLook(this.type()));
  readonly rows = computed<ListRow[]>(() =>
    listRows(this.facet()?.items, this.look(), this.rowCache(this.look())),
  );
  readonly showSearch = computed(() => {
    const facet = this.facet();
    return facet !== undefined && isSwitchOn(facet.search);
  });

  /** A page has been asked and no content has arrived since. */
  private awaitingPage = false;
  private redrawPending = false;
  private destroyed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly rowCaches = new Map<ListLayout, WeakMap<FacetItem, ListRow>>();

  constructor() {
    addIcons({ search, playOutline });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
      this.facetSubscription?.unsubscribe();
    });
  }

  private get facetId(): Id | undefined {
    return idParam(this.params(), 'facetId');
  }

  ngOnInit(): void {
    const facetId = this.facetId;
    if (facetId === undefined) return;
    this.app.loadFacet(facetId);
    this.facetSubscription = this.app.facet(facetId).subscribe((content) => this.handleFacetLoad(content));
  }

  handleFacetLoad(content: FacetContent | null | undefined): void {
    if (!isRecord(content)) return;
    const facet = isRecord(content.items) ? sanitizeObject(content) : content;
    this.facet.set(facet);
    this.lastPage = content.isLastPage === true;
    if (this.awaitingPage) {
      this.awaitingPage = false;
      this.page += 1;
    }
    this.detectChanges();
    this.getFacetStyle(content);
    if (typeof content.facet_name === 'string' && content.facet_name !== '')
      this.facet_name.set(content.facet_name);
    if (!this.hasNavigated) {
      const single = singleItemToOpen(facet);
      if (single) {
        this.hasNavigated = true;
        this.navigateToDetail(single);
      }
    }
  }

  getFacetStyle(content: FacetContent): void {
    this.layout.set(listStyleOf(content.listStyle));
    const [first] = recordValues<FacetItem>(this.facet()?.items);
    if (first) this.type.set(first.type);
  }

  /**
   * Asks the next page when the user scrolls to the end. A page counts as asked once a content has
   * arrived after the request: a page that failed is asked again on the next scroll, so no page is
   * skipped for good. The control is told it is done 1000 ms later, so at most one page is asked
   * per second.
   */
  doInfinite(scroll: ScrollControl): void {
    const facetId = this.facetId;
    if (this.lastPage || facetId === undefined) {
      this.paging.set(false);
      void scroll.complete();
      return;
    }
    this.app.loadFacet(facetId, this.page);
    this.awaitingPage = true;
    this.after(1000, () => void scroll.complete());
  }

  onInfinite(event: Event): void {
    this.doInfinite(event.target as unknown as ScrollControl);
  }

  navigateToDetail(item: FacetItem): void {
    const facetId = this.facetId;
    if (facetId === undefined) return;
    this.navigation.pushWithFacet({ facetId, itemId: item.id, allItens: this.facet()?.items });
  }

  openSearchModal(): void {
    this.navigation.openSearch();
  }

  /** Redraws once more 250 ms later; nothing happens once the screen is gone. */
  detectChanges(): void {
    if (this.redrawPending) return;
    this.redrawPending = true;
    this.after(250, () => {
      this.redrawPending = false;
      this.redrawn.update((n) => n + 1);
    });
  }

  private after(ms: number, step: () => void): void {
    if (this.destroyed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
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
