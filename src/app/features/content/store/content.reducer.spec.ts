/*
 * Exercises the content reducer as a pure function: a test builds a state, hands it an action and
 * looks at the state that comes back. The first group covers how definitions, facets and item
 * fields are merged, the second the paging record kept for a facet. The two `cases` tables compare
 * by value, while the separate tests lean on `toBe`, because a part the action does not touch has
 * to stay the same object. Many tests start from `initialAppState` itself, so a reducer branch
 * that wrote into its input would spill over into later tests.
 */
import { appReducer, initialAppState, AppState, FacetPaging, NO_PAGING } from './content.reducer';
import * as A from './content.actions';
import * as S from '@features/social/store/social.actions';
import { AppDefinition } from '@models/app-definition';
import { FacetContent } from '@models/facet';

/**
 * A function rather than a constant, so that a held definition and the one an expected value is
 * built from share no nested objects. The append cases count from its contents: one page and one
 * slide, so one more slide gives a carousel length of 2 and a list of two gives 3.
 */
const def = (): AppDefinition => ({
  pages: [{ id: 1, name: 'Início' }],
  colors: { header_color: '#111111', background_color: '#ffffff', navigation_color: '#222222', font_color: '#333333' },
  info: { name: 'Demo', background: 'a.svg', login_enable: 1 },
  layout: { layout_type: 'list', carousel: [{ res_url: 's1.svg' }] },
  search: 1,
});

/**
 * Keeps the id as given, number or text, so the cases can show that both reach the same key.
 * `extra` is spread last and may override the fields before it. `isLastPage` is absent unless
 * `extra` sets it, and the reducer takes an absent value as the last page.
 */
const facet = (facetId: number | string, items: Record<string, object>, extra: object = {}): FacetContent =>
  ({ id: facetId, facetId, items, ...extra }) as FacetContent;

/**
 * Edits reach their callback only when `appDef` is a record, so a case that expects an edit to
 * take effect has to start here and not from `initialAppState`.
 */
const withDef = (): AppState => ({ ...initialAppState, appDef: def() });

describe('appReducer merge rules', () => {
  // A row holds the test name, the state before, the action, a function that picks the part to
  // look at, and the value expected of that part. For the page 1 row, items 1 and 21 are held and
  // the answer brings 1 and 3: the keys become 1, 3 and 21, and item 1 loses its `comments`
  // because the answer's item replaces the held one whole instead of merging into it.
  const cases: [string, AppState, A.AppAction | S.SocialAction, (s: AppState) => unknown, unknown][] = [
    ['definition loaded clears loading', { ...initialAppState, loading: true }, new A.AppDefLoaded(def()), (s) => s.loading, false],
    ['error kept, loading cleared', { ...initialAppState, loading: true }, new A.AppError({ status: 500, error: 'x' }), (s) => [s.loading, s.error], [false, { status: 500, error: 'x' }]],
    ['search sets loading', initialAppState, new A.Search({ q: 'a' }), (s) => s.loading, true],
    ['an empty search sends nothing, so it leaves loading alone', initialAppState, new A.Search({ q: '' }), (s) => s.loading, false],
    ['report sets loading', initialAppState, new A.ReportFacetItemComment({ itemId: 1, commentId: 'c', facetId: 2 }), (s) => s.loading, true],
    ['report answer clears loading', { ...initialAppState, loading: true }, new A.ReportFacetItemCommentSuccessfully({}), (s) => s.loading, false],
    ['a comment starts no loading', initialAppState, new S.AddFacetItemComment({ itemId: 1, comment: 'x', facetId: 2 }), (s) => s.loading, false],
    ['facet loaded under its decimal key', initialAppState, new A.FacetLoaded(facet(12, { 1: { id: 1 } })), (s) => Object.keys(s.facets), ['12']],
    [
      'page 1 merges too: the later pages held stay, its own items are replaced whole',
      { ...initialAppState, facets: { '12': facet(12, { 1: { id: 1, comments: [] }, 21: { id: 21 } }, { listStyle: 'a' }) } },
      new A.FacetLoaded(facet(12, { 1: { id: 1, title: 'new' }, 3: { id: 3 } }, { listStyle: 'b' })),
      (s) => [Object.keys(s.facets['12'].items), s.facets['12'].items['1'], s.facets['12'].listStyle],
      [['1', '3', '21'], { id: 1, title: 'new' }, 'b'],
    ],
    [
      'rule 2: later page merges items, top-level fields from the newest answer',
      { ...initialAppState, facets: { '12': facet(12, { 1: { id: 1, title: 'old' }, 2: { id: 2 } }, { isLastPage: false }) } },
      new A.FacetItemsLoaded(facet('12', { 2: { id: 2, title: 'p2' }, 3: { id: 3 } }, { isLastPage: true })),
      (s) => [s.facets['12'].isLastPage, Object.keys(s.facets['12'].items), s.facets['12'].items['2'].title, s.facets['12'].items['1'].title],
      [true, ['1', '2', '3'], 'p2', 'old'],
    ],
    ['rule 2: no held record takes the payload', initialAppState, new A.FacetItemsLoaded(facet(5, { 9: { id: 9 } })), (s) => Object.keys(s.facets['5'].items), ['9']],
    [
      'rule 3: comments replace only that item field',
      { ...initialAppState, facets: { '12': facet(12, { 7: { id: 7, title: 't' } }) } },
      new A.FacetItemCommentsLoaded({ response: { results: [{ _id: 'c1' }] }, facetId: 12, itemId: 7 }),
      (s) => s.facets['12'].items['7'],
      { id: 7, title: 't', comments: [{ _id: 'c1' }] },
    ],
    [
      'rule 3: likes for an item not held make a record with only that field',
      { ...initialAppState, facets: { '12': facet(12, {}) } },
      new A.FacetItemLikesLoaded({ response: { results: [] }, facetId: '12', itemId: 8 }),
      (s) => s.facets['12'].items['8'],
      { likes: [] },
    ],
    ['rule 3: likes of a facet not held change nothing', initialAppState, new A.FacetItemLikesLoaded({ response: { results: [] }, facetId: 99, itemId: 1 }), (s) => s.facets, {}],
    ['rule 4: colours merge', withDef(), new A.UpdateAppColors({ header_color: '#ff0000' }), (s) => s.appDef?.colors, { ...def().colors, header_color: '#ff0000' }],
    ['rule 5: layout merge one level deep', withDef(), new A.UpdateAppLayout({ carousel: [] }), (s) => [s.appDef?.layout?.layout_type, s.appDef?.layout?.carousel], ['list', []]],
    ['layout flags normalised on load', initialAppState, new A.AppDefLoaded({ layout: { grid_columns: 3, show_icon: '1', gradient: 1 }, search: 'true' }), (s) => [s.appDef?.layout?.grid_columns, s.appDef?.layout?.show_icon, s.appDef?.layout?.gradient, s.appDef?.search], ['3', true, '1', true]],
    ['layout flags normalised on a layout edit', withDef(), new A.UpdateAppLayout({ show_text: 0, grid_columns: 4 }), (s) => [s.appDef?.layout?.show_text, s.appDef?.layout?.grid_columns], [false, '4']],
    ['rule 5: info merge', withDef(), new A.SetAppAdvertising({ enable_custom_banner: 1 }), (s) => s.appDef?.info?.['enable_custom_banner'], 1],
    ['rule 5: login options merge', withDef(), new A.AppAccessControl({ login_required: 1 }), (s) => [s.appDef?.info?.login_required, s.appDef?.info?.name], [1, 'Demo']],
    ['rule 6: carousel slide appended', withDef(), new A.UpdateItems({ res_url: 's2.svg' }), (s) => s.appDef?.layout?.carousel?.length, 2],
    ['rule 6: carousel list appended', withDef(), new A.UpdateItems([{ res_url: 'a' }, { res_url: 'b' }]), (s) => s.appDef?.layout?.carousel?.length, 3],
    ['rule 7: page appended', withDef(), new A.AddFacetPage({ id: 2, name: 'Novo' }), (s) => s.appDef?.pages?.map((p) => p.id), [1, 2]],
    ['pages replaced', withDef(), new A.ReloadPages([{ id: 9 }]), (s) => s.appDef?.pages, [{ id: 9 }]],
    ['background image', withDef(), new A.UpdateAppBackgroundImage('b.svg'), (s) => s.appDef?.info?.background, 'b.svg'],
    ['header image', withDef(), new A.UpdateAppHeaderImage('h.svg'), (s) => s.appDef?.info?.headerImage, 'h.svg'],
    ['search flag, normalised', withDef(), new A.UpdateAppSearch(0), (s) => s.appDef?.search, false],
    ['rule 8: form changes only form', initialAppState, new A.UpdateForm([{ name: 'x' }]), (s) => s, { ...initialAppState, form: [{ name: 'x' }] }],
  ];

  // `toEqual` takes a property that is undefined as absent, so a row that must tell the two apart
  // needs a picker such as `Object.keys`. A picker also hides side effects on the rest of the
  // state; only the form row picks the whole state and so proves that nothing else changed.
  it.each(cases)('%s', (_name, state, action, pick, expected) => {
    expect(pick(appReducer(state, action))).toEqual(expected);
  });

  // These are the actions the reducer passes through `editDef`; a new edit of the definition
  // belongs in this list too. The payloads are well formed, so the missing definition is the only
  // reason for the state to stay as it is.
  const edits: A.AppAction[] = [
    new A.UpdateAppColors({ header_color: '#000000' }),
    new A.UpdateAppBackgroundImage('x'),
    new A.UpdateAppHeaderImage('x'),
    new A.UpdateAppSearch(1),
    new A.AddFacetPage({ id: 1 }),
    new A.ReloadPages([]),
    new A.UpdateAppLayout({ name: 'x' }),
    new A.SetAppAdvertising({}),
    new A.AppAccessControl({}),
    new A.UpdateItems({ res_url: 'x' }),
  ];
  // Each action is wrapped in a pair because `it.each` spreads a row into arguments, and the type
  // fills the `%s` in the title. `toBe` matters here: a branch that returned an equal copy would
  // pass `toEqual` and still look like a change to the store's readers.
  it.each(edits.map((a) => [a.type, a]))('%s without a definition leaves the state as it was', (_t, action) => {
    expect(appReducer(initialAppState, action)).toBe(initialAppState);
  });

  // The `layout` given here replaces the one from `def()`, so the definition is held but has no
  // carousel. The edit callback therefore runs and returns null, which `editDef` turns into the
  // unchanged state. An empty carousel array is a different case: the slide would be appended to
  // it.
  it('carousel items without a held carousel leave the state as it was', () => {
    const state: AppState = { ...initialAppState, appDef: { ...def(), layout: { layout_type: 'list' } } };
    expect(appReducer(state, new A.UpdateItems({ res_url: 'x' }))).toBe(state);
  });

  // `createSelector` recomputes when an input is a new object, so a needless copy of `appDef`
  // would make `selectPageIndex` build its index again. Writing comments on item 7 copies only the
  // path down to it: the state, `facets`, facet 12, its `items` and the item.
  it('keeps untouched records the same objects', () => {
    const f13 = facet(13, { 1: { id: 1 } });
    const item8 = { id: 8 };
    const state: AppState = { ...withDef(), facets: { '12': facet(12, { 7: { id: 7 }, 8: item8 }), '13': f13 } };
    const next = appReducer(state, new A.FacetItemCommentsLoaded({ response: { results: [] }, facetId: 12, itemId: 7 }));
    expect(next.facets['13']).toBe(f13);
    expect(next.facets['12'].items['8']).toBe(item8);
    expect(next.appDef).toBe(state.appDef);
    // A colour edit does make a new definition, but only `colors` inside it is new; `info` and the
    // facets are carried over by reference.
    const edited = appReducer(state, new A.UpdateAppColors({ font_color: '#000000' }));
    expect(edited.appDef?.info).toBe(state.appDef?.info);
    expect(edited.facets).toBe(state.facets);
  });

  // JavaScript lists whole-number keys in rising order whatever their insertion, then text keys as
  // inserted. The first answer gives 2, 10, b; the second adds a and 1, giving 1, 2, 10, b, a.
  // That b stays ahead of a depends on the merge spreading the held items before the new ones.
  it('orders item keys whole numbers first, rising, then others by insertion', () => {
    const state = appReducer(initialAppState, new A.FacetLoaded(facet(1, { b: {}, 10: {}, 2: {} })));
    const next = appReducer(state, new A.FacetItemsLoaded(facet(1, { a: {}, 1: {} })));
    expect(Object.keys(next.facets['1'].items)).toEqual(['1', '2', '10', 'b', 'a']);
  });

  // The store offers every dispatched action to its reducers, those of other features included, so
  // the default branch has to return the very same state.
  it('ignores actions it does not handle', () => {
    expect(appReducer(initialAppState, { type: '[Nav] Push' })).toBe(initialAppState);
  });
});

// The comparison with `next - 1` separates old pages from deciding ones. With `next` 5, an answer
// for page 1 only leaves `pending`, as 1 is below 4. With `next` 3, page 2 is the furthest page
// answered, so its answer sets `lastPage` anew.
describe('appReducer facet paging', () => {
  // Fills the unnamed fields from `NO_PAGING`, for starting states and expected values alike. An
  // expected `{ next: 3 }` thus also demands an empty `pending`, false flags and no `failed`.
  const paging = (fields: Partial<FacetPaging> = {}): FacetPaging => ({ ...NO_PAGING, ...fields });
  const items = (...ids: number[]) => Object.fromEntries(ids.map((id) => [String(id), { id }]));
  // Both ends are included: `ids(1, 20)` gives twenty ids.
  const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // Without item ids the facet is not held at all, rather than held with no items. That is the
  // state between asking for the first page and its answer: a paging record with no content.
  const held = (p: Partial<FacetPaging>, itemIds: number[] = [], extra: object = {}): AppState => ({
    ...initialAppState,
    facets: itemIds.length ? { '12': facet(12, items(...itemIds), extra) } : {},
    paging: { '12': paging(p) },
  });
  // Both actions carry the page number, because an items answer without one is merged but leaves
  // paging untouched. A row that expects more pages has to pass `isLastPage: false`.
  const answer = (page: number, itemIds: number[], extra: object = {}) =>
    page === 1
      ? new A.FacetLoaded(facet(12, items(...itemIds), extra), 1)
      : new A.FacetItemsLoaded(facet(12, items(...itemIds), extra), page);
  // The reducer asks only whether `backupDate` is present and not empty; the date itself plays no
  // part.
  const COPY = { backupDate: '2026-04-01T08:00:00.000Z' };

  // In the row where the service answers after the copy, `next` is 4 and page 1 arrives. Page 1
  // would normally count as old, but leaving the copy restarts the count, so `next` becomes 2
  // instead of staying 4. In the row where page 3 adds no item, ids 1 and 2 are both held already,
  // so `lastPage` turns true although the answer said false.
  const cases: [string, AppState, A.AppAction, Partial<FacetPaging>][] = [
    ['a page asked is pending', initialAppState, new A.GetFacet({ facetId: 12, page: 1 }), { pending: [1] }],
    ['the wall reload names no page: page 1 is pending', initialAppState, new A.GetFacet({ facetId: '12' }), { pending: [1] }],
    ['pages asked queue up in order', held({ next: 5, pending: [1] }), new A.GetFacet({ facetId: 12, page: 5 }), { next: 5, pending: [1, 5] }],
    ['the first page answered: next is 2', held({ pending: [1] }), answer(1, [1, 2], { isLastPage: false }), { next: 2, pending: [] }],
    ['a later page answered moves the count on', held({ next: 2, pending: [2] }, [1]), answer(2, [2, 3], { isLastPage: false }), { next: 3 }],
    ['isLastPage true ends paging', held({ pending: [1] }), answer(1, [1], { isLastPage: true }), { next: 2, lastPage: true }],
    ['isLastPage absent counts as the last page', held({}), answer(1, [1]), { next: 2, lastPage: true }],
    ['isLastPage null counts as the last page', held({}), answer(1, [1], { isLastPage: null }), { next: 2, lastPage: true }],
    ['isLastPage "false" (text) counts as the last page', held({}), answer(1, [1], { isLastPage: 'false' }), { next: 2, lastPage: true }],
    ['a new page that adds no item ends paging', held({ next: 3 }, [1, 2]), answer(3, [1, 2], { isLastPage: false }), { next: 4, lastPage: true }],
    ['a new page with no items ends paging', held({ next: 3 }, [1, 2]), answer(3, [], { isLastPage: false }), { next: 4, lastPage: true }],
    [
      'page 1 again, after four pages: the count and the flag stay',
      held({ next: 5, pending: [1] }, ids(1, 80)),
      answer(1, ids(1, 20), { isLastPage: false }),
      { next: 5, lastPage: false, pending: [] },
    ],
    [
      'page 1 again, after the last page: still the last page',
      held({ next: 51, lastPage: true }, ids(1, 80)),
      answer(1, ids(1, 20), { isLastPage: false }),
      { next: 51, lastPage: true },
    ],
    ['the furthest page answered again decides anew', held({ next: 3, lastPage: false }, [1, 2]), answer(2, [2], { isLastPage: true }), { next: 3, lastPage: true }],
    ['an answer of the stored copy is the last page', held({ pending: [1] }), answer(1, [1, 2], { ...COPY, isLastPage: false }), { next: 2, lastPage: true, copy: true }],
    ['a later page from the copy: still the last page', held({ next: 2, lastPage: true, copy: true }, [1, 2]), answer(3, [1, 2], { ...COPY, isLastPage: true }), { next: 4, lastPage: true, copy: true }],
    [
      'the first answer of the service after the copy starts the count again',
      held({ next: 4, lastPage: true, copy: true }, [1, 2]),
      answer(1, [1], { isLastPage: false }),
      { next: 2, lastPage: false, copy: false },
    ],
    ['every page wanted', held({ next: 2 }, [1]), new A.LoadAllFacetPages({ facetId: '12' }), { next: 2, all: true }],
    ['every page wanted when the last is in: nothing to do', held({ next: 2, lastPage: true }, [1]), new A.LoadAllFacetPages({ facetId: 12 }), { next: 2, lastPage: true }],
    ['the last page ends "every page"', held({ next: 2, all: true, pending: [2] }, [1]), answer(2, [2], { isLastPage: true }), { next: 3, lastPage: true, all: false }],
    [
      'a failed page is not counted and is held as failed; "every page" waits for it',
      held({ next: 3, all: true, pending: [3] }, [1, 2]),
      new A.AppError({ status: 500, error: 'x' }, { facetId: 12, page: 3 }),
      { next: 3, pending: [], all: true, failed: { facetId: 12, page: 3 } },
    ],
    [
      'asking the failed page again ends the failure',
      held({ next: 3, all: true, failed: { facetId: 12, page: 3 } }, [1, 2]),
      new A.GetFacet({ facetId: 12, page: 3 }),
      { next: 3, pending: [3], all: true },
    ],
    [
      'asking another page keeps the failure',
      held({ next: 3, failed: { facetId: 12, page: 3 } }, [1, 2]),
      new A.GetFacet({ facetId: 12, page: 1 }),
      { next: 3, pending: [1], failed: { facetId: 12, page: 3 } },
    ],
    [
      'an answer of another page keeps the failure',
      held({ next: 2, pending: [2], failed: { facetId: 12, page: 1 } }, [1]),
      answer(2, [2], { isLastPage: false }),
      { next: 3, failed: { facetId: 12, page: 1 } },
    ],
    [
      'the first page failing, nothing held: failed in place of any content',
      held({ pending: [1] }),
      new A.AppError({ status: 0, error: 'x' }, { facetId: '12', page: 1 }),
      { failed: { facetId: '12', page: 1 } },
    ],
    ['a failure of something else leaves paging alone', held({ next: 3, pending: [3] }), new A.AppError({ status: 500, error: 'x' }), { next: 3, pending: [3] }],
    ['an answer that names no page merges but counts nothing', held({ next: 3 }, [1, 2]), new A.FacetItemsLoaded(facet(12, items(9))), { next: 3 }],
  ];

  // The rows mix 12 and '12' as facet id, and both have to land under the key '12'. The whole
  // paging record is compared, so a row also fails when a field it does not name has changed.
  it.each(cases)('%s', (_name, state, action, expected) => {
    expect(appReducer(state, action).paging['12']).toEqual(paging(expected));
  });

  // Returning the same state keeps page 2 from being queued twice, and the text id has to find the
  // record for this to work.
  it('a page already asked and not answered is joined: the state stays the same record', () => {
    const state = held({ next: 2, pending: [2] });
    expect(appReducer(state, new A.GetFacet({ facetId: '12', page: 2 }))).toBe(state);
  });

  // Items 1 to 20 are replaced and 21 to 80 come from the held record. The order holds because the
  // ids are whole-number keys.
  it('back from a detail after paging: page 1 again leaves every later item, in order', () => {
    const state = appReducer(held({ next: 5, pending: [1] }, ids(1, 80)), answer(1, ids(1, 20), { isLastPage: false }));
    expect(Object.keys(state.facets['12'].items)).toEqual(ids(1, 80).map(String));
  });

  // The paging map is copied but the entry for facet 12 is not, so `selectFacetPaging` for it runs
  // again and still yields the same object.
  it("paging another facet leaves this facet's paging the same record", () => {
    const state = held({ next: 3 });
    const next = appReducer(state, new A.GetFacet({ facetId: 13, page: 1 }));
    expect(next.paging['12']).toBe(state.paging['12']);
    expect(next.facets).toBe(state.facets);
  });
});
