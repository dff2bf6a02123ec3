import { TestBed } from '@angular/core/testing';
import { Action, ActionsSubject, Store, provideStore } from '@ngrx/store';
import { Observable, firstValueFrom } from 'rxjs';
import { AppService, LookupCodes } from './app.service';
import { reducers } from '../../app.state';
import * as A from './store/content.actions';
import { AppDefinition, PageEntry } from '@models/app-definition';
import { FacetContent } from '@models/facet';

/**
 * One page tree for every lookup: facet 12 is carried at the top (page 1) and again inside the
 * group (page 3, its id as text there); the rest are the odd entries lookups must survive.
 */
const tree: PageEntry[] = [
  {
    id: 1,
    name: 'Lista',
    type: { superClass: 'ulist' },
    facets: [
      { instance: { id: 12 }, type: { superClass: 'm-list', url: 'x/facet_google_calendar/facet_wall' } },
    ],
  },
  {
    id: 2,
    name: 'Grupo',
    type: { superClass: 'usimple' },
    facets: [{ instance: { id: 20 }, type: { superClass: 'usimple' } }],
    entries: [
      {
        id: 3,
        name: 'Lista de novo',
        type: { superClass: 'm-list' },
        facets: [{ instance: { id: '12' }, type: { url: 'facet_list' } }],
      },
      {
        id: 4,
        name: 'Mural',
        type: { superClass: 'ulist' },
        facets: [{ instance: { id: 40 }, type: { url: 'a/facet_wall' } }],
      },
      { id: 5, name: '', type: { superClass: 'uframe' }, facets: [{ instance: { id: 'web' } }] },
    ],
  },
  { id: 6, name: 'Sem facetas' },
  { id: 7, name: 'Lista vazia', facets: [] },
  { id: 8, name: 'Sem instância', type: { superClass: 'umap' }, facets: [{ type: { superClass: 'umap' } }] },
  { id: 0, name: 'Página zero', type: { superClass: 'm-album' }, facets: [{ instance: { id: 90 } }] },
  { id: 9, name: 'Sem tipo', facets: [{ instance: { id: 91 } }] },
  { id: 10, name: 'Faceta zero', type: { superClass: 'ulist' }, facets: [{ instance: { id: 0 } }] },
  {
    id: 11,
    name: 'Agenda',
    type: { superClass: 'ulist' },
    facets: [{ instance: { id: 50 }, type: { url: 'facet_google_calendar' } }],
  },
];

const def = (pages: unknown = tree): AppDefinition => ({ pages, info: { name: 'Demo' } }) as AppDefinition;

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers, {
        runtimeChecks: { strictStateImmutability: true, strictActionImmutability: true },
      }),
    ],
  });
  const store = TestBed.inject(Store);
  const dispatched: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((a) => dispatched.push(a));
  return {
    app: TestBed.inject(AppService),
    store,
    dispatched,
    withDef: (d = def()) => store.dispatch(new A.AppDefLoaded(d)),
  };
}

/** The lookup's one value, or the failure it ended with. */
async function outcome<T>(lookup: Observable<T>): Promise<T | unknown> {
  try {
    return await firstValueFrom(lookup);
  } catch (err) {
    return err;
  }
}

const err = (code: string) => ({ err: code });

describe('AppService lookups', () => {
  type Case = [string, (app: AppService) => Observable<unknown>, unknown];
  const cases: Case[] = [
    ["superClass: first carrying entry, the entry's own code", (a) => a.getFacetSuperClass(12), 'ulist'],
    ['superClass: id as text matches the number', (a) => a.getFacetSuperClass('12'), 'ulist'],
    ['superClass: a text id', (a) => a.getFacetSuperClass('web'), 'uframe'],
    ['superClass: inside a group', (a) => a.getFacetSuperClass(40), 'ulist'],
    ['superClass: unknown facet', (a) => a.getFacetSuperClass(999), err(LookupCodes.SUPERCLASS)],
    ['superClass: carrying entry without type', (a) => a.getFacetSuperClass(91), err(LookupCodes.SUPERCLASS)],
    ['name: first carrying entry', (a) => a.getFacetName('12'), 'Lista'],
    ['name: empty name is answered as it is', (a) => a.getFacetName('web'), ''],
    ['name: unknown facet', (a) => a.getFacetName(999), err(LookupCodes.NAME)],
    ['mainId: last carrying entry', (a) => a.getFacetMainId(12), 3],
    ['mainId: id as text', (a) => a.getFacetMainId('12'), 3],
    [
      'mainId: a facet id that is not a number never matches',
      (a) => a.getFacetMainId('web'),
      err(LookupCodes.MAIN_ID),
    ],
    ['mainId: page id 0 counts as not found', (a) => a.getFacetMainId(90), err(LookupCodes.MAIN_ID)],
    ['mainId: unknown facet', (a) => a.getFacetMainId(999), err(LookupCodes.MAIN_ID)],
    ['secondId: facet of the page, as the tree holds it', (a) => a.getFacetSecondId(3), '12'],
    ['secondId: page id as text', (a) => a.getFacetSecondId('1'), 12],
    ['secondId: page without facets', (a) => a.getFacetSecondId(6), err(LookupCodes.SECOND_ID)],
    ['secondId: facet without instance', (a) => a.getFacetSecondId(8), err(LookupCodes.SECOND_ID)],
    ['secondId: facet id 0 counts as not found', (a) => a.getFacetSecondId(10), err(LookupCodes.SECOND_ID)],
    ['secondId: unknown page', (a) => a.getFacetSecondId(999), err(LookupCodes.SECOND_ID)],
    ['listType: calendar then wall in one path gives wall', (a) => a.getFacetListType(12), 'wall'],
    ['listType: wall inside a group', (a) => a.getFacetListType(40), 'wall'],
    ['listType: calendar', (a) => a.getFacetListType(50), 'calendar'],
    ['listType: no kind segment', (a) => a.getFacetListType(20), 'generic'],
    ['listType: no path', (a) => a.getFacetListType('web'), 'generic'],
    ['listType: unknown facet', (a) => a.getFacetListType(999), 'generic'],
  ];

  it.each(cases)('%s', async (_name, run, expected) => {
    const { app, withDef } = setup();
    withDef();
    expect(await outcome(run(app))).toEqual(expected);
  });

  it('flattens depth first, each entry followed by its own entries', () => {
    const { app } = setup();
    expect(app.flatten(tree).map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 0, 9, 10, 11]);
  });

  it('flattens a tree with a cycle once', () => {
    const { app } = setup();
    const group: PageEntry = { id: 1, entries: [] };
    group.entries!.push(group, { id: 2 });
    expect(app.flatten([group]).map((e) => e.id)).toEqual([1, 2]);
  });

  it('a lookup started before the first definition waits for it', async () => {
    const { app, withDef } = setup();
    const name = firstValueFrom(app.getFacetName(40));
    withDef();
    expect(await name).toBe('Mural');
  });

  const oddTrees: [string, unknown][] = [
    ['no pages', undefined],
    ['pages that are not a list', 'x'],
    [
      'entries of odd shapes',
      [null, 5, { facets: 'x' }, { facets: [null] }, { facets: [{ instance: 'x' }] }, { entries: 'x' }],
    ],
  ];
  it.each(oddTrees)(
    'a definition with %s fails every lookup with its code, without throwing',
    async (_n, pages) => {
      const { app, withDef } = setup();
      withDef({ pages, info: { name: 'Demo' } } as AppDefinition);
      expect(await outcome(app.getFacetSuperClass(1))).toEqual(err(LookupCodes.SUPERCLASS));
      expect(await outcome(app.getFacetName(1))).toEqual(err(LookupCodes.NAME));
      expect(await outcome(app.getFacetMainId(1))).toEqual(err(LookupCodes.MAIN_ID));
      expect(await outcome(app.getFacetSecondId(1))).toEqual(err(LookupCodes.SECOND_ID));
      expect(await outcome(app.getFacetListType(1))).toBe('generic');
    },
  );

  const pages: [string | undefined, number | string | undefined, string | null][] = [
    ['ulist', 40, 'FacetsMuralPage'],
    ['ulist', 50, 'FacetsCalendarPage'],
    ['ulist', undefined, 'FacetsListPage'],
    ['umap', undefined, 'FacetsMapsPage'],
    ['m-map', undefined, 'FacetsMapsPage'],
    ['m-list', undefined, 'FacetsListPage'],
    ['m-simple-list', undefined, 'FacetsListPage'],
    ['m-album', undefined, 'FacetsAlbumPage'],
    ['ugallery', undefined, 'FacetsAlbumPage'],
    ['usimple', undefined, 'FacetsGroupPage'],
    ['uframe', undefined, 'FacetsWebPage'],
    ['m-tawkto', undefined, 'FacetsWebPage'],
    ['m-rewards', undefined, 'FacetsRewardsPage'],
    ['m-unknown', undefined, null],
    [undefined, undefined, null],
  ];
  it.each(pages)(
    'getFacetPage(%j, %j) gives %j (null: never settles)',
    async (superClass, facetId, expected) => {
      const { app, withDef } = setup();
      withDef();
      const pending = new Promise<null>((resolve) => setTimeout(() => resolve(null), 20));
      expect(await Promise.race([app.getFacetPage(superClass, facetId), pending])).toBe(expected);
    },
  );
});

describe('AppService social dispatches', () => {
  type Case = [string, (app: AppService) => unknown, Action | null];
  const cases: Case[] = [
    ['comments', (a) => a.getFacetItemComments(12, 7), new A.GetFacetItemComments({ itemId: 7, facetId: 3 })],
    ['likes', (a) => a.getFacetItemLikes('12', 7), new A.GetFacetItemLikes({ itemId: 7, facetId: 3 })],
    [
      'a comment',
      (a) => a.addFacetItemComment('oi', 12, 7),
      new A.AddFacetItemComment({ itemId: 7, comment: 'oi', facetId: 3 }),
    ],
    ['a like', (a) => a.likeOrUnlikedFacetItem(12, 7), new A.AddFacetItemLike({ itemId: 7, facetId: 3 })],
    [
      'an unlike',
      (a) => a.likeOrUnlikedFacetItem(12, 7, { _id: 'L1', user: 5 }),
      new A.RemoveFacetItemLike({ itemId: 7, likeId: 'L1', facetId: 3 }),
    ],
    [
      'a report',
      (a) => a.reportFacetItemComment('c1', 12, 7),
      new A.ReportFacetItemComment({ itemId: 7, commentId: 'c1', facetId: 3 }),
    ],
    [
      'a wall post keeps the facet id and carries its ticket',
      (a) => a.addMuralComment('oi', 40),
      new A.AddMuralComment({ comment: 'oi', facetId: 40, ticket: 1 }),
    ],
    ['a facet without a page dispatches nothing', (a) => a.likeOrUnlikedFacetItem('web', 7), null],
  ];

  it.each(cases)('%s', (_name, run, expected) => {
    const { app, withDef, dispatched } = setup();
    withDef();
    dispatched.length = 0;
    run(app);
    expect(dispatched.map((a) => ({ ...a }))).toEqual(expected ? [{ ...expected }] : []);
  });

  it('the waiting signal of a comment fires at once; of a report once it is confirmed', () => {
    const { app, store, withDef } = setup();
    withDef();
    const seen: string[] = [];
    app.addFacetItemComment('oi', 12, 7).subscribe((v) => seen.push(`comment ${v}`));
    app.reportFacetItemComment('c1', 12, 7).subscribe((v) => seen.push(`report ${v}`));
    expect(seen).toEqual(['comment false']);
    store.dispatch(new A.ReportFacetItemCommentSuccessfully({}));
    expect(seen).toEqual(['comment false', 'report false']);
  });

  it('while a search runs the waiting signals of comments and likes wait for it', () => {
    const { app, store, withDef } = setup();
    withDef();
    store.dispatch(new A.Search({ q: 'abc' }));
    const seen: boolean[] = [];
    app.likeOrUnlikedFacetItem(12, 7).subscribe((v) => seen.push(v));
    expect(seen).toEqual([]);
    store.dispatch(new A.AppError({ status: 500, error: 'x' }));
    expect(seen).toEqual([false]);
  });

  it('a wall post answers with its own outcome only, once, whenever it is followed', () => {
    const { app, store } = setup();
    const seen: string[] = [];
    const first = app.addMuralComment('a', 40);
    const second = app.addMuralComment('b', 40);
    first.subscribe((ok) => seen.push(`a ${ok}`));
    second.subscribe((ok) => seen.push(`b ${ok}`));
    store.dispatch(new A.AppError({ status: 500, error: 'x' }));
    store.dispatch(new A.Search({ q: 'abc' }));
    expect(seen).toEqual([]);
    store.dispatch(new A.MuralCommentAnswered({ ticket: 2, facetId: 40, ok: false }));
    store.dispatch(new A.MuralCommentAnswered({ ticket: 1, facetId: 40, ok: true }));
    store.dispatch(new A.MuralCommentAnswered({ ticket: 1, facetId: 40, ok: false }));
    expect(seen).toEqual(['b false', 'a true']);
    // An answer that came before anyone followed is still handed over.
    first.subscribe((ok) => seen.push(`a again ${ok}`));
    expect(seen.at(-1)).toBe('a again true');
  });

  it('a likes stream yields nothing until the content holds the item with its likes, then on every change', () => {
    const { app, store, withDef } = setup();
    withDef();
    const seen: unknown[] = [];
    app.getFacetItemLikes(12, 7).subscribe((likes) => seen.push(likes));
    store.dispatch(new A.FacetLoaded({ facetId: 12, items: { '7': { id: 7 } } } as FacetContent));
    expect(seen).toEqual([]);
    store.dispatch(
      new A.FacetItemLikesLoaded({ response: { results: [{ _id: 'L1', user: 5 }] }, facetId: 12, itemId: 7 }),
    );
    store.dispatch(new A.FacetItemCommentsLoaded({ response: { results: [] }, facetId: 12, itemId: 8 }));
    expect(seen).toEqual([[{ _id: 'L1', user: 5 }], [{ _id: 'L1', user: 5 }]]);
  });

  it('a facet stream hands over held content at once and an item stream follows its item', () => {
    const { app, store } = setup();
    store.dispatch(
      new A.FacetLoaded({ facetId: '12', items: { '7': { id: 7, title: 'a' } } } as FacetContent),
    );
    const contents: unknown[] = [];
    const items: unknown[] = [];
    app.facet(12).subscribe((c) => contents.push(c.items));
    app.facet(12, '7').subscribe((i) => items.push(i.title));
    app.facet(13).subscribe((c) => contents.push(c));
    store.dispatch(
      new A.FacetItemsLoaded({ facetId: 12, items: { '7': { id: 7, title: 'b' } } } as FacetContent),
    );
    expect(contents).toHaveLength(2);
    expect(items).toEqual(['a', 'b']);
  });
});

describe('AppService preview edits', () => {
  type Case = [string, (app: AppService) => void, Action];
  const cases: Case[] = [
    [
      'one colour',
      (a) => a.updateColors({ headerColor: '#111111' }),
      new A.UpdateAppColors({ header_color: '#111111' }),
    ],
    [
      'all colours',
      (a) =>
        a.updateColors({ headerColor: '#1', backgroundColor: '#2', navigationColor: '#3', fontColor: '#4' }),
      new A.UpdateAppColors({
        header_color: '#1',
        background_color: '#2',
        navigation_color: '#3',
        font_color: '#4',
      }),
    ],
    [
      'empty colours are left out',
      (a) => a.updateColors({ headerColor: null, backgroundColor: '', navigationColor: undefined }),
      new A.UpdateAppColors({}),
    ],
    [
      'a login image url becomes login_image alone',
      (a) => a.setAppAccessOptions({ login_image_url: 'l.png', login_required: 1 }),
      new A.AppAccessControl({ login_image: 'l.png' }),
    ],
    [
      'other login options pass unchanged',
      (a) => a.setAppAccessOptions({ login_required: 1 }),
      new A.AppAccessControl({ login_required: 1 }),
    ],
    ['background image', (a) => a.updateBackgroundImage('b.png'), new A.UpdateAppBackgroundImage('b.png')],
    ['header image', (a) => a.updateHeaderImage('h.png'), new A.UpdateAppHeaderImage('h.png')],
    ['page added', (a) => a.addFacetPage({ id: 30 }), new A.AddFacetPage({ id: 30 })],
    ['pages reloaded', (a) => a.reloadPages([{ id: 1 }]), new A.ReloadPages([{ id: 1 }])],
    [
      'layout',
      (a) => a.updateAppLayout({ layout_type: 'grid' }),
      new A.UpdateAppLayout({ layout_type: 'grid' }),
    ],
    ['search flag', (a) => a.updateAppSearch(0), new A.UpdateAppSearch(0)],
    [
      'advertising',
      (a) => a.setAppAdvertising({ enable_custom_banner: 1 }),
      new A.SetAppAdvertising({ enable_custom_banner: 1 }),
    ],
    [
      'carousel slides',
      (a) => a.updateItems([{ res_url: 's.png' }]),
      new A.UpdateItems([{ res_url: 's.png' }]),
    ],
    ['sign-up form', (a) => a.updateForm([{ name: 'x' }]), new A.UpdateForm([{ name: 'x' }])],
  ];

  it.each(cases)('%s', (_name, run, expected) => {
    const { app, dispatched } = setup();
    dispatched.length = 0;
    run(app);
    expect(dispatched.map((a) => ({ ...a }))).toEqual([{ ...expected }]);
  });
});

describe('AppService streams and loading', () => {
  it('search$ and form$ pass only values that are present', () => {
    const { app, store } = setup();
    const seen: unknown[] = [];
    app.search$.subscribe((s) => seen.push(s));
    app.form$.subscribe((f) => seen.push(f));
    expect(seen).toEqual([]);
    store.dispatch(new A.SearchLoaded({ total: 0, results: [] }));
    store.dispatch(new A.UpdateForm([{ name: 'email' }]));
    expect(seen).toEqual([{ total: 0, results: [] }, [{ name: 'email' }]]);
  });

  it.each([
    [[12], { facetId: 12, page: 1 }],
    [[12, 3], { facetId: 12, page: 3 }],
  ])('loadFacet(%j) asks for %j', (args, payload) => {
    const { app, dispatched } = setup();
    dispatched.length = 0;
    (app.loadFacet as (...a: unknown[]) => void)(...args);
    expect(dispatched.map((a) => ({ ...a }))).toEqual([{ ...new A.GetFacet(payload) }]);
  });

  it.each<[string, (app: AppService) => void, Action]>([
    ['more', (a) => a.loadMore(12), new A.LoadMoreFacetItems({ facetId: 12 })],
    ['every page', (a) => a.loadAllPages('12'), new A.LoadAllFacetPages({ facetId: '12' })],
  ])('asking %s dispatches it', (_name, run, expected) => {
    const { app, dispatched } = setup();
    dispatched.length = 0;
    run(app);
    expect(dispatched.map((a) => ({ ...a }))).toEqual([{ ...expected }]);
  });

  it("a facet's paging: at once (nothing asked yet), then on every change of that facet only", () => {
    const { app, store } = setup();
    const seen: unknown[] = [];
    app.paging(12).subscribe((p) => seen.push({ next: p.next, lastPage: p.lastPage, pending: p.pending }));
    store.dispatch(new A.GetFacet({ facetId: '12', page: 1 }));
    store.dispatch(new A.GetFacet({ facetId: 13, page: 1 }));
    store.dispatch(new A.FacetLoaded({ facetId: 12, items: { '1': { id: 1 } }, isLastPage: true } as FacetContent));
    expect(seen).toEqual([
      { next: 1, lastPage: false, pending: [] },
      { next: 1, lastPage: false, pending: [1] },
      { next: 2, lastPage: true, pending: [] },
    ]);
  });
});
