/** Lookups in a definition's page tree, shared by the content services. */
import { isRecord } from '../server';
import { WireDefinition } from '../fixtures/types';

export interface TreeEntry {
  id: unknown;
  facetId: string;
  superClass: unknown;
  typeUrl: unknown;
}

/** Every page entry that carries a facet, depth first in pre-order. */
export function flattenPages(def: WireDefinition): TreeEntry[] {
  const out: TreeEntry[] = [];
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const entry of list) {
      if (!isRecord(entry)) continue;
      const facet = Array.isArray(entry['facets']) ? entry['facets'][0] : undefined;
      if (isRecord(facet) && isRecord(facet['instance']) && facet['instance']['id'] !== undefined) {
        const type = isRecord(facet['type']) ? facet['type'] : {};
        out.push({
          id: entry['id'],
          facetId: String(facet['instance']['id']),
          superClass: type['superClass'],
          typeUrl: type['url'],
        });
      }
      walk(entry['entries']);
    }
  };
  walk(def.pages);
  return out;
}

/** The facet id that the last entry with this page id carries, as the social paths resolve it. */
export function facetOfPage(def: WireDefinition, pageId: string): string | undefined {
  let found: string | undefined;
  for (const entry of flattenPages(def)) if (String(entry.id) === pageId) found = entry.facetId;
  return found;
}

export function isWallFacet(def: WireDefinition, facetId: string): boolean {
  return flattenPages(def).some(
    (e) =>
      e.facetId === facetId && typeof e.typeUrl === 'string' && e.typeUrl.split('/').includes('facet_wall'),
  );
}
