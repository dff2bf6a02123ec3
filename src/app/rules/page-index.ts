import { AppDefinition, FacetRef, Id, PageEntry, isRecord } from '@models/app-definition';
import { LookupError } from '@models/http-failure';

// Id rules. Ids come from the services as numbers or texts; 12 and "12" are one id.

/** A number, or text that reads as one; anything else (empty text included) is NaN. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** A usable id value: a finite number or a text that is not empty. */
export function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** An id is set unless it is absent, empty, 0 or not a number or text. */
export function isSetId(id: unknown): id is Id {
  if (typeof id === 'number') return Number.isFinite(id) && id !== 0;
  if (typeof id === 'string') return id.trim() !== '' && Number(id) !== 0;
  return false;
}

/** Equal numbers, equal texts, or a number and a text that reads as that number ("12" is 12). */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return (typeof a === 'number' || typeof a === 'string') && a === b;
  const na = asNumber(a);
  return !Number.isNaN(na) && na === asNumber(b);
}

/** Both sides read as numbers; a value that is not a number never matches. */
export function sameNumber(a: unknown, b: unknown): boolean {
  const na = asNumber(a);
  return !Number.isNaN(na) && na === asNumber(b);
}

/** An id found as absent, empty or 0 counts as not found. */
function isFoundId(id: unknown): id is Id {
  return (typeof id === 'number' || typeof id === 'string') && id !== '' && asNumber(id) !== 0;
}

// The facet of a page entry.

/** The facet an entry carries: the first element of its `facets` list, when that is a record. */
export function facetRef(entry: PageEntry | null | undefined): FacetRef | undefined {
  const facets = isRecord(entry) ? entry.facets : undefined;
  if (!Array.isArray(facets) || facets.length === 0 || !isRecord(facets[0])) return undefined;
  return facets[0] as FacetRef;
}

/** The id of the facet an entry carries, as it stands (unchecked). */
export function entryFacetId(entry: PageEntry | null | undefined): unknown {
  const ref = facetRef(entry);
  return ref && isRecord(ref.instance) ? ref.instance.id : undefined;
}

/**
 * The facet a tap on a page entry (a menu row) opens: the id of its first facet. The platform sends
 * 0 for an entry without a facet, so 0 ("0") opens nothing, like an absent or empty id: the user
 * would otherwise get a screen waiting for content that does not exist.
 */
export function entryFacet(entry: PageEntry | null | undefined): Id | null {
  const id = entryFacetId(entry);
  return isSetId(id) ? id : null;
}

/** The page list in depth-first pre-order: each entry, then at once its own entries. */
export function flattenPages(pages: unknown): PageEntry[] {
  const out: PageEntry[] = [];
  const seen = new Set<unknown>();
  const walk = (list: unknown): void => {
    if (!Array.isArray(list)) return;
    for (const entry of list) {
      // Preview edits arrive by structured clone, which can carry cycles: each entry is walked once.
      if (!isRecord(entry) || seen.has(entry)) continue;
      seen.add(entry);
      out.push(entry as PageEntry);
      walk(entry['entries']);
    }
  };
  walk(pages);
  return out;
}

export const LookupCodes = {
  SUPERCLASS: 'FACET_SUPERCLASS_NOT_FOUND',
  NAME: 'FACET_NAME_NOT_FOUND',
  MAIN_ID: 'FACET_MAIN_ID_NOT_FOUND',
  SECOND_ID: 'FACET_NOT_FOUND4',
} as const;

export function lookupError(code: string): LookupError {
  return { err: code };
}

export type FacetListType = 'generic' | 'wall' | 'calendar';

/**
 * The page tree of one definition, flattened once. Each lookup throws a lookup error record when
 * the tree does not have what it asks for.
 */
export class PageIndex {
  readonly pages: readonly PageEntry[];

  constructor(def: AppDefinition | null | undefined) {
    this.pages = flattenPages(isRecord(def) ? def.pages : undefined);
  }

  private carrying(facetId: unknown): PageEntry[] {
    return this.pages.filter((e) => sameId(entryFacetId(e), facetId));
  }

  /** The type code of the first page entry that carries the facet. */
  superClass(facetId: unknown): string {
    const entry = this.carrying(facetId)[0];
    const superClass = entry && isRecord(entry.type) ? entry.type.superClass : undefined;
    if (typeof superClass !== 'string' || superClass === '') throw lookupError(LookupCodes.SUPERCLASS);
    return superClass;
  }

  /** The name of the first page entry that carries the facet, as it stands (even empty). */
  name(facetId: unknown): string | undefined {
    const entry = this.carrying(facetId)[0];
    if (!entry) throw lookupError(LookupCodes.NAME);
    return entry.name;
  }

  /** The page id of the last page entry that carries the facet: the id the social paths use. */
  mainId(facetId: unknown): Id {
    const entry = this.pages.filter((e) => sameNumber(entryFacetId(e), facetId)).at(-1);
    const pageId = entry?.id;
    if (!isFoundId(pageId)) throw lookupError(LookupCodes.MAIN_ID);
    return pageId;
  }

  /** The facet id of the last page entry with that page id: maps social answers back to the facet. */
  secondId(pageId: unknown): Id {
    const entry = this.pages.filter((e) => facetRef(e) && sameNumber(e.id, pageId)).at(-1);
    const facetId = entry ? entryFacetId(entry) : undefined;
    if (!isFoundId(facetId)) throw lookupError(LookupCodes.SECOND_ID);
    return facetId;
  }

  /** "wall" or "calendar" by the type path of the facet; the last recognised segment wins. */
  listType(facetId: unknown): FacetListType {
    let kind: FacetListType = 'generic';
    for (const entry of this.carrying(facetId)) {
      const ref = facetRef(entry);
      const url = ref && isRecord(ref.type) ? ref.type.url : undefined;
      if (typeof url !== 'string') continue;
      for (const segment of url.split('/')) {
        if (segment === 'facet_wall') kind = 'wall';
        else if (segment === 'facet_google_calendar') kind = 'calendar';
      }
    }
    return kind;
  }
}

// Facet type codes and the pages that show them.

/** Where a facet type code leads: a page, or the in-app browser for a web frame inside the shell. */
export type FacetTarget = { page: string } | { browser: true } | { loyalty: true } | null;

interface TypeRow {
  page: string;
  detail?: string;
}

/** The one table of facet type codes: the page of each, and its detail page when an item is given. */
const TYPE_TABLE: Record<string, TypeRow> = {
  ulist: { page: 'FacetsListPage', detail: 'FacetsListDetailPage' },
  umap: { page: 'FacetsMapsPage' },
  'm-map': { page: 'FacetsMapsPage' },
  'm-list': { page: 'FacetsListPage', detail: 'FacetsListDetailPage' },
  'm-simple-list': { page: 'FacetsListPage', detail: 'FacetsListDetailPage' },
  'm-album': { page: 'FacetsAlbumPage', detail: 'FacetsAlbumDetailPage' },
  ugallery: { page: 'FacetsAlbumPage', detail: 'FacetsAlbumDetailPage' },
  usimple: { page: 'FacetsGroupPage' },
  uframe: { page: 'FacetsWebPage' },
  'm-tawkto': { page: 'FacetsWebPage' },
  'm-rewards': { page: 'FacetsRewardsPage' },
};

/**
 * The page that shows a facet type, never a detail page; null for a code outside the table. A
 * `ulist` facet is a wall or a calendar by its list kind.
 */
export function facetPageOf(superClass: unknown, kind: FacetListType = 'generic'): string | null {
  if (typeof superClass !== 'string' || !Object.hasOwn(TYPE_TABLE, superClass)) return null;
  if (superClass === 'ulist' && kind === 'wall') return 'FacetsMuralPage';
  if (superClass === 'ulist' && kind === 'calendar') return 'FacetsCalendarPage';
  return TYPE_TABLE[superClass].page;
}

/**
 * What opening a facet does, with an item or without. Unknown codes open nothing. A web frame opens
 * the in-app browser inside the shell, the web page elsewhere; the loyalty facet goes through the
 * loyalty rule; an item opens the type's detail page where it has one.
 */
export function facetTarget(
  superClass: string,
  kind: FacetListType,
  withItem: boolean,
  shell: boolean,
): FacetTarget {
  const page = facetPageOf(superClass, kind);
  if (page === null) return null;
  if (superClass === 'uframe' && shell) return { browser: true };
  if (superClass === 'm-rewards') return { loyalty: true };
  const detail = TYPE_TABLE[superClass].detail;
  return { page: withItem && detail && page === TYPE_TABLE[superClass].page ? detail : page };
}

/** An item is given when its id is neither empty nor 0 (callers pass null for no item). */
export function hasItem(itemId: unknown): boolean {
  if (itemId == null) return false;
  if (typeof itemId === 'string' && itemId.trim() === '') return false;
  return Number(itemId) !== 0;
}
