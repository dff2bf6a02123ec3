import { createSelector } from '@ngrx/store';
import { AppDefinition, Id, isRecord } from '../../models/app-definition';
import { FacetContent, FacetItem } from '../../models/facet';
import { SearchResults } from '../../models/social';
import { AppAction, AppActionTypes } from './app.actions';
import { PageIndex } from '../../core/page-index';
import { normalizeLayout } from '../../core/home-layout';

export interface AppState {
  loading: boolean;
  facets: Record<string, FacetContent>;
  appDef?: AppDefinition;
  error?: unknown;
  search?: SearchResults;
  form?: unknown[];
}

export const initialAppState: AppState = { loading: false, facets: {} };

/** A search is made only for a text that is not empty. */
export function isSearchText(q: unknown): q is string {
  return typeof q === 'string' && q !== '';
}

/** Records keyed by id use the id's decimal text, so 12 and "12" are one entry. */
export function idKey(id: Id | null | undefined): string {
  return String(id);
}

function setFacet(state: AppState, key: string, facet: FacetContent): AppState {
  return { ...state, loading: false, facets: { ...state.facets, [key]: facet } };
}

/** A later page keeps the held items, adds new keys and replaces held keys whole. */
function mergeFacetPage(held: FacetContent | undefined, page: FacetContent): FacetContent {
  if (!held) return page;
  return { ...held, ...page, items: { ...(held.items ?? {}), ...(page.items ?? {}) } };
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
    case AppActionTypes.APP_API_ERROR:
      return { ...state, loading: false, error: a.payload };
    case AppActionTypes.FACET_LOADED:
      return setFacet(state, idKey(a.payload.facetId), a.payload);
    case AppActionTypes.FACET_ITEMS_LOADED: {
      const key = idKey(a.payload.facetId);
      return setFacet(state, key, mergeFacetPage(state.facets[key], a.payload));
    }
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

/** The page tree of the held definition, flattened once per definition; null while none is held. */
export const selectPageIndex = createSelector(selectAppDef, (def) => (def == null ? null : new PageIndex(def)));
