import { Action } from '@ngrx/store';
import { actionType } from '@platform/store/action-type';
import { PageRequest } from '@platform/store/operators';
import { toHttpFailure } from '@platform/http/http-util';
import { AppColors, AppDefinition, AppInfo, AppLayout, CarouselSlide, Id, PageEntry, isRecord } from '@models/app-definition';
import { FacetContent } from '@models/facet';
import { SearchResults } from '@models/social';

/**
 * The actions of the `app` slice: the definition, facet content and its paging, search, the
 * builder's preview edits, and what lands on held items or marks the slice busy (comments and
 * likes read, a report on its way). The social feature sends the reads and reports; its own
 * requests and answers are in its own table.
 */
export const AppActionTypes = {
  GET_APP_DEF: actionType('[App] Get App Def'),
  APP_DEF_LOADED: actionType('[App] App Def Loaded'),
  APP_API_ERROR: actionType('[App] App Error'),
  GET_FACET: actionType('[App] Get Facet'),
  FACET_LOADED: actionType('[App] Facet Loaded'),
  FACET_ITEMS_LOADED: actionType('[App] Facet Items Loaded'),
  LOAD_MORE_FACET_ITEMS: actionType('[App] Load More Facet Items'),
  LOAD_ALL_FACET_PAGES: actionType('[App] Load All Facet Pages'),
  RETRY_FACET_PAGE: actionType('[App] Retry Facet Page'),
  SEARCH: actionType('[App] Search'),
  SEARCH_LOADED: actionType('[App] Search Loaded'),
  FACET_ITEM_COMMENTS_LOADED: actionType('[App] Facet Item Comments Loaded'),
  FACET_ITEM_LIKES_LOADED: actionType('[App] Facet Item Likes Loaded'),
  REPORT_FACET_ITEM_COMMENT: actionType('[App] Report Facet Item Comment'),
  REPORT_FACET_ITEM_COMMENT_SUCCESSFULLY: actionType('[App] Report Facet Item Comment Successfully'),
  UPDATE_APP_COLORS: actionType('[App] Update App Colors'),
  UPDATE_APP_BACKGROUND_IMAGE: actionType('[App] Update App Background Image'),
  UPDATE_APP_HEADER_IMAGE: actionType('[App] Update App Header Image'),
  UPDATE_APP_SEARCH: actionType('[App] Update App Search'),
  ADD_FACET_PAGE: actionType('[App] Add Facet Page'),
  RELOAD_PAGES: actionType('[App] Reload App Pages'),
  UPDATE_APP_LAYOUT: actionType('[App] update app layout'),
  SET_APP_ADVERTISING: actionType('[App] configure the app advertising and change image banner'),
  APP_ACCESS_CONTROL: actionType('[App] update options for login'),
  UPDATE_ITEMS: actionType('[App] get carousel items'),
  UPDATE_FORM: actionType('[App] update signup form'),
} as const;

/** Social actions address the item by the page id of the page entry that carries the facet. */
export interface ItemRef {
  itemId: Id;
  facetId: Id;
}

/** One page of a facet's content, as asked for. */
export type FacetPageRef = PageRequest;

export interface ListLoaded<T> {
  response: { results?: T[]; [key: string]: unknown };
  facetId: Id;
  itemId: Id;
}

export class GetAppDef implements Action {
  readonly type = AppActionTypes.GET_APP_DEF;
  constructor(public payload?: undefined) {}
}
export class AppDefLoaded implements Action {
  readonly type = AppActionTypes.APP_DEF_LOADED;
  constructor(public payload: AppDefinition) {}
}
/** A failure; a failed facet page names the page, so its facet's paging learns of it. */
export class AppError implements Action {
  readonly type = AppActionTypes.APP_API_ERROR;
  constructor(
    public payload: unknown,
    public request?: FacetPageRef,
  ) {}
}
/** Lookup failures of the page tree travel as they are; everything else as an HTTP failure. */
export function toFailure(err: unknown): unknown {
  return isRecord(err) && typeof err['err'] === 'string' && Object.keys(err).length === 1
    ? err
    : toHttpFailure(err);
}
export class GetFacet implements Action {
  readonly type = AppActionTypes.GET_FACET;
  constructor(public payload: { facetId: Id; page?: number }) {}
}
/** The answer to a page-1 request; `page` is the page it answers. */
export class FacetLoaded implements Action {
  readonly type = AppActionTypes.FACET_LOADED;
  constructor(
    public payload: FacetContent,
    public page = 1,
  ) {}
}
/** The answer to any other request (a later page, or the wall reload, which asks page 1). */
export class FacetItemsLoaded implements Action {
  readonly type = AppActionTypes.FACET_ITEMS_LOADED;
  constructor(
    public payload: FacetContent,
    public page?: number,
  ) {}
}
/** Asks the facet's next page (a list scrolled to its end); joined when that page is already asked. */
export class LoadMoreFacetItems implements Action {
  readonly type = AppActionTypes.LOAD_MORE_FACET_ITEMS;
  constructor(public payload: { facetId: Id }) {}
}
/** Asks the facet's further pages, one after the other, until the last one has arrived. */
export class LoadAllFacetPages implements Action {
  readonly type = AppActionTypes.LOAD_ALL_FACET_PAGES;
  constructor(public payload: { facetId: Id }) {}
}
/** Asks again the facet's page whose request failed (nothing when none did). */
export class RetryFacetPage implements Action {
  readonly type = AppActionTypes.RETRY_FACET_PAGE;
  constructor(public payload: { facetId: Id }) {}
}
export class Search implements Action {
  readonly type = AppActionTypes.SEARCH;
  constructor(public payload: { q: string; facetId?: Id }) {}
}
export class SearchLoaded implements Action {
  readonly type = AppActionTypes.SEARCH_LOADED;
  constructor(public payload: SearchResults) {}
}
export class FacetItemCommentsLoaded implements Action {
  readonly type = AppActionTypes.FACET_ITEM_COMMENTS_LOADED;
  constructor(public payload: ListLoaded<unknown>) {}
}
export class FacetItemLikesLoaded implements Action {
  readonly type = AppActionTypes.FACET_ITEM_LIKES_LOADED;
  constructor(public payload: ListLoaded<unknown>) {}
}
export class ReportFacetItemComment implements Action {
  readonly type = AppActionTypes.REPORT_FACET_ITEM_COMMENT;
  constructor(public payload: ItemRef & { commentId: string }) {}
}
export class ReportFacetItemCommentSuccessfully implements Action {
  readonly type = AppActionTypes.REPORT_FACET_ITEM_COMMENT_SUCCESSFULLY;
  constructor(public payload: unknown) {}
}
export class UpdateAppColors implements Action {
  readonly type = AppActionTypes.UPDATE_APP_COLORS;
  constructor(public payload: AppColors) {}
}
export class UpdateAppBackgroundImage implements Action {
  readonly type = AppActionTypes.UPDATE_APP_BACKGROUND_IMAGE;
  constructor(public payload: string) {}
}
export class UpdateAppHeaderImage implements Action {
  readonly type = AppActionTypes.UPDATE_APP_HEADER_IMAGE;
  constructor(public payload: string) {}
}
export class UpdateAppSearch implements Action {
  readonly type = AppActionTypes.UPDATE_APP_SEARCH;
  constructor(public payload: unknown) {}
}
export class AddFacetPage implements Action {
  readonly type = AppActionTypes.ADD_FACET_PAGE;
  constructor(public payload: PageEntry) {}
}
export class ReloadPages implements Action {
  readonly type = AppActionTypes.RELOAD_PAGES;
  constructor(public payload: PageEntry[]) {}
}
export class UpdateAppLayout implements Action {
  readonly type = AppActionTypes.UPDATE_APP_LAYOUT;
  constructor(public payload: AppLayout) {}
}
export class SetAppAdvertising implements Action {
  readonly type = AppActionTypes.SET_APP_ADVERTISING;
  constructor(public payload: AppInfo) {}
}
export class AppAccessControl implements Action {
  readonly type = AppActionTypes.APP_ACCESS_CONTROL;
  constructor(public payload: AppInfo) {}
}
export class UpdateItems implements Action {
  readonly type = AppActionTypes.UPDATE_ITEMS;
  constructor(public payload: CarouselSlide | CarouselSlide[]) {}
}
export class UpdateForm implements Action {
  readonly type = AppActionTypes.UPDATE_FORM;
  constructor(public payload: unknown[]) {}
}

export type AppAction =
  | GetAppDef
  | AppDefLoaded
  | AppError
  | GetFacet
  | FacetLoaded
  | FacetItemsLoaded
  | LoadMoreFacetItems
  | LoadAllFacetPages
  | RetryFacetPage
  | Search
  | SearchLoaded
  | FacetItemCommentsLoaded
  | FacetItemLikesLoaded
  | ReportFacetItemComment
  | ReportFacetItemCommentSuccessfully
  | UpdateAppColors
  | UpdateAppBackgroundImage
  | UpdateAppHeaderImage
  | UpdateAppSearch
  | AddFacetPage
  | ReloadPages
  | UpdateAppLayout
  | SetAppAdvertising
  | AppAccessControl
  | UpdateItems
  | UpdateForm;
