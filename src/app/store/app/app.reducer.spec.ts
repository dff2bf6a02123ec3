/*
 * Runs the reducer as a plain function, without a store: each check builds a state and an action
 * by hand and looks at the state that comes back. A table covers what each action changes,
 * compared by value. The checks after it compare by identity where it matters that nothing was
 * copied: edits that have nothing to change, and records next to the one that changed. The small
 * builders at the top supply fresh states, so no case depends on what another did.
 */
import { appReducer, initialAppState, AppState } from './app.reducer';
import * as A from './app.actions';
import { AppDefinition } from '../../models/app-definition';
import { FacetContent } from '../../models/facet';

/**
 * The lengths expected further down start from this content: one page and one slide, so appending
 * one slide gives 2 and appending two gives 3. `search: 1` is left as a raw number; an edit that
 * goes through `normalizeLayout` turns such flags into booleans, as the 'search flag, normalised'
 * case shows with 0 becoming false.
 */
const def = (): AppDefinition => ({
  pages: [{ id: 1, name: 'Início' }],
  colors: { header_color: '#111111', background_color: '#ffffff', navigation_color: '#222222', font_color: '#333333' },
  info: { name: 'Demo', background: 'a.svg', login_enable: 1 },
  layout: { layout_type: 'list', carousel: [{ res_url: 's1.svg' }] },
  search: 1,
});

/**
 * `facetId` is what the reducer files a record under, by its decimal text, so 12 and '12' reach
 * the same entry. `extra` is spread last and adds top-level fields such as `isLastPage`. The cast
 * lets items be partial, even `{}`.
 */
const facet = (facetId: number | string, items: Record<string, object>, extra: object = {}): FacetContent =>
  ({ id: facetId, facetId, items, ...extra }) as FacetContent;

/**
 * Puts the definition straight into the state instead of dispatching `AppDefLoaded`, so it is held
 * exactly as written above, not normalised.
 */
const withDef = (): AppState => ({ ...initialAppState, appDef: def() });

describe('appReducer merge rules', () => {
  // Each row is a title, the state before, the action, a function that picks the part of the new
  // state to look at, and the value expected of that part. Picking keeps a row about one rule; a
  // row that must show nothing else moved, like the form one, picks the whole state.
  const cases: [string, AppState, A.AppAction, (s: AppState) => unknown, unknown][] = [
    ['definition loaded clears loading', { ...initialAppState, loading: true }, new A.AppDefLoaded(def()), (s) => s.loading, false],
    ['error kept, loading cleared', { ...initialAppState, loading: true }, new A.AppError({ status: 500, error: 'x' }), (s) => [s.loading, s.error], [false, { status: 500, error: 'x' }]],
    ['search sets loading', initialAppState, new A.Search({ q: 'a' }), (s) => s.loading, true],
    ['an empty search sends nothing, so it leaves loading alone', initialAppState, new A.Search({ q: '' }), (s) => s.loading, false],
    ['report sets loading', initialAppState, new A.ReportFacetItemComment({ itemId: 1, commentId: 'c', facetId: 2 }), (s) => s.loading, true],
    ['report answer clears loading', { ...initialAppState, loading: true }, new A.ReportFacetItemCommentSuccessfully({}), (s) => s.loading, false],
    ['a comment starts no loading', initialAppState, new A.AddFacetItemComment({ itemId: 1, comment: 'x', facetId: 2 }), (s) => s.loading, false],
    ['facet loaded under its decimal key', initialAppState, new A.FacetLoaded(facet(12, { 1: { id: 1 } })), (s) => Object.keys(s.facets), ['12']],
    [
      'rule 1: page 1 replaces the record whole',
      { ...initialAppState, facets: { '12': facet(12, { 1: { id: 1 }, 2: { id: 2, comments: [] } }) } },
      new A.FacetLoaded(facet(12, { 3: { id: 3 } })),
      (s) => Object.keys(s.facets['12'].items),
      ['3'],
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

  // `toEqual` compares by structure, so these rows can't tell an untouched object from an equal
  // copy; the identity checks below do that.
  it.each(cases)('%s', (_name, state, action, pick, expected) => {
    expect(pick(appReducer(state, action))).toEqual(expected);
  });

  // These actions all pass through `editDef`, which gives up before looking at the payload when no
  // definition is held, so the payloads here can be minimal. `UpdateForm` doesn't belong in the
  // list: the form lives beside the definition and changes without one.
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
  // Each action is paired with its `type` only to give the test a readable title. `toBe` demands
  // the very same state object, since even an equal copy would count as a change to whoever
  // compares states by reference.
  it.each(edits.map((a) => [a.type, a]))('%s without a definition leaves the state as it was', (_t, action) => {
    expect(appReducer(initialAppState, action)).toBe(initialAppState);
  });

  // The layout is replaced by one with no `carousel`. The edit then returns null, which `editDef`
  // answers with the state it was given, rather than starting a new list.
  it('carousel items without a held carousel leave the state as it was', () => {
    const state: AppState = { ...initialAppState, appDef: { ...def(), layout: { layout_type: 'list' } } };
    expect(appReducer(state, new A.UpdateItems({ res_url: 'x' }))).toBe(state);
  });

  // Selectors such as `selectPageIndex` recompute when their input is a new object, so a comment
  // landing on an item must not replace the definition, or the page tree would be flattened again
  // for nothing.
  it('keeps untouched records the same objects', () => {
    const f13 = facet(13, { 1: { id: 1 } });
    const item8 = { id: 8 };
    const state: AppState = { ...withDef(), facets: { '12': facet(12, { 7: { id: 7 }, 8: item8 }), '13': f13 } };
    const next = appReducer(state, new A.FacetItemCommentsLoaded({ response: { results: [] }, facetId: 12, itemId: 7 }));
    // Only the path down to item 7 of facet 12 is rebuilt; the neighbouring facet and the
    // neighbouring item are carried over by reference.
    expect(next.facets['13']).toBe(f13);
    expect(next.facets['12'].items['8']).toBe(item8);
    expect(next.appDef).toBe(state.appDef);
    // A colour edit makes a new definition with new `colors`, while `info` and the facets stay the
    // same objects.
    const edited = appReducer(state, new A.UpdateAppColors({ font_color: '#000000' }));
    expect(edited.appDef?.info).toBe(state.appDef?.info);
    expect(edited.facets).toBe(state.facets);
  });

  // JavaScript lists whole-number keys in rising order ahead of other strings, whatever order they
  // were added in. The first page therefore reads 2, 10, b; merging `a` and `1` puts 1 in front
  // and `a` at the end.
  it('orders item keys whole numbers first, rising, then others by insertion', () => {
    const state = appReducer(initialAppState, new A.FacetLoaded(facet(1, { b: {}, 10: {}, 2: {} })));
    const next = appReducer(state, new A.FacetItemsLoaded(facet(1, { a: {}, 1: {} })));
    expect(Object.keys(next.facets['1'].items)).toEqual(['1', '2', '10', 'b', 'a']);
  });

  // Every reducer sees every action, so one meant for navigation must fall through to the default
  // branch and return the same object.
  it('ignores actions it does not handle', () => {
    expect(appReducer(initialAppState, { type: '[Nav] Push' })).toBe(initialAppState);
  });
});
