/*
 * Checks how navigation actions change the page and params slice, each case starting from page X
 * with facet 1, and that an undefined state falls back to the initial one.
 */
import { navReducer, initialNavState } from './navigation.reducer';
import { Pop, PopToRoot, Push, SetRoot } from './navigation.actions';

describe('navReducer', () => {
  it.each([
    ['push', new Push({ page: 'FacetsListPage', params: { facetId: 3 } }), { page: 'FacetsListPage', params: { facetId: 3 } }],
    ['set root without params keeps the old params', new SetRoot({ page: 'AuthHomePage' }), { page: 'AuthHomePage', params: { facetId: 1 } }],
    ['pop keeps the fields', new Pop(), { page: 'X', params: { facetId: 1 } }],
    ['pop to root keeps the fields', new PopToRoot(), { page: 'X', params: { facetId: 1 } }],
  ])('%s', (_n, action, expected) => {
    // The comparison is by value, so the pop cases accept the fresh copy the reducer returns.
    expect(navReducer({ page: 'X', params: { facetId: 1 } }, action)).toEqual(expected);
  });
  it('starts on HomePage', () => expect(navReducer(undefined, { type: 'init' })).toEqual(initialNavState));
});
