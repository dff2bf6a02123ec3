import { Injectable, Injector, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, filter, firstValueFrom, map, take } from 'rxjs';
import { AppColors, AppDefinition, AppInfo, Id, isRecord } from '@models/app-definition';
import { FacetContent, FacetItem } from '@models/facet';
import { Comment, Like, SearchResults } from '@models/social';
import {
  AppState,
  FacetPaging,
  idKey,
  selectAppDef,
  selectFacet,
  selectFacetPaging,
  selectPageIndex,
} from './store/content.reducer';
import { FacetListType, PageIndex, facetPageOf } from '@rules/page-index';
import { GetAppDef, GetFacet, LoadAllFacetPages, LoadMoreFacetItems, RetryFacetPage, Search } from './store/content.actions';
import { ItemSocial } from './item-social';
import { PreviewEditsService } from './preview-edits.service';

export { LookupCodes } from '@rules/page-index';
export type { FacetListType } from '@rules/page-index';
export type { FacetPaging } from './store/content.reducer';

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

const present = <T>(value: T | null | undefined): value is T => value != null;

/** Reads the `app` slice for the screens and starts its loads: the definition, facets, paging, search. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly store = inject<Store<{ app: AppState }>>(Store);
  private readonly injector = inject(Injector);
  private readonly previewEdits = inject(PreviewEditsService);

  /** The held definition at once (when there is one), then every new one. */
  readonly appDef$: Observable<AppDefinition> = this.store
    .select(selectAppDef)
    .pipe(filter((def): def is AppDefinition => def != null));

  readonly search$: Observable<SearchResults> = this.store.select((s) => s.app.search).pipe(filter(present));

  /** The sign-up field list sent by the builder preview. */
  readonly form$: Observable<unknown[]> = this.store.select((s) => s.app.form).pipe(filter(present));

  /** The `colors` record of every definition that has one. */
  colors(): Observable<AppColors> {
    return this.appDef$.pipe(
      map((def) => def.colors),
      filter((colors): colors is AppColors => colors != null),
    );
  }

  loadAppDef(): void {
    this.store.dispatch(new GetAppDef());
  }

  loadFacet(facetId: Id, page = 1): void {
    this.store.dispatch(new GetFacet({ facetId, page }));
  }

  /** Asks the facet's next page (a list scrolled to its end); the store knows which page that is. */
  loadMore(facetId: Id): void {
    this.store.dispatch(new LoadMoreFacetItems({ facetId }));
  }

  /** Asks every further page of the facet, one after the other, until the last one is in. */
  loadAllPages(facetId: Id): void {
    this.store.dispatch(new LoadAllFacetPages({ facetId }));
  }

  /** Asks again the facet's page that failed ("try again"); nothing when none did. */
  retry(facetId: Id): void {
    this.store.dispatch(new RetryFacetPage({ facetId }));
  }

  /** Where the facet's paging stands: at once, then on every change. */
  paging(facetId: Id): Observable<FacetPaging> {
    return this.store.select(selectFacetPaging(facetId));
  }

  /** A facet's content (held content at once, then every newer one), or one of its items. */
  facet(facetId: Id): Observable<FacetContent>;
  facet(facetId: Id, itemId: Id): Observable<FacetItem>;
  facet(facetId: Id, itemId?: Id): Observable<FacetContent | FacetItem> {
    const content$ = this.store.select(selectFacet(facetId)).pipe(filter(present));
    return itemId === undefined
      ? content$
      : content$.pipe(
          map((c) => this.itemOf(c, itemId)),
          filter(present),
        );
  }

  search(q: string, facetId?: Id): void {
    this.store.dispatch(new Search({ q, facetId }));
  }

  // Page tree lookups: each reads the index of the current definition (or waits for the first one).

  /** The type code of the first page entry that carries the facet. */
  getFacetSuperClass(facetId: Id): Observable<string> {
    return this.lookup((index) => index.superClass(facetId));
  }

  /** The name of the first page entry that carries the facet, as it stands (even empty). */
  getFacetName(facetId: Id): Observable<string | undefined> {
    return this.lookup((index) => index.name(facetId));
  }

  /** The page id of the last page entry that carries the facet: the id the social paths use. */
  getFacetMainId(facetId: Id): Observable<Id> {
    return this.lookup((index) => index.mainId(facetId));
  }

  /** "wall" or "calendar" by the type path of the facet; the last recognised segment wins. */
  getFacetListType(facetId: Id | undefined): Observable<FacetListType> {
    return this.lookup((index) => index.listType(facetId));
  }

  /** The page that shows a facet type; for a code outside the table the promise never settles. */
  getFacetPage(superClass: string | undefined, facetId?: Id): Promise<string> {
    if (facetPageOf(superClass) === null) return never<string>();
    if (superClass !== 'ulist') return Promise.resolve(facetPageOf(superClass) as string);
    return firstValueFrom(this.getFacetListType(facetId)).then((kind) => facetPageOf(superClass, kind) as string);
  }

  /** The preview's login options, applied to the definition before the page they belong to opens. */
  setAppAccessOptions(options: AppInfo): void {
    this.previewEdits.setAppAccessOptions(options);
  }

  // The album detail's likes and comments, carried out by the social feature.

  getFacetItemComments(facetId: Id, itemId: Id): Observable<Comment[]> {
    return this.social().getFacetItemComments(facetId, itemId);
  }

  getFacetItemLikes(facetId: Id, itemId: Id): Observable<Like[]> {
    return this.social().getFacetItemLikes(facetId, itemId);
  }

  /** Removes the given like or adds one, answering with the write's own outcome. */
  sendFacetItemLike(facetId: Id, itemId: Id, like?: Like | null): Observable<boolean> {
    return this.social().sendFacetItemLike(facetId, itemId, like);
  }

  /** Asked for on first use: the social feature itself reads the page tree through this service. */
  private social(): ItemSocial {
    return this.injector.get(ItemSocial);
  }

  private lookup<T>(find: (index: PageIndex) => T): Observable<T> {
    return this.store.select(selectPageIndex).pipe(filter(present), take(1), map(find));
  }

  private itemOf(content: FacetContent, itemId: Id): FacetItem | undefined {
    const items = content.items;
    return isRecord(items) ? items[idKey(itemId)] : undefined;
  }
}
