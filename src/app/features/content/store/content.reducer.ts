import { createSelector } from '@ngrx/store';
import { AppDefinition, Id, isRecord } from '@models/app-definition';
import { FacetContent, FacetItem } from '@models/facet';
import { SearchResults } from '@models/social';
import { AppAction, AppActionTypes } from './content.actions';
import { PageIndex } from '@rules/page-index';
import { normalizeLayout } from '@rules/home-layout';
import { PageRequest, idKey } from '@platform/store/operators';

/**
 * Where a facet's paging stands. The store owns it, so a list that pages and a detail that loads
 * every page of the same facet share one count and never undo each other's pages.
 */
export interface FacetPaging {
  /** The page "more" asks for: the one after the furthest page answered (1 before any answer). */
  next: number;
  /** The furthest page answered was the last one: nothing further is asked. */
  lastPage: boolean;
  /** Pages asked and not answered yet, the one on its way first. */
  pending: number[];
  /** Every page is wanted (the item detail): further pages are asked until the last one is in. */
  all: boolean;
  /** The pages held came from the stored copy (no network). */
  copy: boolean;
  /**
   * The page whose request failed last and has not been asked again since: the screen says so and
   * offers to try again; a walk through every page waits for it.
   */
  failed?: PageRequest;
}

/** The paging of a facet nothing was asked for yet. */
export const NO_PAGING: FacetPaging = { next: 1, lastPage: false, pending: [], all: false, copy: false };

export interface AppState {
  loading: boolean;
  facets: Record<string, FacetContent>;
  /** The paging of each facet asked for, keyed like `facets`. */
  paging: Record<string, FacetPaging>;
  appDef?: AppDefinition;
  error?: unknown;
  search?: SearchResults;
  form?: unknown[];
}

export const initialAppState: AppState = { loading: false, facets: {}, paging: {} };

/** A search is made only for a text that is not empty. */
export function isSearchText(q: unknown): q is string {
  return typeof q === 'string' && q !== '';
}

export { idKey };

function setFacet(state: AppState, key: string, facet: FacetContent): AppState {
  return { ...state, loading: false, facets: { ...state.facets, [key]: facet } };
}

function pagingOf(state: AppState, key: string): FacetPaging {
  return state.paging[key] ?? NO_PAGING;
}

function setPaging(state: AppState, key: string, paging: FacetPaging): AppState {
  return { ...state, paging: { ...state.paging, [key]: paging } };
}

/**
 * Any answer, page 1 included, keeps the held items, adds new keys and replaces held keys whole;
 * top-level fields come from the newest answer. So reloading page 1 (a list opened again, the
 * detail's refresh) never takes away the later pages a list has scrolled through.
 */
function mergeFacetPage(held: FacetContent | undefined, page: FacetContent): FacetContent {
  if (!held) return page;
  return { ...held, ...page, items: { ...(held.items ?? {}), ...(page.items ?? {}) } };
}

function addsItems(held: FacetContent | undefined, page: FacetContent): boolean {
  const keys = isRecord(page.items) ? Object.keys(page.items) : [];
  return keys.some((k) => !isRecord(held?.items) || !Object.hasOwn(held.items, k));
}

/**
 * The paging after the answer for `page`. The furthest page answered (or one further) decides
 * whether more follow: an answer whose `isLastPage` is not exactly false is the last page, so is
 * a new page that adds no item (a service that never says "last" stops there), and so is the
 * stored copy (it answers every page alike; asking on would never end). An earlier page answered
 * again (a page-1 reload) changes neither the count nor the last-page flag, except that the first
 * answer of the service after answers of the copy starts the count again from that page.
 */
function pagingAfterAnswer(
  paging: FacetPaging,
  page: number,
  held: FacetContent | undefined,
  answer: FacetContent,
): FacetPaging {
  const fromCopy = answer.backupDate != null && answer.backupDate !== '';
  const pending = withoutPage(paging.pending, page);
  const restart = paging.copy && !fromCopy;
  if (!restart && page < paging.next - 1) return { ...paging, pending };
  const newPage = page >= paging.next && page > 1;
  const lastPage =
    fromCopy || answer.isLastPage !== false || (newPage && !addsItems(held, answer));
  const next = restart ? page + 1 : Math.max(paging.next, page + 1);
  const failed = paging.failed ? { failed: paging.failed } : {};
  return { next, lastPage, pending, all: paging.all && !lastPage, copy: fromCopy, ...failed };
}

function withoutPage(pending: number[], page: number): number[] {
  return pending.includes(page) ? pending.filter((p) => p !== page) : pending;
}

/** The page a "[App] Get Facet" asks: 1 when it names none (the wall reload). */
export function askedPage(page: number | undefined): number {
  return typeof page === 'number' && Number.isInteger(page) && page >= 1 ? page : 1;
}

function facetAnswered(state: AppState, payload: FacetContent, page: number | undefined): AppState {
  const key = idKey(payload.facetId);
  const held = state.facets[key];
  const next = setFacet(state, key, mergeFacetPage(held, payload));
  if (page === undefined) return next;
  return setPaging(next, key, pagingAfterAnswer(pagingOf(state, key), page, held, payload));
}

function setItemField(
  state: AppState,
  facetId: Id,
  itemId: Id,
  field: 'comments' | 'likes',
  value: unknown,
): AppState {
  const key = idKey(facetId);
  const facet = state.facets[key];
  // Comments and likes are shown for items of held facets only; anything else is dropped.
  if (!facet) return { ...state, loading: false };
  const itemKey = idKey(itemId);
  const item: FacetItem | undefined = facet.items?.[itemKey];
  const nextItem = { ...(item ?? {}), [field]: value } as FacetItem;
  return setFacet(state, key, { ...facet, items: { ...(facet.items ?? {}), [itemKey]: nextItem } });
}

/**
 * Definitions enter the store with their layout flags normalised (see normalizeLayout), both when
 * loaded and when a preview edit changes the layout or search, so no reader ever rewrites them.
 * Applies a preview edit to the held definition; without a definition the edit has nothing to change. */
function editDef(state: AppState, edit: (def: AppDefinition) => AppDefinition | null): AppState {
  if (!isRecord(state.appDef)) return state;
  const next = edit(state.appDef);
  return next ? { ...state, appDef: next } : state;
}

export function appReducer(state: AppState = initialAppState, action: AppAction | { type: string }): AppState {
  const a = action as AppAction;
  switch (a.type) {
    case AppActionTypes.APP_DEF_LOADED:
      return { ...state, loading: false, appDef: normalizeLayout(a.payload) };
    case AppActionTypes.APP_API_ERROR: {
      const failed = { ...state, loading: false, error: a.payload };
      if (!a.request) return failed;
      // A failed page is not counted: the next "more" asks it again. Loading every page waits
      // until it is asked again (a retry, or the network coming back).
      const key = idKey(a.request.facetId);
      const paging = pagingOf(state, key);
      const pending = withoutPage(paging.pending, a.request.page);
      return setPaging(failed, key, { ...paging, pending, failed: { ...a.request } });
    }
    case AppActionTypes.GET_FACET: {
      const key = idKey(a.payload.facetId);
      const paging = pagingOf(state, key);
      const page = askedPage(a.payload.page);
      if (paging.pending.includes(page)) return state;
      const { failed, ...rest } = paging;
      // Asking the failed page again ends its failure; the screen waits for the answer again.
      const still = failed && failed.page !== page ? { failed } : {};
      return setPaging(state, key, { ...rest, ...still, pending: [...paging.pending, page] });
    }
    case AppActionTypes.LOAD_ALL_FACET_PAGES: {
      const key = idKey(a.payload.facetId);
      const paging = pagingOf(state, key);
      if (paging.lastPage || paging.all) return state;
      return setPaging(state, key, { ...paging, all: true });
    }
    case AppActionTypes.FACET_LOADED:
      return facetAnswered(state, a.payload, a.page ?? 1);
    case AppActionTypes.FACET_ITEMS_LOADED:
      return facetAnswered(state, a.payload, a.page);
    case AppActionTypes.SEARCH:
      // An empty text sends no request, so nothing would ever clear the flag.
      return isSearchText(a.payload?.q) ? { ...state, loading: true } : state;
    case AppActionTypes.REPORT_FACET_ITEM_COMMENT:
      return { ...state, loading: true };
    case AppActionTypes.SEARCH_LOADED:
      return { ...state, loading: false, search: a.payload };
    case AppActionTypes.REPORT_FACET_ITEM_COMMENT_SUCCESSFULLY:
      return { ...state, loading: false };
    case AppActionTypes.FACET_ITEM_COMMENTS_LOADED:
      return setItemField(state, a.payload.facetId, a.payload.itemId, 'comments', a.payload.response?.results);
    case AppActionTypes.FACET_ITEM_LIKES_LOADED:
      return setItemField(state, a.payload.facetId, a.payload.itemId, 'likes', a.payload.response?.results);
    case AppActionTypes.UPDATE_APP_COLORS:
      return editDef(state, (def) =>
        isRecord(a.payload) ? { ...def, colors: { ...(def.colors ?? {}), ...a.payload } } : null,
      );
    case AppActionTypes.UPDATE_APP_BACKGROUND_IMAGE:
      return editDef(state, (def) => ({ ...def, info: { ...(def.info ?? {}), background: a.payload } }));
    case AppActionTypes.UPDATE_APP_HEADER_IMAGE:
      return editDef(state, (def) => ({ ...def, info: { ...(def.info ?? {}), headerImage: a.payload } }));
    case AppActionTypes.UPDATE_APP_SEARCH:
      return editDef(state, (def) => normalizeLayout({ ...def, search: a.payload }));
    case AppActionTypes.ADD_FACET_PAGE:
      return editDef(state, (def) => ({ ...def, pages: [...(Array.isArray(def.pages) ? def.pages : []), a.payload] }));
    case AppActionTypes.RELOAD_PAGES:
      return editDef(state, (def) => (Array.isArray(a.payload) ? { ...def, pages: a.payload } : null));
    case AppActionTypes.UPDATE_APP_LAYOUT:
      return editDef(state, (def) =>
        isRecord(a.payload) ? normalizeLayout({ ...def, layout: { ...(def.layout ?? {}), ...a.payload } }) : null,
      );
    case AppActionTypes.SET_APP_ADVERTISING:
    case AppActionTypes.APP_ACCESS_CONTROL:
      return editDef(state, (def) =>
        isRecord(a.payload) ? { ...def, info: { ...(def.info ?? {}), ...a.payload } } : null,
      );
    case AppActionTypes.UPDATE_ITEMS:
      return editDef(state, (def) => {
        const slides = def.layout?.carousel;
        if (!Array.isArray(slides)) return null;
        const added = Array.isArray(a.payload) ? a.payload : [a.payload];
        return normalizeLayout({ ...def, layout: { ...def.layout, carousel: [...slides, ...added] } });
      });
    case AppActionTypes.UPDATE_FORM:
      return { ...state, form: a.payload };
    default:
      return state;
  }
}

export const selectApp = (state: { app: AppState }) => state.app;
export const selectAppDef = (state: { app: AppState }) => state.app.appDef;
export const selectFacets = (state: { app: AppState }) => state.app.facets;
/** The paging of every facet asked for, keyed like `facets`. */
export const selectAllPaging = (state: { app: AppState }) => state.app.paging;

/** The content held for a facet (undefined while none is). */
export const selectFacet = (facetId: Id) => createSelector(selectFacets, (facets) => facets[idKey(facetId)]);

/** The paging of a facet; a facet nothing was asked for has `NO_PAGING`. */
export const selectFacetPaging = (facetId: Id) =>
  createSelector(selectAllPaging, (paging) => paging[idKey(facetId)] ?? NO_PAGING);

/** The page tree of the held definition, flattened once per definition; null while none is held. */
export const selectPageIndex = createSelector(selectAppDef, (def) => (def == null ? null : new PageIndex(def)));
