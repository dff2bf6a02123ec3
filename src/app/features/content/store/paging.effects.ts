import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { Observable, catchError, filter, from, map, mergeMap, of, take, throwIfEmpty, timeout } from 'rxjs';
import { AppApiService } from '../app-api.service';
import { NoticeService } from '@platform/ui/notice.service';
import { NetworkBridge } from '@platform/bridges/network.bridge';
import { queuePerFacet } from '@platform/store/operators';
import { Id } from '@models/app-definition';
import { FacetContent } from '@models/facet';
import { askedPage, AppState, FacetPaging, selectAllPaging, selectFacetPaging } from './content.reducer';
import {
  AppActionTypes,
  AppError,
  FacetItemsLoaded,
  FacetLoaded,
  FacetPageRef,
  GetFacet,
  LoadAllFacetPages,
  LoadMoreFacetItems,
  RetryFacetPage,
  toFailure,
} from './content.actions';

/**
 * How long a facet page may take to answer before it counts as failed: the screen then says so
 * and offers to try again, instead of a spinner that never ends.
 */
export const FACET_PAGE_TIMEOUT_MS = 15_000;

/** A page request in the queue of its facet. */
interface QueuedPage extends FacetPageRef {
  /** Asked as page 1 (the wall reload asks page 1 without naming it). */
  first: boolean;
}

/** The request that asks a facet's failed page again; none when no page failed. */
function retryOf(paging: FacetPaging): GetFacet[] {
  return paging.failed ? [new GetFacet({ ...paging.failed })] : [];
}

/** The pages of facets: each request, "more" and "every page". */
@Injectable()
export class PagingEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<{ app: AppState }>>(Store);
  private readonly api = inject(AppApiService);
  private readonly notice = inject(NoticeService);
  private readonly network = inject(NetworkBridge);

  /**
   * Loads pages of facets: each "[App] Get Facet" becomes one request, queued behind the facet's
   * earlier ones or joined to the same page already asked (`queuePerFacet`). An answer from the
   * stored copy shows the offline notice. Page 1 gives "[App] Facet Loaded", any other request
   * (the wall reload names no page) "[App] Facet Items Loaded"; both merge into what is held.
   */
  getFacet$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetFacet>(AppActionTypes.GET_FACET),
      map(({ payload: { facetId, page } }) => ({ facetId, page: askedPage(page), first: page === 1 })),
      queuePerFacet((request: QueuedPage) => this.fetchPage(request)),
    ),
  );

  /** "More": asks the facet's next page, unless the last page is in or that page is already asked. */
  loadMoreFacetItems$ = createEffect(() =>
    this.actions$.pipe(
      ofType<LoadMoreFacetItems>(AppActionTypes.LOAD_MORE_FACET_ITEMS),
      mergeMap(({ payload: { facetId } }) =>
        this.pagingNow(facetId).pipe(
          filter((paging) => !paging.lastPage && !paging.pending.includes(paging.next)),
          map((paging) => new GetFacet({ facetId, page: paging.next })),
        ),
      ),
    ),
  );

  /**
   * "Every page": while a facet's every page is wanted, each time nothing of it is on its way the
   * next page is asked, until the last page is in; while a page has failed it waits for that page
   * to be asked again (a retry, or the network coming back).
   */
  loadAllFacetPages$ = createEffect(() =>
    this.actions$.pipe(
      ofType<LoadAllFacetPages | FacetLoaded | FacetItemsLoaded>(
        AppActionTypes.LOAD_ALL_FACET_PAGES,
        AppActionTypes.FACET_LOADED,
        AppActionTypes.FACET_ITEMS_LOADED,
      ),
      mergeMap(({ payload: { facetId } }) =>
        this.pagingNow(facetId).pipe(
          filter((paging) => paging.all && !paging.lastPage && paging.pending.length === 0 && !paging.failed),
          map((paging) => new GetFacet({ facetId, page: paging.next })),
        ),
      ),
    ),
  );

  /** "Try again": the page of the facet whose request failed is asked again. */
  retryFacetPage$ = createEffect(() =>
    this.actions$.pipe(
      ofType<RetryFacetPage>(AppActionTypes.RETRY_FACET_PAGE),
      mergeMap(({ payload: { facetId } }) =>
        this.pagingNow(facetId).pipe(mergeMap((paging) => from(retryOf(paging)))),
      ),
    ),
  );

  /** When the device's connection comes back, every facet page that failed is asked again. */
  retryOnReconnect$ = createEffect(() =>
    this.network.connected().pipe(
      mergeMap(() => this.store.select(selectAllPaging).pipe(take(1))),
      mergeMap((all) =>
        from(Object.values(all).flatMap(retryOf)),
      ),
    ),
  );

  /** One page of a facet: its one answer, or the failure naming the page (no answer in time is one). */
  private fetchPage({ facetId, page, first }: QueuedPage): Observable<Action> {
    return this.api.facet(facetId, page).pipe(
      timeout({ first: FACET_PAGE_TIMEOUT_MS }),
      take(1),
      throwIfEmpty(() => ({ status: 0, error: 'no answer' })),
      map((answer) => {
        const record: FacetContent = { ...answer, facetId };
        if (record.backupDate) this.notice.offlineCopy(record.backupDate);
        return first ? new FacetLoaded(record, page) : new FacetItemsLoaded(record, page);
      }),
      catchError((err) => of(new AppError(toFailure(err), { facetId, page }))),
    );
  }

  /** The facet's paging as the store holds it now (after the action at hand was reduced). */
  private pagingNow(facetId: Id): Observable<FacetPaging> {
    return this.store.select(selectFacetPaging(facetId)).pipe(take(1));
  }
}
