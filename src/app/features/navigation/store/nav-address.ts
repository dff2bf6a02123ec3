import { PageIndex, entryFacetId, sameId } from '@rules/page-index';
import { NavTarget } from './navigation.actions';

/** The login gate's pages: while one of them is the root, an address opens nothing. */
export const GATE_PAGES: ReadonlySet<string> = new Set(['AuthHomePage', 'WaitingApprovalPage']);

/** What an address naming a facet the app does not have opens: the empty state with a way home. */
export const UNKNOWN_FACET_PAGE = 'UnknownFacetPage';

/** A page an address names, with its parameters as text. */
export interface AddressedPage {
  page: string;
  params: Record<string, string>;
}

/** Whether some page entry of the definition carries the facet. */
export function carriesFacet(index: PageIndex, facetId: unknown): boolean {
  return index.pages.some((entry) => sameId(entryFacetId(entry), facetId));
}

/**
 * What a browser address opens, given the name of the root page on screen. An address never gets
 * past the login gate: behind the sign-in or approval page it opens nothing. An address whose facet
 * no page of the definition carries (an unknown id, or a page id given for a facet id) would wait
 * for content that never comes: it opens the empty state instead.
 */
export function addressTarget(
  address: AddressedPage | null,
  rootName: string | undefined,
  index: PageIndex | null,
): NavTarget | null {
  if (!address || (rootName !== undefined && GATE_PAGES.has(rootName))) return null;
  const facetId = address.params['facetId'];
  if (facetId !== undefined && index && !carriesFacet(index, facetId)) return { page: UNKNOWN_FACET_PAGE, params: {} };
  return { page: address.page, params: address.params };
}
