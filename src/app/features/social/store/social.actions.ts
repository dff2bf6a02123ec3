import { Action } from '@ngrx/store';
import { actionType } from '@platform/store/action-type';
import { Id } from '@models/app-definition';
import { ItemRef } from '@features/content';

/**
 * The social feature's requests and their answers to the sender. What lands on held items (the
 * lists read) and the report, which marks the `app` slice busy, are actions of that slice.
 */
export const SocialActionTypes = {
  GET_FACET_ITEM_COMMENTS: actionType('[App] Get Facet Item Comments'),
  ADD_FACET_ITEM_COMMENT: actionType('[App] Add Facet Item Comment'),
  GET_FACET_ITEM_LIKES: actionType('[App] Get Facet Item Likes'),
  ADD_FACET_ITEM_LIKE: actionType('[App] Add Facet Item Like'),
  REMOVE_FACET_ITEM_LIKE: actionType('[App] Remove Facet Item Like'),
  SOCIAL_WRITE_ANSWERED: actionType('[App] Social Write Answered'),
  ADD_MURAL_COMMENT: actionType('[App] Add Mural Comment'),
  MURAL_COMMENT_ANSWERED: actionType('[App] Mural Comment Answered'),
} as const;

/** `ticket`, when given, is echoed by "[App] Social Write Answered" so the sender learns its own outcome. */
export interface WriteTicket {
  ticket?: number;
}

export class GetFacetItemComments implements Action {
  readonly type = SocialActionTypes.GET_FACET_ITEM_COMMENTS;
  constructor(public payload: ItemRef) {}
}
export class AddFacetItemComment implements Action {
  readonly type = SocialActionTypes.ADD_FACET_ITEM_COMMENT;
  constructor(public payload: ItemRef & WriteTicket & { comment: string }) {}
}
export class GetFacetItemLikes implements Action {
  readonly type = SocialActionTypes.GET_FACET_ITEM_LIKES;
  constructor(public payload: ItemRef) {}
}
export class AddFacetItemLike implements Action {
  readonly type = SocialActionTypes.ADD_FACET_ITEM_LIKE;
  constructor(public payload: ItemRef & WriteTicket) {}
}
export class RemoveFacetItemLike implements Action {
  readonly type = SocialActionTypes.REMOVE_FACET_ITEM_LIKE;
  constructor(public payload: ItemRef & WriteTicket & { likeId: string }) {}
}
/** The service's answer to one comment, like or unlike that carried a ticket: sent (`ok`) or failed. */
export class SocialWriteAnswered implements Action {
  readonly type = SocialActionTypes.SOCIAL_WRITE_ANSWERED;
  constructor(public payload: { ticket: number; ok: boolean }) {}
}
export class AddMuralComment implements Action {
  readonly type = SocialActionTypes.ADD_MURAL_COMMENT;
  /** `ticket`, when given, is echoed by "[App] Mural Comment Answered" so the sender learns its own outcome. */
  constructor(public payload: { comment: string; facetId: Id; ticket?: number }) {}
}
/** The service's answer to one wall post that carried a ticket: sent (`ok`) or failed. */
export class MuralCommentAnswered implements Action {
  readonly type = SocialActionTypes.MURAL_COMMENT_ANSWERED;
  constructor(public payload: { ticket: number; facetId: Id; ok: boolean }) {}
}

export type SocialAction =
  | GetFacetItemComments
  | AddFacetItemComment
  | GetFacetItemLikes
  | AddFacetItemLike
  | RemoveFacetItemLike
  | SocialWriteAnswered
  | AddMuralComment
  | MuralCommentAnswered;
