import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import {
  Observable,
  OperatorFunction,
  catchError,
  concat,
  concatMap,
  debounceTime,
  defer,
  filter,
  from,
  groupBy,
  map,
  mergeMap,
  of,
  switchMap,
  take,
  tap,
  throwIfEmpty,
  timeout,
  timer,
} from 'rxjs';
import { AppApiService, APP_DEF_KEY } from '../app-api.service';
import { StorageBridge, writeJson } from '@platform/bridges/storage.bridge';
import { NoticeService } from '@platform/ui/notice.service';
import { WRITE_TIMEOUT_MS, pathId, toHttpFailure } from '@platform/http/http-util';
import { TolenService, itemPath } from '@features/social';
import { facetCopyKey, unexpectedAnswer } from '../facet-content';
import { Id, isRecord } from '@models/app-definition';
import { FacetContent } from '@models/facet';
import { SearchResults } from '@models/social';
import {
  askedPage,
  AppState,
  FacetPaging,
  idKey,
  isSearchText,
  selectFacet,
  selectFacetPaging,
  selectPageIndex,
} from './content.reducer';
import {
  AddFacetItemComment,
  AddFacetItemLike,
  AddMuralComment,
  MuralCommentAnswered,
  AppActionTypes,
  AppDefLoaded,
  AppError,
  FacetItemCommentsLoaded,
  FacetItemLikesLoaded,
  FacetItemsLoaded,
  FacetLoaded,
  FacetPageRef,
  GetAppDef,
  GetFacet,
  GetFacetItemComments,
  GetFacetItemLikes,
  ItemRef,
  ListLoaded,
  LoadAllFacetPages,
  LoadMoreFacetItems,
  RemoveFacetItemLike,
  ReportFacetItemComment,
  ReportFacetItemCommentSuccessfully,
  Search,
  SearchLoaded,
  SocialWriteAnswered,
} from './content.actions';

/** Time between a write and the reload that shows it. */
export const RELOAD_DELAY_MS = 1000;

/**
 * Time the offline copy of a facet waits for further answers before it is written. Serialising a
 * long list costs in proportion to the rows held: answers that follow each other (every page of
 * the detail, a list scrolled on) are written once, and never on the way to drawing an append.
 */
export const COPY_DELAY_MS = 500;

/**
 * A newer value cancels only the unfinished work of an earlier value with the same key, so
 * requests for different facets or items never drop each other.
 */
export function switchMapByKey<T, R>(
  key: (value: T) => string,
  project: (value: T) => Observable<R>,
): OperatorFunction<T, R> {
  return (source) =>
    source.pipe(
      groupBy(key),
      mergeMap((group) => group.pipe(switchMap(project))),
    );
}

/** A page request in the queue of its facet. */
interface QueuedPage extends FacetPageRef {
  /** Asked as page 1 (the wall reload asks page 1 without naming it). */
  first: boolean;
}

/**
 * Requests for pages of one facet run one after the other in the order asked, so no answer is
 * lost and each is merged in turn; facets load side by side. A request for a page that is already
 * asked and not answered yet is joined to it: that one answer serves both. Nothing is cancelled.
 */
export function queuePerFacet<R extends FacetPageRef>(
  fetch: (request: R) => Observable<Action>,
): OperatorFunction<R, Action> {
  return (source) =>
    defer(() => {
      const asked = new Map<string, Set<number>>();
      const pagesOf = (facetId: Id) => {
        const key = idKey(facetId);
        let pages = asked.get(key);
        if (!pages) asked.set(key, (pages = new Set()));
        return pages;
      };
      return source.pipe(
        filter(({ facetId, page }) => {
          const pages = pagesOf(facetId);
          if (pages.has(page)) return false;
          pages.add(page);
          return true;
        }),
        groupBy(({ facetId }) => idKey(facetId)),
        mergeMap((facet$) =>
          facet$.pipe(
            concatMap((request) => {
              // The page counts as answered before its answer is dispatched, so a request for it
              // made in reaction to that answer is a new one.
              const answered = () => pagesOf(request.facetId).delete(request.page);
              return fetch(request).pipe(tap({ next: answered, finalize: answered }));
            }),
          ),
        ),
      );
    });
}

/** Lookup failures of the page tree travel as they are; everything else as an HTTP failure. */
function toFailure(err: unknown): unknown {
  return isRecord(err) && typeof err['err'] === 'string' && Object.keys(err).length === 1
    ? err
    : toHttpFailure(err);
}

const itemKey = ({ facetId, itemId }: ItemRef) => `${idKey(facetId)}/${idKey(itemId)}`;

/** A comments or likes answer must be a record holding its list under `results`. */
function requireList<T>(body: unknown): ListLoaded<T>['response'] {
  if (!isRecord(body) || !Array.isArray(body['results'])) throw unexpectedAnswer(body);
  return body as ListLoaded<T>['response'];
}

function requireSearchResults(body: unknown): SearchResults {
  if (!isRecord(body) || (body['results'] !== undefined && !Array.isArray(body['results']))) {
    throw unexpectedAnswer(body);
  }
  return body;
}

@Injectable()
export class AppEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<{ app: AppState }>>(Store);
  private readonly api = inject(AppApiService);
  private readonly tolen = inject(TolenService);
  private readonly storage = inject(StorageBridge);
  private readonly notice = inject(NoticeService);

  /**
   * Loads the definition (a newer request replaces an older one). The stored copy keeps the time
   * of the last real download, so the offline notice names when the content was current.
   */
  getAppDef$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetAppDef>(AppActionTypes.GET_APP_DEF),
      switchMap(() =>
        this.api.appDef().pipe(
          tap((def) => {
            if (def.backupDate) this.notice.offlineCopy(def.backupDate);
            writeJson(this.storage, APP_DEF_KEY, {
              ...def,
              backupDate: def.backupDate ?? new Date().toISOString(),
            });
          }),
          map((def) => new AppDefLoaded(def)),
          catchError((err) => of(new AppError(toHttpFailure(err)))),
        ),
      ),
    ),
  );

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
      queuePerFacet((request) => this.fetchPage(request)),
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
   * next page is asked, until the last page is in (or a page fails: the reducer then stops it).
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
          filter((paging) => paging.all && !paging.lastPage && paging.pending.length === 0),
          map((paging) => new GetFacet({ facetId, page: paging.next })),
        ),
      ),
    ),
  );

  /**
   * The offline copy of a facet is what the store holds once service answers are merged (every
   * page so far), dated when it is written; answers from the copy itself leave it and its date
   * alone. It is written once the facet's answers pause (`COPY_DELAY_MS`).
   */
  storeFacetCopy$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<FacetLoaded | FacetItemsLoaded>(AppActionTypes.FACET_LOADED, AppActionTypes.FACET_ITEMS_LOADED),
        filter(({ payload }) => !payload.backupDate),
        groupBy(({ payload }) => idKey(payload.facetId)),
        mergeMap((facet$) =>
          facet$.pipe(
            debounceTime(COPY_DELAY_MS),
            mergeMap(({ payload: { facetId } }) =>
              this.store.select(selectFacet(facetId)).pipe(
                take(1),
                filter((held): held is FacetContent => held != null),
                tap((held) =>
                  writeJson(this.storage, facetCopyKey(facetId), {
                    ...held,
                    backupDate: new Date().toISOString(),
                  }),
                ),
              ),
            ),
          ),
        ),
      ),
    { dispatch: false },
  );

  /**
   * Posts to the wall (posts are never cancelled), then reloads the wall's first page. A post that
   * carries a ticket is also answered at once with "[App] Mural Comment Answered", so its form can
   * tell a sent message from a failed one instead of guessing from `app.loading`.
   */
  addMuralComment$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddMuralComment>(AppActionTypes.ADD_MURAL_COMMENT),
      mergeMap(({ payload: { comment, facetId, ticket } }) => {
        const answered = (ok: boolean): Action[] =>
          ticket === undefined ? [] : [new MuralCommentAnswered({ ticket, facetId, ok })];
        return this.api.addMuralComment({ code: facetId, content: comment }).pipe(
          take(1),
          timeout(WRITE_TIMEOUT_MS),
          mergeMap(() =>
            concat(
              from(answered(true)),
              timer(RELOAD_DELAY_MS).pipe(map(() => new GetFacet({ facetId }))),
            ),
          ),
          catchError((err) => from([new AppError(toFailure(err)), ...answered(false)])),
        );
      }),
    ),
  );

  /** Searches the whole app; an empty text sends nothing and leaves a running search alone. */
  search$ = createEffect(() =>
    this.actions$.pipe(
      ofType<Search>(AppActionTypes.SEARCH),
      filter(({ payload }) => isSearchText(payload?.q)),
      switchMap(({ payload: { q } }) =>
        this.tolen.search(q).pipe(
          map((body) => new SearchLoaded(requireSearchResults(body))),
          catchError((err) => of(new AppError(toFailure(err)))),
        ),
      ),
    ),
  );

  getFacetItemComments$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetFacetItemComments>(AppActionTypes.GET_FACET_ITEM_COMMENTS),
      switchMapByKey(
        ({ payload }) => itemKey(payload),
        ({ payload: { facetId, itemId } }) =>
          this.readList(
            `${itemPath(facetId, itemId)}/comments`,
            { profile: 'true' },
            facetId,
            itemId,
            (loaded) => new FacetItemCommentsLoaded(loaded),
          ),
      ),
    ),
  );

  getFacetItemLikes$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetFacetItemLikes>(AppActionTypes.GET_FACET_ITEM_LIKES),
      switchMapByKey(
        ({ payload }) => itemKey(payload),
        ({ payload: { facetId, itemId } }) =>
          this.readList(
            `${itemPath(facetId, itemId)}/likes`,
            {},
            facetId,
            itemId,
            (loaded) => new FacetItemLikesLoaded(loaded),
          ),
      ),
    ),
  );

  addFacetItemComment$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddFacetItemComment>(AppActionTypes.ADD_FACET_ITEM_COMMENT),
      mergeMap(({ payload: { facetId, itemId, comment, ticket } }) =>
        this.tolen
          .post(`${itemPath(facetId, itemId)}/comments`, { body: { comment, user: true, date: true } })
          .pipe(this.afterWrite(() => new GetFacetItemComments({ facetId, itemId }), ticket)),
      ),
    ),
  );

  addFacetItemLike$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddFacetItemLike>(AppActionTypes.ADD_FACET_ITEM_LIKE),
      mergeMap(({ payload: { facetId, itemId, ticket } }) =>
        this.tolen
          .post(`${itemPath(facetId, itemId)}/likes`, { body: { user: true, date: true } })
          .pipe(this.afterWrite(() => new GetFacetItemLikes({ facetId, itemId }), ticket)),
      ),
    ),
  );

  removeFacetItemLike$ = createEffect(() =>
    this.actions$.pipe(
      ofType<RemoveFacetItemLike>(AppActionTypes.REMOVE_FACET_ITEM_LIKE),
      mergeMap(({ payload: { facetId, itemId, likeId, ticket } }) =>
        this.tolen
          .delete(`${itemPath(facetId, itemId)}/likes/${pathId(likeId)}`)
          .pipe(this.afterWrite(() => new GetFacetItemLikes({ facetId, itemId }), ticket)),
      ),
    ),
  );

  reportFacetItemComment$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ReportFacetItemComment>(AppActionTypes.REPORT_FACET_ITEM_COMMENT),
      mergeMap(({ payload: { facetId, itemId, commentId } }) =>
        this.tolen
          .post(`${itemPath(facetId, itemId)}/reports`, { body: { commentId, user: true, date: true } })
          .pipe(this.afterWrite((answer) => new ReportFacetItemCommentSuccessfully(answer))),
      ),
    ),
  );

  /** One page of a facet: its one answer, or the failure naming the page. */
  private fetchPage({ facetId, page, first }: QueuedPage): Observable<Action> {
    return this.api.facet(facetId, page).pipe(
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

  /** Reads a comments or likes list and lands it on the item under the facet id of the page. */
  private readList(
    path: string,
    query: Record<string, string>,
    pageId: Id,
    itemId: Id,
    loaded: (payload: ListLoaded<unknown>) => Action,
  ): Observable<Action> {
    return this.tolen.get(path, query).pipe(
      map((body) => requireList<unknown>(body)),
      switchMap((response) =>
        this.store.select(selectPageIndex).pipe(
          filter((index) => index !== null),
          take(1),
          map((index) => loaded({ response, facetId: index.secondId(pageId), itemId })),
        ),
      ),
      catchError((err) => of(new AppError(toFailure(err)))),
    );
  }

  /**
   * After a successful write, waits and dispatches its follow-up; a failed write reloads nothing.
   * A write that carries a ticket is also answered at once with "[App] Social Write Answered", so
   * its screen can tell a sent write from a failed one.
   */
  private afterWrite(next: (answer: unknown) => Action, ticket?: number): OperatorFunction<unknown, Action> {
    const answered = (ok: boolean): Action[] =>
      ticket === undefined ? [] : [new SocialWriteAnswered({ ticket, ok })];
    return (write$) =>
      write$.pipe(
        timeout(WRITE_TIMEOUT_MS),
        mergeMap((answer) =>
          concat(from(answered(true)), timer(RELOAD_DELAY_MS).pipe(map(() => next(answer)))),
        ),
        catchError((err) => from([new AppError(toFailure(err)), ...answered(false)])),
      );
  }
}
