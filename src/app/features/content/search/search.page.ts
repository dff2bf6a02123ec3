import { Component, OnInit, computed, inject, input, linkedSignal, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Id, isRecord } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { SearchResults } from '@models/social';
import { AppService } from '../app.service';
import { FacetRequest, NavigationService } from '@features/navigation';
import { LoadingSpinnerView } from '@shared/components/loading-spinner/loading-spinner.component';
import { StripHtmlPipe, asText } from '@shared/pipes/strip-html.pipe';
import { isId } from '@rules/page-index';
import { followed } from '@shared/signals/followed';

/** The item a result points at, as the rows read it. */
export interface SearchItem {
  id?: Id;
  image?: unknown;
  image_url?: unknown;
  title?: unknown;
  description?: unknown;
  [key: string]: unknown;
}

/** One element of a search answer's `results`. */
export interface SearchResult {
  facet?: unknown;
  item: SearchItem;
  [key: string]: unknown;
}

/** A result as its row draws it. */
export interface SearchRow {
  result: SearchResult;
  thumbnail: string | null;
  title: string;
  description: string;
}

/** The tap on a result opens it this long after the modal has started to close. */
export const OPEN_RESULT_DELAY_MS = 500;

/**
 * The rows of a search answer: its `results` when `total` is above 0, else none. Results that are
 * not records, or whose `item` is not a record, are left out: they could be neither drawn nor opened.
 */
export function searchRows(record: SearchResults | null | undefined): SearchResult[] {
  if (!isRecord(record) || !(Number(record['total']) > 0)) return [];
  const results = record['results'];
  if (!Array.isArray(results)) return [];
  return results.filter((r): r is SearchResult => isRecord(r) && isRecord(r['item']));
}

/** The thumbnail of a result: `image`, or `image_url` when `image` is absent or empty; else none. */
export function thumbnailOf(item: SearchItem): string | null {
  if (typeof item.image === 'string' && item.image !== '') return item.image;
  if (typeof item.image_url === 'string' && item.image_url !== '') return item.image_url;
  return null;
}

/** What opens a result: its facet with the item's id and the item itself; null without a facet id. */
export function resultRequest(result: SearchResult): FacetRequest | null {
  if (!isId(result.facet)) return null;
  const itemId = isId(result.item.id) ? result.item.id : null;
  return { itemId, facetId: result.facet, groupId: null, item: result.item };
}

/** The text to search for on opening: a non-empty text given as `data`. */
export function openingQuery(params: NavigationParams | null | undefined): string | undefined {
  const data = isRecord(params) ? params['data'] : undefined;
  return typeof data === 'string' && data !== '' ? data : undefined;
}

/** Search across the whole app's content, opened as a modal page; a tap on a row opens the result. */
@Component({
  selector: 'page-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    TranslatePipe,
    StripHtmlPipe,
    LoadingSpinnerView,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage implements OnInit {
  /** The dialog's name for screen readers (a translation key). */
  static readonly dialogLabel = 'a11y.dialog.search';

  private readonly app = inject(AppService);
  private readonly navigation = inject(NavigationService);

  readonly params = input<NavigationParams | null | undefined>({});

  private readonly record = followed<SearchResults>();
  /** The text of the search field. */
  readonly query = signal<string | undefined>(undefined);
  readonly results = computed(() => searchRows(this.record.value()));
  /** From the start of a search until a results record arrives: any new record ends it. */
  readonly showLoading = linkedSignal({ source: this.record.value, computation: () => false });
  readonly rows = computed<SearchRow[]>(() =>
    this.results().map((result) => ({
      result,
      thumbnail: thumbnailOf(result.item),
      title: asText(result.item.title),
      description: asText(result.item.description),
    })),
  );

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    const q = openingQuery(this.params());
    if (q !== undefined) {
      this.query.set(q);
      this.search();
    }
    // The last search of this run arrives at once (ending the loading view of the search just
    // started), then every later one, whichever search started it.
    this.record.follow(this.app.search$);
  }

  onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.query.set(value ?? '');
  }

  /** Enter or the keyboard's search key searches; typing alone does not. */
  onKeyup(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    const field = event.target;
    if (field instanceof HTMLInputElement) this.query.set(field.value);
    this.search();
  }

  /** An empty field searches nothing and changes nothing on screen. */
  search(): void {
    const q = this.query();
    if (q === undefined || q === '') return;
    this.showLoading.set(true);
    this.app.search(q, this.params()?.facetId);
  }

  dismiss(): void {
    this.navigation.closeModal();
  }

  /**
   * Closes the search, then opens the result on the stack that was under it. The push is not tied
   * to this screen, which is gone by then: the timer is never cancelled.
   */
  navigateTo(result: SearchResult): void {
    this.dismiss();
    const request = resultRequest(result);
    if (!request) return;
    setTimeout(() => this.navigation.pushWithFacet(request), OPEN_RESULT_DELAY_MS);
  }
}
