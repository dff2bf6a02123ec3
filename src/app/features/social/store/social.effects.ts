import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import {
  Observable,
  OperatorFunction,
  catchError,
  concat,
  filter,
  from,
  map,
  mergeMap,
  of,
  switchMap,
  take,
  timeout,
  timer,
} from 'rxjs';
import { WRITE_TIMEOUT_MS, pathId } from '@platform/http/http-util';
import { idKey, switchMapByKey } from '@platform/store/operators';
import { Id, isRecord } from '@models/app-definition';
import {
  AppActionTypes,
  AppError,
  AppState,
  FacetItemCommentsLoaded,
  FacetItemLikesLoaded,
  GetFacet,
  ItemRef,
  ListLoaded,
  ReportFacetItemComment,
  ReportFacetItemCommentSuccessfully,
  selectPageIndex,
  toFailure,
  unexpectedAnswer,
} from '@features/content';
import { TolenService, itemPath } from '../tolen.service';
import {
  AddFacetItemComment,
  AddFacetItemLike,
  AddMuralComment,
  GetFacetItemComments,
  GetFacetItemLikes,
  MuralCommentAnswered,
  RemoveFacetItemLike,
  SocialActionTypes,
  SocialWriteAnswered,
} from './social.actions';

/** Time between a write and the reload that shows it. */
export const RELOAD_DELAY_MS = 1000;

const itemKey = ({ facetId, itemId }: ItemRef) => `${idKey(facetId)}/${idKey(itemId)}`;

/** A comments or likes answer must be a record holding its list under `results`. */
function requireList<T>(body: unknown): ListLoaded<T>['response'] {
  if (!isRecord(body) || !Array.isArray(body['results'])) throw unexpectedAnswer(body);
  return body as ListLoaded<T>['response'];
}

/** The answer of a write to its sender, built by `answer`: only for a write that carries a ticket. */
const answerTo =
  (ticket: number | undefined, answer: (ticket: number, ok: boolean) => Action) =>
  (ok: boolean): Action[] =>
    ticket === undefined ? [] : [answer(ticket, ok)];

/** The answer of a comment, like or unlike: "[App] Social Write Answered". */
const writeAnswer = (ticket: number | undefined) =>
  answerTo(ticket, (t, ok) => new SocialWriteAnswered({ ticket: t, ok }));

/**
 * After a successful write, waits and dispatches its follow-up; a failed write reloads nothing.
 * `answered` tells the sender of a ticketed write its outcome at once, so its screen can tell a
 * sent write from a failed one instead of guessing from `app.loading`.
 */
function afterWrite(
  next: (answer: unknown) => Action,
  answered: (ok: boolean) => Action[] = () => [],
): OperatorFunction<unknown, Action> {
  return (write$) =>
    write$.pipe(
      timeout(WRITE_TIMEOUT_MS),
      mergeMap((answer) => concat(from(answered(true)), timer(RELOAD_DELAY_MS).pipe(map(() => next(answer))))),
      catchError((err) => from([new AppError(toFailure(err)), ...answered(false)])),
    );
}

/**
 * Comments, likes, reports and wall posts. Reads of one item replace an older read of the same
 * item; writes are never cancelled.
 */
@Injectable()
export class SocialEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<{ app: AppState }>>(Store);
  private readonly tolen = inject(TolenService);

  /**
   * Posts to the wall, then reloads the wall's first page. A post that carries a ticket is also
   * answered at once with "[App] Mural Comment Answered".
   */
  addMuralComment$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddMuralComment>(SocialActionTypes.ADD_MURAL_COMMENT),
      mergeMap(({ payload: { comment, facetId, ticket } }) =>
        this.tolen.addMuralComment({ code: facetId, content: comment }).pipe(
          take(1),
          afterWrite(
            () => new GetFacet({ facetId }),
            answerTo(ticket, (t, ok) => new MuralCommentAnswered({ ticket: t, facetId, ok })),
          ),
        ),
      ),
    ),
  );

  getFacetItemComments$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetFacetItemComments>(SocialActionTypes.GET_FACET_ITEM_COMMENTS),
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
      ofType<GetFacetItemLikes>(SocialActionTypes.GET_FACET_ITEM_LIKES),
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
      ofType<AddFacetItemComment>(SocialActionTypes.ADD_FACET_ITEM_COMMENT),
      mergeMap(({ payload: { facetId, itemId, comment, ticket } }) =>
        this.tolen
          .post(`${itemPath(facetId, itemId)}/comments`, { body: { comment, user: true, date: true } })
          .pipe(afterWrite(() => new GetFacetItemComments({ facetId, itemId }), writeAnswer(ticket))),
      ),
    ),
  );

  addFacetItemLike$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddFacetItemLike>(SocialActionTypes.ADD_FACET_ITEM_LIKE),
      mergeMap(({ payload: { facetId, itemId, ticket } }) =>
        this.tolen
          .post(`${itemPath(facetId, itemId)}/likes`, { body: { user: true, date: true } })
          .pipe(afterWrite(() => new GetFacetItemLikes({ facetId, itemId }), writeAnswer(ticket))),
      ),
    ),
  );

  removeFacetItemLike$ = createEffect(() =>
    this.actions$.pipe(
      ofType<RemoveFacetItemLike>(SocialActionTypes.REMOVE_FACET_ITEM_LIKE),
      mergeMap(({ payload: { facetId, itemId, likeId, ticket } }) =>
        this.tolen
          .delete(`${itemPath(facetId, itemId)}/likes/${pathId(likeId)}`)
          .pipe(afterWrite(() => new GetFacetItemLikes({ facetId, itemId }), writeAnswer(ticket))),
      ),
    ),
  );

  reportFacetItemComment$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ReportFacetItemComment>(AppActionTypes.REPORT_FACET_ITEM_COMMENT),
      mergeMap(({ payload: { facetId, itemId, commentId } }) =>
        this.tolen
          .post(`${itemPath(facetId, itemId)}/reports`, { body: { commentId, user: true, date: true } })
          .pipe(afterWrite((answer) => new ReportFacetItemCommentSuccessfully(answer))),
      ),
    ),
  );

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
}
