/*
 * Checks the order in which the lookup weighs its inputs: a held item wins over any paging state,
 * and only then do a failed page and the last page decide.
 */
import { itemLookup } from './facet-failure';
import { paging } from '../../../testing/content-store';

describe('itemLookup', () => {
  // The first row sets both the last page and a failure, so only testing `held` first can give
  // 'found'. Undefined paging means nothing was asked yet, which must not read as missing.
  it.each([
    ['a held item is found, whatever the paging', true, paging({ lastPage: true, failed: { facetId: 1, page: 2 } }), 'found'],
    ['not held, more pages to come: still looked for', false, paging({ next: 3 }), 'looking'],
    ['not held, nothing asked yet', false, undefined, 'looking'],
    ['not held, a page failed: failed', false, paging({ next: 3, all: true, failed: { facetId: 1, page: 3 } }), 'failed'],
    ['not held after the last page: missing', false, paging({ next: 51, lastPage: true }), 'missing'],
  ])('%s', (_name, held, state, expected) => {
    expect(itemLookup(held, state)).toBe(expected);
  });
});
