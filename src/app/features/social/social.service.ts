import { Injectable, inject } from '@angular/core';
import { Action, ActionsSubject, Store } from '@ngrx/store';
import { Observable, ReplaySubject, filter, map, take } from 'rxjs';
import { Id } from '@models/app-definition';
import { Comment, Like } from '@models/social';
import { AppService, AppState, ItemSocial, ReportFacetItemComment } from '@features/content';
import {
  AddFacetItemComment,
  AddFacetItemLike,
  AddMuralComment,
  GetFacetItemComments,
  GetFacetItemLikes,
  RemoveFacetItemLike,
  SocialActionTypes,
} from './store/social.actions';

/** An answer to a ticketed write: "[App] Social Write Answered" or "[App] Mural Comment Answered". */
interface TicketAnswer extends Action {
  payload: { ticket: number; ok: boolean };
}

const present = <T>(value: T | null | undefined): value is T => value != null;

/**
 * Likes, comments, reports and wall posts of the screens. The item actions carry the page id of
 * the facet's page in `facetId`; when the facet has no page nothing is dispatched, and the
 * returned streams still work.
 */
@Injectable({ providedIn: 'root' })
export class SocialService implements ItemSocial {
  private readonly store = inject<Store<{ app: AppState }>>(Store);
  private readonly actions = inject(ActionsSubject);
  private readonly content = inject(AppService);
  private nextTicket = 1;

  getFacetItemComments(facetId: Id, itemId: Id): Observable<Comment[]> {
    this.withPageId(facetId, (pageId) => new GetFacetItemComments({ itemId, facetId: pageId }));
    return this.content.facet(facetId, itemId).pipe(
      map((item) => item.comments),
      filter(present),
    );
  }

  getFacetItemLikes(facetId: Id, itemId: Id): Observable<Like[]> {
    this.withPageId(facetId, (pageId) => new GetFacetItemLikes({ itemId, facetId: pageId }));
    return this.content.facet(facetId, itemId).pipe(
      map((item) => item.likes),
      filter(present),
    );
  }

  /**
   * Sends a wall post; the answer is the post's own outcome, once: true when the service took it,
   * false when it failed (no user, a refused or failed request). The reload follows on its own.
   */
  addMuralComment(comment: string, facetId: Id): Observable<boolean> {
    return this.ticketed(SocialActionTypes.MURAL_COMMENT_ANSWERED, (ticket) =>
      this.store.dispatch(new AddMuralComment({ comment, facetId, ticket })),
    );
  }

  /**
   * Sends a comment; the answer is the post's own outcome, once: true when the service took it,
   * false when it failed, or at once when the facet has no page (nothing is sent then). The reload
   * of the comments follows on its own.
   */
  sendFacetItemComment(comment: string, facetId: Id, itemId: Id): Observable<boolean> {
    return this.itemWrite(
      facetId,
      (pageId, ticket) => new AddFacetItemComment({ itemId, comment, facetId: pageId, ticket }),
    );
  }

  /** Removes the given like or adds one, answering with the write's own outcome (see `sendFacetItemComment`). */
  sendFacetItemLike(facetId: Id, itemId: Id, like?: Like | null): Observable<boolean> {
    return this.itemWrite(facetId, (pageId, ticket) =>
      like
        ? new RemoveFacetItemLike({ itemId, likeId: like._id, facetId: pageId, ticket })
        : new AddFacetItemLike({ itemId, facetId: pageId, ticket }),
    );
  }

  reportFacetItemComment(commentId: string, facetId: Id, itemId: Id): Observable<boolean> {
    this.withPageId(facetId, (pageId) => new ReportFacetItemComment({ itemId, commentId, facetId: pageId }));
    return this.waiting();
  }

  /** A ticketed write of an item, dispatched once the page id is known; a facet without a page fails it. */
  private itemWrite(facetId: Id, build: (pageId: Id, ticket: number) => Action): Observable<boolean> {
    return this.ticketed(SocialActionTypes.SOCIAL_WRITE_ANSWERED, (ticket, fail) =>
      this.content.getFacetMainId(facetId).subscribe({
        next: (pageId) => this.store.dispatch(build(pageId, ticket)),
        error: fail,
      }),
    );
  }

  /**
   * Sends a write under a new ticket and answers with its outcome: the first `answerType` action
   * carrying that ticket, once, kept for a late follower. The answer is followed before `send`
   * runs, since a write can fail within its own dispatch (a wall post without a user).
   */
  private ticketed(answerType: string, send: (ticket: number, fail: () => void) => void): Observable<boolean> {
    const ticket = this.nextTicket++;
    const answer = new ReplaySubject<boolean>(1);
    const following = this.actions
      .pipe(
        filter((a): a is TicketAnswer => a.type === answerType && (a as TicketAnswer).payload.ticket === ticket),
        take(1),
        map((a) => a.payload.ok),
      )
      .subscribe(answer);
    send(ticket, () => {
      following.unsubscribe();
      answer.next(false);
      answer.complete();
    });
    return answer.asObservable();
  }

  /** Dispatches the action once the page id is known; a facet without a page dispatches nothing. */
  private withPageId(facetId: Id, build: (pageId: Id) => Action): void {
    this.content.getFacetMainId(facetId).subscribe({
      next: (pageId) => this.store.dispatch(build(pageId)),
      error: () => undefined,
    });
  }

  /**
   * Emits false once, when `app.loading` is (or becomes) false. Only searches and reports set it,
   * so a report releases once it is confirmed (or fails), and waits for a search under way.
   */
  private waiting(): Observable<boolean> {
    return this.store
      .select((s) => s.app.loading)
      .pipe(
        filter((loading) => !loading),
        take(1),
      );
  }
}
