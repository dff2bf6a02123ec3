/*
 * Runs AppService against a real NgRx store with the app's reducers and no effects, so a
 * dispatched action changes state and is recorded but starts no request. The lookup specs put one
 * shared page tree in the store and compare each answer, or the error it ended with, with a table.
 * The later specs feed the streams with hand-made actions and check which actions the service
 * itself sends. A definition has to be dispatched before a lookup can answer, because the service
 * filters out the empty state and waits.
 */
import { TestBed } from '@angular/core/testing';
import { Action, ActionsSubject, Store, provideStore } from '@ngrx/store';
import { Observable, firstValueFrom, of } from 'rxjs';
import { AppService, LookupCodes } from './app.service';
import { ItemSocial } from './item-social';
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

/**
 * Must run after any other TestBed configuration and before the first inject: providers add up
 * across configureTestingModule calls, but injecting closes the module. The immutability checks
 * freeze state and actions, so code that wrote to the held page tree would throw here.
 */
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
  // ActionsSubject replays its latest action to a new subscriber, so the list starts with the
  // store's init action. Tests that compare the whole list empty it first.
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
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch and fail the test.
    return await firstValueFrom(lookup);
  } catch (err) {
    // Handing the error back as a value lets one table hold answers and failures side by side. An
    // exception thrown inside the service's map step arrives here as the rejection.
    return err;
  }
}

const err = (code: string) => ({ err: code });

describe('AppService lookups', () => {
  type Case = [string, (app: AppService) => Observable<unknown>, unknown];
  // Facet 12 shows which entry each lookup prefers. Page 1 comes first, so the type code is its
  // own 'ulist' and the name 'Lista', while the main id is taken from the last carrier, page 3.
  // Facet 90 is carried by page 0 alone, and that id is reported as not found.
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
    ['listType: calendar then wall in one path gives wall', (a) => a.getFacetListType(12), 'wall'],
    ['listType: wall inside a group', (a) => a.getFacetListType(40), 'wall'],
    ['listType: calendar', (a) => a.getFacetListType(50), 'calendar'],
    ['listType: no kind segment', (a) => a.getFacetListType(20), 'generic'],
    ['listType: no path', (a) => a.getFacetListType('web'), 'generic'],
    ['listType: unknown facet', (a) => a.getFacetListType(999), 'generic'],
  ];

  it.each(cases)('%s', async (_name, run, expected) => {
    const { app, withDef } = setup();
    // Without this dispatch the lookup would keep waiting for a definition and the case would time
    // out.
    withDef();
    expect(await outcome(run(app))).toEqual(expected);
  });

  it('a lookup started before the first definition waits for it', async () => {
    const { app, withDef } = setup();
    // firstValueFrom subscribes at once, while the store still holds no definition. The empty
    // state must be filtered out rather than counted as the single value the lookup takes.
    const name = firstValueFrom(app.getFacetName(40));
    withDef();
    expect(await name).toBe('Mural');
  });

  // Trees that break the declared types at each level: the page list, an entry, its facets, a
  // facet's instance and the nested entries.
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
      // The definition is written out instead of built with def(), because passing undefined there
      // would trigger its default and bring the full tree back.
      withDef({ pages, info: { name: 'Demo' } } as AppDefinition);
      expect(await outcome(app.getFacetSuperClass(1))).toEqual(err(LookupCodes.SUPERCLASS));
      expect(await outcome(app.getFacetName(1))).toEqual(err(LookupCodes.NAME));
      expect(await outcome(app.getFacetMainId(1))).toEqual(err(LookupCodes.MAIN_ID));
      // The list type has no failure code: with no matching facet it falls back to 'generic',
      // which keeps a 'ulist' page showable.
      expect(await outcome(app.getFacetListType(1))).toBe('generic');
    },
  );

  // Only 'ulist' needs the facet id, since its page depends on the list type: facet 40 is a wall,
  // facet 50 a calendar, and no id gives 'generic' and so the list page. The other codes are
  // settled by the code alone.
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
      // A promise that never settles can't be awaited, so it is raced against a 20 ms timer. When
      // the timer wins, the result is the null that the table uses for such codes.
      const pending = new Promise<null>((resolve) => setTimeout(() => resolve(null), 20));
      expect(await Promise.race([app.getFacetPage(superClass, facetId), pending])).toBe(expected);
    },
  );
});

describe('AppService streams and loading', () => {
  it('search$ and form$ pass only values that are present', () => {
    const { app, store } = setup();
    // Both streams write into one array, so the final check also proves their order and that the
    // form update does not make search$ emit again.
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
    // Drops the init action replayed on subscription, leaving only what the call below sends.
    dispatched.length = 0;
    // The cast lets argument lists of different lengths be spread, so the one-argument case really
    // leaves the page out and exercises its default of 1.
    (app.loadFacet as (...a: unknown[]) => void)(...args);
    // Spreading copies an action's own fields into a plain object, so type and payload are
    // compared and the class is not.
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
    // The id is text here and a number in the subscription. Both must lead to the same paging
    // record, or the pending page 1 would not show up.
    store.dispatch(new A.GetFacet({ facetId: '12', page: 1 }));
    // Facet 13 has its own record, so this adds nothing to the list: three dispatches and the
    // starting value give three entries, not four.
    store.dispatch(new A.GetFacet({ facetId: 13, page: 1 }));
    // The arrival of page 1 clears it from pending, moves next from 1 to 2 and marks the last
    // page.
    store.dispatch(new A.FacetLoaded({ facetId: 12, items: { '1': { id: 1 } }, isLastPage: true } as FacetContent));
    expect(seen).toEqual([
      { next: 1, lastPage: false, pending: [] },
      { next: 1, lastPage: false, pending: [1] },
      { next: 2, lastPage: true, pending: [] },
    ]);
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
    // Shares the array with facet 12 on purpose. Nothing is held for facet 13, so the length of 2
    // below stands for facet 12's held content and its update, and also proves this stream silent.
    app.facet(13).subscribe((c) => contents.push(c));
    store.dispatch(
      new A.FacetItemsLoaded({ facetId: 12, items: { '7': { id: 7, title: 'b' } } } as FacetContent),
    );
    expect(contents).toHaveLength(2);
    expect(items).toEqual(['a', 'b']);
  });

  it.each<[string, (app: AppService) => unknown, unknown[]]>([
    ['comments', (a) => a.getFacetItemComments(12, 7), ['getFacetItemComments', 12, 7]],
    ['likes', (a) => a.getFacetItemLikes(12, 7), ['getFacetItemLikes', 12, 7]],
    ['a like', (a) => a.sendFacetItemLike(12, 7, null), ['sendFacetItemLike', 12, 7, null]],
  ])("the album detail's %s are the social feature's", (_name, run, call) => {
    const calls: unknown[][] = [];
    // One shared observable, so the identity check below shows that the service returns the social
    // feature's stream itself, not a wrapped copy.
    const answer = of([]);
    const record =
      (name: string) =>
      (...args: unknown[]) => (calls.push([name, ...args]), answer);
    // Registered before setup() injects anything. AppService fetches ItemSocial from the injector
    // only when a social method is called, and then receives this stub.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ItemSocial,
          useValue: {
            getFacetItemComments: record('getFacetItemComments'),
            getFacetItemLikes: record('getFacetItemLikes'),
            sendFacetItemLike: record('sendFacetItemLike'),
          },
        },
      ],
    });
    const { app } = setup();
    expect(run(app)).toBe(answer);
    // The arguments must arrive unchanged and in order, including the null that stands for no
    // existing like.
    expect(calls).toEqual([call]);
  });
});
