import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import {
  Observable,
  OperatorFunction,
  catchError,
  filter,
  groupBy,
  map,
  mergeMap,
  of,
  switchMap,
  take,
  tap,
  timer,
  withLatestFrom,
} from 'rxjs';
import { AppApiService, APP_DEF_KEY } from '../../api/app-api.service';
import { StorageBridge, writeJson } from '../../bridges/storage.bridge';
import { NoticeService } from '../../ui/notice.service';
import { pathId, toHttpFailure } from '../../api/http-util';
import { TolenService, itemPath } from '../../api/tolen.service';
import { facetCopyKey, unexpectedAnswer } from '../../api/facet-content';
import { Id, isRecord } from '../../models/app-definition';
import { FacetContent } from '../../models/facet';
import { SearchResults } from '../../models/social';
import { RootState } from '../app.state';
import { appReducer, idKey, isSearchText, selectApp, selectPageIndex } from './app.reducer';
import {
  AddFacetItemComment,
  AddFacetItemLike,
  AddMuralComment,
  AppActionTypes,
  AppDefLoaded,
  AppError,
  FacetItemCommentsLoaded,
  FacetItemLikesLoaded,
  FacetItemsLoaded,
  FacetLoaded,
  GetAppDef,
  GetFacet,
  GetFacetItemComments,
  GetFacetItemLikes,
  ItemRef,
  ListLoaded,
  RemoveFacetItemLike,
  ReportFacetItemComment,
  ReportFacetItemCommentSuccessfully,
  Search,
  SearchLoaded,
} from './app.actions';

/** Time between a write and the reload that shows it. */
export const RELOAD_DELAY_MS = 1000;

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
  private readonly store = inject<Store<RootState>>(Store);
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
   * Loads one page of a facet. A newer request for the same facet drops an unfinished one; other
   * facets load side by side. Page 1 replaces the held content, any other page merges into it.
   */
  getFacet$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetFacet>(AppActionTypes.GET_FACET),
      switchMapByKey(
        (action) => idKey(action.payload.facetId),
        ({ payload: { facetId, page } }) =>
          this.api.facet(facetId, page ?? 1).pipe(
            withLatestFrom(this.store.select(selectApp)),
            map(([answer, app]) => {
              const record: FacetContent = { ...answer, facetId };
              const loaded = page === 1 ? new FacetLoaded(record) : new FacetItemsLoaded(record);
              if (record.backupDate) this.notice.offlineCopy(record.backupDate);
              else this.storeCopy(facetId, appReducer(app, loaded).facets[idKey(facetId)]);
              return loaded;
            }),
            catchError((err) => of(new AppError(toFailure(err)))),
          ),
      ),
    ),
  );

  /** Posts to the wall (posts are never cancelled), then reloads the wall's first page. */
  addMuralComment$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddMuralComment>(AppActionTypes.ADD_MURAL_COMMENT),
      mergeMap(({ payload: { comment, facetId } }) =>
        this.api
          .addMuralComment({ code: facetId, content: comment })
          .pipe(this.afterWrite(() => new GetFacet({ facetId }))),
      ),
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
      mergeMap(({ payload: { facetId, itemId, comment } }) =>
        this.tolen
          .post(`${itemPath(facetId, itemId)}/comments`, { body: { comment, user: true, date: true } })
          .pipe(this.afterWrite(() => new GetFacetItemComments({ facetId, itemId }))),
      ),
    ),
  );

  addFacetItemLike$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddFacetItemLike>(AppActionTypes.ADD_FACET_ITEM_LIKE),
      mergeMap(({ payload: { facetId, itemId } }) =>
        this.tolen
          .post(`${itemPath(facetId, itemId)}/likes`, { body: { user: true, date: true } })
          .pipe(this.afterWrite(() => new GetFacetItemLikes({ facetId, itemId }))),
      ),
    ),
  );

  removeFacetItemLike$ = createEffect(() =>
    this.actions$.pipe(
      ofType<RemoveFacetItemLike>(AppActionTypes.REMOVE_FACET_ITEM_LIKE),
      mergeMap(({ payload: { facetId, itemId, likeId } }) =>
        this.tolen
          .delete(`${itemPath(facetId, itemId)}/likes/${pathId(likeId)}`)
          .pipe(this.afterWrite(() => new GetFacetItemLikes({ facetId, itemId }))),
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

  /**
   * The stored copy holds what the store holds after a service answer (every page merged so far),
   * dated now; answers from the copy itself leave it and its date alone.
   */
  /** The copy is written after the answer is on screen: serialising a long list is not on the way to drawing it. */
  private storeCopy(facetId: Id, held: FacetContent | undefined): void {
    if (!held) return;
    const copy = { ...held, backupDate: new Date().toISOString() };
    setTimeout(() => writeJson(this.storage, facetCopyKey(facetId), copy), 0);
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

  /** After a successful write, waits and dispatches its follow-up; a failed write reloads nothing. */
  private afterWrite(next: (answer: unknown) => Action): OperatorFunction<unknown, Action> {
    return (write$) =>
      write$.pipe(
        mergeMap((answer) => timer(RELOAD_DELAY_MS).pipe(map(() => next(answer)))),
        catchError((err) => of(new AppError(toFailure(err)))),
      );
  }
}
