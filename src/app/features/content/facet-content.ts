import { isSetId } from '@rules/page-index';
import { Id, isRecord } from '@models/app-definition';
import { FacetContent, FacetItem } from '@models/facet';
import { HttpFailure } from '@models/http-failure';

/** Storage key of a facet's offline copy. */
export function facetCopyKey(facetId: Id): string {
  return `facet${String(facetId)}`;
}

/** A successful answer that does not have the expected shape: a failure, so no reader sees it. */
export function unexpectedAnswer(body: unknown): HttpFailure {
  return { status: 200, error: body };
}

/**
 * Turns the wire list of items into the record keyed by item id. An element is keyed by its own
 * id, else by its wrapped `item`'s id, else by its position; a position key is never one that an
 * id of the same answer uses (nor one given to an earlier element), so an item without id cannot
 * overwrite an item that has one. Elements that are not records are not items and are skipped.
 * A later element with the same id replaces the earlier one in its place.
 */
export function rekeyItems(list: readonly unknown[]): Record<string, FacetItem> {
  const keyed = list.map((element): { key?: string; item: unknown } => {
    if (!isRecord(element)) return { item: undefined };
    if (isSetId(element['id'])) return { key: String(element['id']), item: element };
    const wrapped = element['item'];
    if (isRecord(wrapped) && isSetId(wrapped['id'])) return { key: String(wrapped['id']), item: wrapped };
    return { item: isRecord(wrapped) ? wrapped : element };
  });
  const taken = new Set(keyed.flatMap((k) => (k.key === undefined ? [] : [k.key])));
  const items: Record<string, FacetItem> = {};
  keyed.forEach(({ key, item }, position) => {
    if (!isRecord(item)) return;
    let slot = key;
    if (slot === undefined) {
      let candidate = position;
      while (taken.has(String(candidate))) candidate++;
      slot = String(candidate);
      taken.add(slot);
    }
    items[slot] = item as FacetItem;
  });
  return items;
}

/**
 * The record the store keeps for one answer of the facet-content service: `id` is the facet id
 * unless the answer brings its own, and `items` is keyed by id. An answer that is not a record,
 * or whose `items` is neither a list nor a record, is a failure.
 */
export function toFacetContent(facetId: Id, body: unknown): FacetContent {
  if (!isRecord(body)) throw unexpectedAnswer(body);
  const record: Record<string, unknown> = { id: facetId, ...body };
  const items = record['items'];
  if (Array.isArray(items)) record['items'] = rekeyItems(items);
  else if (items === null) delete record['items'];
  else if (items !== undefined && !isRecord(items)) throw unexpectedAnswer(body);
  return record as FacetContent;
}

/**
 * What the offline copy yields for a page: the copy itself (every page held when it was written)
 * for page 1. A later page is not in the copy: it fails like a request without network, so the
 * list says so at its end and asks it again when the network is back, instead of stopping as if
 * the facet had no more. A missing or unreadable copy is a failure.
 */
export function fromOfflineCopy(copy: unknown, page: number): FacetContent {
  if (page > 1) throw { status: 0, error: 'a later page is not in the stored copy' } satisfies HttpFailure;
  if (!isRecord(copy) || (copy['items'] !== undefined && !isRecord(copy['items']))) {
    throw { status: 0, error: 'no stored copy of the facet' } satisfies HttpFailure;
  }
  return copy as FacetContent;
}
