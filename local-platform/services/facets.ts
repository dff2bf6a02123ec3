/**
 * Facet-content service: GET `/facets/<facetId>.json?page=N&quenta_agent=web&version=1.0` answers
 * one page of a facet's content; GET `/facets/post` appends a message to a wall.
 */
import { PlatformService } from '../context';
import { error, first, isRecord, json, Router } from '../server';
import { demoFacets } from '../fixtures/demo';
import { Json, WireFacetPage, WireItem } from '../fixtures/types';
import { isWallFacet } from './tree';

/**
 * Everything the facet routes read or change between requests; `reset` swaps in a new object, so
 * code should go through `ctx.facets` and not hold on to an old one.
 */
export interface FacetsState {
  /**
   * Keyed by facet id as text; index 0 of a list is page 1.
   */
  pages: Map<string, WireFacetPage[]>;
  /**
   * Log of accepted posts for `state`; the walls themselves are served from `pages`.
   */
  wallPosts: Json[];
}

export function emptyFacetsState(): FacetsState {
  return { pages: new Map(), wallPosts: [] };
}

/** The item inside a wire element (which may wrap it as `{ item }`). */
export function unwrapItem(element: WireItem): Json {
  return isRecord(element['item']) ? element['item'] : element;
}

/** The placeholder a wall without messages is answered with (the app draws it as the empty-wall block). */
const EMPTY_WALL_ITEM: WireItem = { layout: 0, title: '', description: '' };

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the host's local time, day before month: 5 March 2024 at 09:07 becomes "05/03/2024 -
 * 09:07". `getMonth` counts from 0, hence the + 1.
 */
function wireDate(d: Date): string {
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()} - ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export const facetsService: PlatformService = {
  name: 'facets',

  register(router: Router, ctx) {
    // The wall post comes first: "/facets/post" is no content page.
    router.get('/facets/post', (req) => {
      // An empty value counts as missing too.
      const missing = ['code', 'content', 'user', 'email'].filter((name) => !first(req.query, name));
      if (missing.length) return json(400, { error: 'MISSING_PARAMETERS', missing });
      const code = first(req.query, 'code')!;
      if (!isWallFacet(ctx.definition, code)) return error(404, 'WALL_NOT_FOUND', `no wall facet ${code}`);
      // A wall with no content yet gets its first page here; storing it under the code is what
      // makes the pushed message outlast this request.
      const pages = ctx.facets.pages.get(code) ?? [{ facet_name: 'wall', items: [] }];
      ctx.facets.pages.set(code, pages);
      const firstPage = pages[0]!;
      const items = (firstPage.items ??= []);
      const ids = pages.flatMap((p) => (p.items ?? []).map((e) => Number(unwrapItem(e)['id']) || 0));
      // The new id is one above the highest on any page, with ids that are not numbers counted as
      // 0: 3, 7 and "abc" give 8, and an empty wall gives 1.
      const message: Json = {
        id: Math.max(0, ...ids) + 1,
        layout: 1,
        title: first(req.query, 'user')!,
        description: first(req.query, 'content')!,
        email: first(req.query, 'email')!,
        date: wireDate(new Date()),
      };
      items.push(message);
      ctx.facets.wallPosts.push({
        facetId: code,
        ...message,
        authorization: req.headers['authorization'] ?? null,
      });
      return json(200, { status: 'ok', item: message });
    });

    router.get('/facets/:facetId.json', (req) => {
      const facetId = req.params['facetId']!;
      const pageText = first(req.query, 'page');
      const problems: string[] = [];
      // Refuses "0", "01" and "1.5", so `n - 1` below is a valid index or one past the end.
      if (!pageText || !/^[1-9]\d*$/.test(pageText))
        problems.push(`page must be a number from 1, got "${pageText ?? ''}"`);
      if (first(req.query, 'quenta_agent') !== 'web') problems.push('quenta_agent must be "web"');
      if (first(req.query, 'version') !== '1.0') problems.push('version must be "1.0"');
      if (problems.length) return json(400, { error: 'INVALID_QUERY', problems });

      const pages = ctx.facets.pages.get(facetId);
      if (!pages) return error(404, 'FACET_NOT_FOUND', `no facet ${facetId}`);
      const n = Number(pageText);
      const page = pages[n - 1];
      let answer: WireFacetPage;
      if (page) {
        // A page's own `isLastPage` wins; otherwise, of 3 pages, only page 3 answers true. The
        // clone keeps changes to the answer out of the stored page.
        answer = { ...structuredClone(page), isLastPage: page.isLastPage ?? n === pages.length };
      } else {
        // Past the last page: the facet's fields without items.
        const { items: _items, ...fields } = structuredClone(pages[0] ?? {});
        answer = { ...fields, items: [], isLastPage: true };
      }
      // Only page 1 gets the placeholder, and only while no page of the wall has items. It goes
      // into the answer, not the store, so it never takes up an id.
      if (n === 1 && isWallFacet(ctx.definition, facetId) && !pages.some((p) => p.items?.length)) {
        answer.items = [{ ...EMPTY_WALL_ITEM }];
      }
      return json(200, answer);
    });
  },

  reset(ctx) {
    // Must come before the fill, so seeded pages and logged posts are dropped.
    ctx.facets = emptyFacetsState();
    for (const [id, pages] of Object.entries(demoFacets(ctx.urls))) ctx.facets.pages.set(id, pages);
  },

  seed(ctx, body) {
    if (!isRecord(body.facets)) return;
    for (const [id, pages] of Object.entries(body.facets)) {
      // A lone page object is taken as a one-page list. The seeded list replaces that facet's
      // pages whole; other facets keep theirs.
      const list = Array.isArray(pages) ? pages : [pages];
      ctx.facets.pages.set(String(id), structuredClone(list.filter(isRecord)) as WireFacetPage[]);
    }
  },

  state(ctx) {
    return { wallPosts: ctx.facets.wallPosts };
  },
};
