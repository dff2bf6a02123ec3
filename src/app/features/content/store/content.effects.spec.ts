import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action, ScannedActionsSubject, Store, provideStore } from '@ngrx/store';
import { provideEffects } from '@ngrx/effects';
import { BehaviorSubject, Subject } from 'rxjs';
import { AppEffects, COPY_DELAY_MS } from './content.effects';
import * as A from './content.actions';
import { AppActionTypes, GetAppDef } from './content.actions';
import { reducers } from '../../../app.state';
import { AuthService } from '@features/account/auth.service';
import { User } from '@models/user';
import { AppDefinition } from '@models/app-definition';
import { FacetContent } from '@models/facet';
import { FakeStorage, StorageBridge } from '@platform/bridges/storage.bridge';
import { FakeNetwork, NetworkBridge } from '@platform/bridges/network.bridge';
import { NoticeService } from '@platform/ui/notice.service';
import { PREVIEW, SETTINGS } from '@platform/settings';
import { environment } from '@env/environment';
import { WRITE_TIMEOUT_MS } from '@platform/http/http-util';

describe('AppEffects getAppDef$', () => {
  let actions$: Subject<Action>;
  let storage: FakeStorage;
  let network: FakeNetwork;
  let http: HttpTestingController;
  let notices: string[];
  let out: Action[];

  function setup(preview = false) {
    actions$ = new Subject<Action>();
    storage = new FakeStorage();
    network = new FakeNetwork();
    notices = [];
    out = [];
    TestBed.configureTestingModule({
      providers: [
        AppEffects,
        provideHttpClient(),
        provideHttpClientTesting(),
        provideMockActions(() => actions$),
        provideStore(reducers),
        {
          provide: AuthService,
          useValue: { user$: new BehaviorSubject(null), getAccessToken: async () => null },
        },
        { provide: StorageBridge, useValue: storage },
        { provide: NetworkBridge, useValue: network },
        { provide: SETTINGS, useValue: { ...environment, appId: 7 } },
        { provide: PREVIEW, useValue: preview },
        { provide: NoticeService, useValue: { offlineCopy: (d: string) => notices.push(d) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(AppEffects).getAppDef$.subscribe((a) => out.push(a));
  }

  const flushAsync = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('online: asks the service with its query, stores a dated copy, shows no notice', async () => {
    setup(true);
    actions$.next(new GetAppDef());
    await flushAsync();
    const req = http.expectOne((r) => r.url === 'http://localhost:4300/applications/7.json');
    expect(req.request.urlWithParams).toBe(
      `http://localhost:4300/applications/7.json?preview=true&rnd=${Date.now()}&version=1.0&appBinaryVersion=0&appDefVersion=0`,
    );
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush({ pages: [], info: { name: 'Demo' } });
    expect(out).toEqual([
      { type: AppActionTypes.APP_DEF_LOADED, payload: { pages: [], info: { name: 'Demo' } } },
    ]);
    expect(JSON.parse(storage.data.get('appdef')!)).toEqual({
      pages: [],
      info: { name: 'Demo' },
      backupDate: '2026-05-01T10:00:00.000Z',
    });
    expect(notices).toEqual([]);
  });

  it('offline: yields the copy with the notice and keeps the date of the last download', async () => {
    setup();
    network.type = 'none';
    storage.data.set('appdef', JSON.stringify({ pages: [], backupDate: '2026-04-01T08:00:00.000Z' }));
    actions$.next(new GetAppDef());
    await flushAsync();
    http.expectNone(() => true);
    expect(notices).toEqual(['2026-04-01T08:00:00.000Z']);
    expect(out[0]).toEqual({
      type: AppActionTypes.APP_DEF_LOADED,
      payload: { pages: [], backupDate: '2026-04-01T08:00:00.000Z' },
    });
    expect(JSON.parse(storage.data.get('appdef')!).backupDate).toBe('2026-04-01T08:00:00.000Z');
  });

  it.each([
    ['no copy', () => undefined],
    ['a copy that is not JSON', () => storage.data.set('appdef', '{not json')],
    ['a copy that is not a record', () => storage.data.set('appdef', '"text"')],
    ['a failing read', () => (storage.failReads = true)],
  ])('offline with %s: "[App] App Error", no notice', async (_n, arrange) => {
    setup();
    network.type = 'none';
    arrange();
    actions$.next(new GetAppDef());
    await flushAsync();
    expect(out.map((a) => a.type)).toEqual([AppActionTypes.APP_API_ERROR]);
    expect(notices).toEqual([]);
  });

  it.each([
    [
      'a 500 answer',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('boom', { status: 500, statusText: 'x' }),
      500,
    ],
    [
      'an answer that is not a record',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush([1, 2]),
      200,
    ],
  ])('online with %s: "[App] App Error" and no write', async (_n, answer, status) => {
    setup();
    actions$.next(new GetAppDef());
    await flushAsync();
    answer(http.expectOne(() => true));
    expect(out).toHaveLength(1);
    expect(out[0].type).toBe(AppActionTypes.APP_API_ERROR);
    expect((out[0] as unknown as { payload: { status: number } }).payload.status).toBe(status);
    expect(storage.data.has('appdef')).toBe(false);
  });

  it('a second request drops the first one still running', async () => {
    setup();
    actions$.next(new GetAppDef());
    await flushAsync();
    actions$.next(new GetAppDef());
    await flushAsync();
    const reqs = http.match(() => true);
    expect(reqs).toHaveLength(2);
    expect(reqs[0].cancelled).toBe(true);
    reqs[1].flush({ pages: [{ id: 2 }] });
    expect(out).toHaveLength(1);
    expect((out[0] as unknown as { payload: unknown }).payload).toEqual({ pages: [{ id: 2 }] });
  });
});

/** The app's store and effects running together, with the services faked at their edges. */
describe('AppEffects content and social effects', () => {
  const NOW = '2026-05-01T10:00:00.000Z';
  /** When a copy of an answer at NOW is written: once the facet's answers pause. */
  const WRITTEN = new Date(Date.parse(NOW) + COPY_DELAY_MS).toISOString();
  const FACETS = 'http://localhost:4300/facets';
  const TOLEN = 'http://localhost:4300/tolen/7';

  let storage: FakeStorage;
  let network: FakeNetwork;
  let http: HttpTestingController;
  let store: Store<{ app: import('./content.reducer').AppState }>;
  let notices: string[];
  let log: Action[];
  let user$: BehaviorSubject<User | null>;
  let token: string | null;

  /** Facet 12 is carried by page 3; facet 40 (the wall) by page 4. */
  const def: AppDefinition = {
    pages: [
      { id: 3, name: 'Fotos', type: { superClass: 'm-album' }, facets: [{ instance: { id: 12 } }] },
      {
        id: 4,
        name: 'Mural',
        type: { superClass: 'ulist' },
        facets: [{ instance: { id: 40 }, type: { url: 'facet_wall' } }],
      },
    ],
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(NOW));
    storage = new FakeStorage();
    network = new FakeNetwork();
    notices = [];
    log = [];
    user$ = new BehaviorSubject<User | null>({ id: 5, name: 'Ana', email: 'ana+1@example.com' });
    token = 'tk';
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore(reducers, {
          runtimeChecks: { strictStateImmutability: true, strictActionImmutability: true },
        }),
        provideEffects(AppEffects),
        { provide: StorageBridge, useValue: storage },
        { provide: NetworkBridge, useValue: network },
        { provide: SETTINGS, useValue: { ...environment, appId: 7 } },
        { provide: PREVIEW, useValue: false },
        { provide: NoticeService, useValue: { offlineCopy: (d: string) => notices.push(d) } },
        { provide: AuthService, useValue: { user$, getAccessToken: async () => token } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store);
    TestBed.inject(ScannedActionsSubject).subscribe((a) => log.push(a));
    store.dispatch(new A.AppDefLoaded(def));
    log.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  const settle = () => vi.advanceTimersByTimeAsync(0);
  const types = () => log.map((a) => a.type);
  const app = () => {
    let state!: import('./content.reducer').AppState;
    store
      .select((s) => s.app)
      .subscribe((s) => (state = s))
      .unsubscribe();
    return state;
  };
  const facetReq = (facetId: number | string, page: number) =>
    http.expectOne(`${FACETS}/${facetId}.json?page=${page}&quenta_agent=web&version=1.0`);
  const copy = (facetId: number) => JSON.parse(storage.data.get(`facet${facetId}`) ?? 'null');
  const paging = (facetId: number) => app().paging[String(facetId)];
  /** Answers the one page request on its way with page `page` of a facet of `pages` pages, 2 items each. */
  async function answerPage(facetId: number, page: number, pages: number): Promise<void> {
    await settle();
    facetReq(facetId, page).flush({ items: [{ id: page * 2 - 1 }, { id: page * 2 }], isLastPage: page === pages });
    await settle();
  }
  const payloadOf = (type: string) =>
    (log.find((a) => a.type === type) as { payload?: unknown } | undefined)?.payload;

  async function load(facetId: number | string, page: number | undefined, answer: unknown): Promise<void> {
    store.dispatch(new A.GetFacet({ facetId, page }));
    await settle();
    facetReq(facetId, page ?? 1).flush(answer as object);
    // The stored copy is written once the facet's answers pause.
    await vi.advanceTimersByTimeAsync(COPY_DELAY_MS);
  }

  describe('getFacet$', () => {
    it('asks for the page; page 1 becomes the held content and the copy, dated now', async () => {
      await load(12, 1, { items: [{ id: 1 }], isLastPage: false });
      const held = app().facets['12'];
      expect(held).toEqual({ id: 12, facetId: 12, items: { '1': { id: 1 } }, isLastPage: false });
      expect(copy(12)).toEqual({ ...held, backupDate: WRITTEN });
      expect(types()).toEqual([AppActionTypes.GET_FACET, AppActionTypes.FACET_LOADED]);
      expect(notices).toEqual([]);
    });

    it('answers that follow each other are written to the copy once, after they pause', async () => {
      const writes: string[] = [];
      const set = storage.set.bind(storage);
      storage.set = async (key, value) => {
        writes.push(key);
        await set(key, value);
      };
      store.dispatch(new A.LoadAllFacetPages({ facetId: 12 }));
      for (const page of [1, 2, 3]) {
        await settle();
        facetReq(12, page).flush({ items: [{ id: page }], isLastPage: page === 3 });
        await vi.advanceTimersByTimeAsync(COPY_DELAY_MS - 1);
      }
      expect(writes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(writes).toEqual(['facet12']);
      expect(Object.keys(copy(12).items)).toEqual(['1', '2', '3']);
    });

    it('an answer with its own id keeps it; facetId is the id asked for', async () => {
      await load('12', 1, { id: 99, items: [] });
      expect(app().facets['12']).toMatchObject({ id: 99, facetId: '12' });
    });

    it('later pages merge, and the copy holds every page merged so far', async () => {
      await load(12, 1, {
        items: [
          { id: 1, t: 'a' },
          { id: 2, t: 'b' },
        ],
        isLastPage: false,
      });
      await load(12, 2, { items: [{ id: 2, t: 'b2' }, { id: 3 }], isLastPage: false });
      await load(12, 3, { items: [{ id: 4 }], isLastPage: true });
      const held = app().facets['12'];
      expect(Object.keys(held.items)).toEqual(['1', '2', '3', '4']);
      expect(held.items['2']).toEqual({ id: 2, t: 'b2' });
      expect(held.isLastPage).toBe(true);
      // Written after the last answer, dated then.
      expect(copy(12)).toEqual({ ...held, backupDate: new Date().toISOString() });
    });

    it('the wall reload (no page) merges page 1 into what is held', async () => {
      await load(40, 1, { items: [{ id: 1 }] });
      await load(40, 2, { items: [{ id: 2 }] });
      await load(40, undefined, { items: [{ id: 3 }, { id: 1 }] });
      expect(Object.keys(app().facets['40'].items)).toEqual(['1', '2', '3']);
    });

    it('two facets loading at once both arrive', async () => {
      store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
      store.dispatch(new A.GetFacet({ facetId: 40, page: 1 }));
      await settle();
      const first = facetReq(12, 1);
      const second = facetReq(40, 1);
      expect(first.cancelled).toBe(false);
      second.flush({ items: [{ id: 2 }] });
      first.flush({ items: [{ id: 1 }] });
      expect(Object.keys(app().facets)).toEqual(['12', '40']);
    });

    it('a request for a page already on its way is joined to it (12 and "12" are one facet)', async () => {
      store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
      await settle();
      const first = facetReq(12, 1);
      store.dispatch(new A.GetFacet({ facetId: '12', page: 1 }));
      await settle();
      http.expectNone(() => true);
      expect(first.cancelled).toBe(false);
      first.flush({ items: [{ id: 9 }] });
      expect(Object.keys(app().facets['12'].items)).toEqual(['9']);
      expect(types().filter((t) => t === AppActionTypes.FACET_LOADED)).toHaveLength(1);
      expect(paging(12).pending).toEqual([]);
      // Once answered, the same page is a new request.
      store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
      await settle();
      facetReq(12, 1);
    });

    it('requests for pages of one facet are queued, none cancelled, answers merged in turn', async () => {
      store.dispatch(new A.GetFacet({ facetId: 12, page: 2 }));
      store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
      await settle();
      const second = facetReq(12, 2);
      http.expectNone(`${FACETS}/12.json?page=1&quenta_agent=web&version=1.0`);
      expect(paging(12).pending).toEqual([2, 1]);
      expect(second.cancelled).toBe(false);
      second.flush({ items: [{ id: 3 }], isLastPage: false });
      await settle();
      facetReq(12, 1).flush({ items: [{ id: 1 }], isLastPage: false });
      expect(Object.keys(app().facets['12'].items)).toEqual(['1', '3']);
      expect(paging(12)).toMatchObject({ next: 3, lastPage: false, pending: [] });
    });

    it('a failed page goes on to the next request of the facet', async () => {
      store.dispatch(new A.GetFacet({ facetId: 12, page: 2 }));
      store.dispatch(new A.GetFacet({ facetId: 12, page: 3 }));
      await settle();
      facetReq(12, 2).flush('down', { status: 503, statusText: 'x' });
      await settle();
      facetReq(12, 3).flush({ items: [{ id: 5 }] });
      expect(paging(12).pending).toEqual([]);
      expect(Object.keys(app().facets['12'].items)).toEqual(['5']);
    });

    describe('offline', () => {
      const stored = {
        id: 12,
        facetId: 12,
        items: { '1': { id: 1 }, '2': { id: 2 } },
        isLastPage: false,
        backupDate: '2026-04-01T08:00:00.000Z',
      };
      beforeEach(() => {
        network.type = 'none';
        storage.data.set('facet12', JSON.stringify(stored));
      });

      it('page 1 yields the copy with the notice, and leaves the copy and its date as they were', async () => {
        store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
        await settle();
        http.expectNone(() => true);
        expect(app().facets['12']).toEqual(stored);
        expect(notices).toEqual([stored.backupDate]);
        expect(copy(12)).toEqual(stored);
      });

      it('a later page yields the copy as the last page, so paging ends', async () => {
        store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
        store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
        await settle();
        store.dispatch(new A.GetFacet({ facetId: 12, page: 2 }));
        await settle();
        expect(app().facets['12']).toEqual({ ...stored, isLastPage: true });
        expect(copy(12)).toEqual(stored);
      });

      it('the next answer from the service dates the copy anew', async () => {
        store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
        await settle();
        network.type = 'wifi';
        await load(12, 2, { items: [{ id: 3 }], isLastPage: true });
        expect(copy(12)).toMatchObject({ backupDate: WRITTEN, isLastPage: true });
        expect(Object.keys(copy(12).items)).toEqual(['1', '2', '3']);
      });

      it.each([
        ['no copy', () => storage.data.delete('facet12')],
        ['a copy that is not a record', () => storage.data.set('facet12', '[1]')],
      ])('with %s: "[App] App Error", no notice, nothing held', async (_n, arrange) => {
        arrange();
        store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
        await settle();
        expect(types()).toEqual([AppActionTypes.GET_FACET, AppActionTypes.APP_API_ERROR]);
        expect(notices).toEqual([]);
        expect(app().facets).toEqual({});
      });
    });

    it.each([
      ['a list', [1, 2], 200],
      ['a text', 'hello', 200],
      ['items that are text', { items: 'x' }, 200],
    ])('an answer that is %s is "[App] App Error"; the effect goes on', async (_n, body, status) => {
      await load(12, 1, body);
      expect(types()).toEqual([AppActionTypes.GET_FACET, AppActionTypes.APP_API_ERROR]);
      expect(payloadOf(AppActionTypes.APP_API_ERROR)).toEqual({ status, error: body });
      expect(storage.data.has('facet12')).toBe(false);
      await load(12, 1, { items: [] });
      expect(app().facets['12']).toBeDefined();
    });

    it('a failed request is "[App] App Error" with its status', async () => {
      store.dispatch(new A.GetFacet({ facetId: 12, page: 1 }));
      await settle();
      facetReq(12, 1).flush('down', { status: 503, statusText: 'x' });
      expect(payloadOf(AppActionTypes.APP_API_ERROR)).toEqual({ status: 503, error: 'down' });
    });
  });

  describe('paging: "more" and "every page"', () => {
    it('"more" asks the next page; more while it is on its way is joined; pages go 2, 3, 4', async () => {
      await load(12, 1, { items: [{ id: 1 }, { id: 2 }], isLastPage: false });
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
      store.dispatch(new A.LoadMoreFacetItems({ facetId: '12' }));
      await answerPage(12, 2, 9);
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
      await answerPage(12, 3, 9);
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
      await answerPage(12, 4, 9);
      http.expectNone(() => true);
      expect(types().filter((t) => t === AppActionTypes.GET_FACET)).toHaveLength(4);
      expect(Object.keys(app().facets['12'].items)).toHaveLength(8);
    });

    it('"more" after a failed page asks that page again', async () => {
      await load(12, 1, { items: [{ id: 1 }], isLastPage: false });
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
      await settle();
      facetReq(12, 2).flush('down', { status: 500, statusText: 'x' });
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
      await settle();
      facetReq(12, 2).flush({ items: [{ id: 2 }], isLastPage: false });
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
      await settle();
      facetReq(12, 3);
    });

    it('"more" asks nothing once the last page is in', async () => {
      await load(12, 1, { items: [{ id: 1 }], isLastPage: true });
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
      await settle();
      http.expectNone(() => true);
    });

    it('"every page" asks one page after the other until the last, then stops', async () => {
      store.dispatch(new A.LoadAllFacetPages({ facetId: 12 }));
      for (const page of [1, 2, 3]) await answerPage(12, page, 3);
      http.expectNone(() => true);
      expect(paging(12)).toMatchObject({ next: 4, lastPage: true, all: false });
      expect(Object.keys(app().facets['12'].items)).toEqual(['1', '2', '3', '4', '5', '6']);
      // Asked again with every page in: nothing to ask.
      store.dispatch(new A.LoadAllFacetPages({ facetId: 12 }));
      await settle();
      http.expectNone(() => true);
    });

    it('the list pages while the detail loads every page: each page asked once, none dropped', async () => {
      await load(2001, 1, { items: [{ id: 1 }, { id: 2 }], isLastPage: false });
      await answerAfterMore(2);
      // The list asks page 3; before it is answered the detail opens: page 1 afresh, then every page.
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 2001 }));
      await settle();
      const third = facetReq(2001, 3);
      store.dispatch(new A.GetFacet({ facetId: 2001, page: 1 }));
      store.dispatch(new A.LoadAllFacetPages({ facetId: 2001 }));
      // The list reaches its end again while page 3 is on its way: joined.
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 2001 }));
      await settle();
      http.expectNone(() => true);
      expect(third.cancelled).toBe(false);
      third.flush({ items: [{ id: 5 }, { id: 6 }], isLastPage: false });
      await answerPage(2001, 1, 5);
      await answerPage(2001, 4, 5);
      await answerPage(2001, 5, 5);
      http.expectNone(() => true);
      expect(paging(2001)).toMatchObject({ lastPage: true, pending: [] });
      expect(Object.keys(app().facets['2001'].items)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
      expect(
        log.filter((a) => a.type === AppActionTypes.GET_FACET).map((a) => (a as A.GetFacet).payload.page),
      ).toEqual([1, 2, 3, 1, 4, 5]);

      async function answerAfterMore(page: number) {
        store.dispatch(new A.LoadMoreFacetItems({ facetId: 2001 }));
        await answerPage(2001, page, 5);
      }
    });

    it('back from an item after paging: page 1 again keeps every later page', async () => {
      await load(12, 1, { items: [{ id: 1 }, { id: 2 }], isLastPage: false });
      for (const page of [2, 3, 4]) {
        store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
        await answerPage(12, page, 9);
      }
      await load(12, 1, { items: [{ id: 1 }, { id: 2 }], isLastPage: false });
      expect(Object.keys(app().facets['12'].items)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
      store.dispatch(new A.LoadMoreFacetItems({ facetId: 12 }));
      await settle();
      facetReq(12, 5);
    });

    it('"every page" stops at a page that fails', async () => {
      store.dispatch(new A.LoadAllFacetPages({ facetId: 12 }));
      await answerPage(12, 1, 3);
      facetReq(12, 2).flush('down', { status: 500, statusText: 'x' });
      await settle();
      http.expectNone(() => true);
      expect(paging(12)).toMatchObject({ next: 2, lastPage: false, all: false });
    });

    it('"every page" stops when an answer adds no new item', async () => {
      store.dispatch(new A.LoadAllFacetPages({ facetId: 12 }));
      await answerPage(12, 1, 9);
      facetReq(12, 2).flush({ items: [{ id: 1 }, { id: 2 }], isLastPage: false });
      await settle();
      http.expectNone(() => true);
      expect(paging(12)).toMatchObject({ next: 3, lastPage: true });
    });

    it('"every page" offline stops at the stored copy, with the notice', async () => {
      network.type = 'none';
      const stored = { id: 12, facetId: 12, items: { '1': { id: 1 } }, isLastPage: false, backupDate: NOW };
      storage.data.set('facet12', JSON.stringify(stored));
      store.dispatch(new A.LoadAllFacetPages({ facetId: 12 }));
      await settle();
      await settle();
      http.expectNone(() => true);
      expect(types().filter((t) => t === AppActionTypes.GET_FACET)).toHaveLength(1);
      expect(paging(12)).toMatchObject({ lastPage: true, copy: true, all: false });
      expect(notices).toEqual([NOW]);
    });
  });

  describe('addMuralComment$', () => {
    it('posts as the signed-in user, then reloads the wall 1000 ms later', async () => {
      store.dispatch(new A.AddMuralComment({ comment: 'olá & tchau', facetId: 40 }));
      await settle();
      const post = http.expectOne((r) => r.url === `${FACETS}/post`);
      expect(post.request.method).toBe('GET');
      expect(post.request.urlWithParams).toBe(
        `${FACETS}/post?code=40&content=ol%C3%A1%20%26%20tchau&user=Ana&email=ana%2B1%40example.com`,
      );
      post.flush({ ok: true });
      await vi.advanceTimersByTimeAsync(999);
      expect(types()).not.toContain(AppActionTypes.GET_FACET);
      await vi.advanceTimersByTimeAsync(1);
      expect(payloadOf(AppActionTypes.GET_FACET)).toEqual({ facetId: 40 });
      await settle();
      facetReq(40, 1);
    });

    it('two posts at once are both sent and both reloaded', async () => {
      store.dispatch(new A.AddMuralComment({ comment: 'a', facetId: 40 }));
      store.dispatch(new A.AddMuralComment({ comment: 'b', facetId: 40 }));
      await settle();
      const posts = http.match((r) => r.url === `${FACETS}/post`);
      expect(posts.map((p) => p.cancelled)).toEqual([false, false]);
      posts.forEach((p) => p.flush({}));
      await vi.advanceTimersByTimeAsync(1000);
      expect(types().filter((t) => t === AppActionTypes.GET_FACET)).toHaveLength(2);
    });

    it('signed out: no request, "[App] App Error"', async () => {
      user$.next(null);
      store.dispatch(new A.AddMuralComment({ comment: 'a', facetId: 40 }));
      await settle();
      http.expectNone(() => true);
      expect(types()).toEqual([AppActionTypes.ADD_MURAL_COMMENT, AppActionTypes.APP_API_ERROR]);
    });

    it('a failed post reloads nothing', async () => {
      store.dispatch(new A.AddMuralComment({ comment: 'a', facetId: 40 }));
      await settle();
      http.expectOne(() => true).flush('x', { status: 500, statusText: 'x' });
      await vi.advanceTimersByTimeAsync(2000);
      expect(types()).toEqual([AppActionTypes.ADD_MURAL_COMMENT, AppActionTypes.APP_API_ERROR]);
    });

    const answeredFor = (ticket: number) =>
      log
        .filter((a) => a.type === AppActionTypes.MURAL_COMMENT_ANSWERED)
        .map((a) => (a as A.MuralCommentAnswered).payload)
        .filter((p) => p.ticket === ticket);

    type Post = ReturnType<HttpTestingController['expectOne']>;
    it.each<[string, ((post: Post) => void | Promise<void>) | null, boolean]>([
      ['a post the service takes', (post) => post.flush({ status: 'ok' }), true],
      [
        'a post that never answers (failed at the time limit)',
        async (post) => {
          await vi.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
          expect(post.cancelled).toBe(true);
        },
        false,
      ],
      ['a refused post', (post) => post.flush('x', { status: 500, statusText: 'x' }), false],
      ['a post that never reaches the service', (post) => post.error(new ProgressEvent('error')), false],
      ['a post without a user', null, false],
    ])('%s is answered at once under its ticket', async (_name, answer, ok) => {
      if (!answer) user$.next(null);
      store.dispatch(new A.AddMuralComment({ comment: 'a', facetId: 40, ticket: 9 }));
      await settle();
      if (answer) await answer(http.expectOne(() => true));
      expect(answeredFor(9)).toEqual([{ ticket: 9, facetId: 40, ok }]);
      // The reload still waits its 1000 ms, and only follows a post that was taken.
      expect(types()).not.toContain(AppActionTypes.GET_FACET);
      await vi.advanceTimersByTimeAsync(1000);
      expect(types().includes(AppActionTypes.GET_FACET)).toBe(ok);
      if (!ok)
        expect(types().slice(-2)).toEqual([
          AppActionTypes.APP_API_ERROR,
          AppActionTypes.MURAL_COMMENT_ANSWERED,
        ]);
    });
  });

  describe('search$', () => {
    it('searches the whole app with the text as typed and keeps the answer', async () => {
      store.dispatch(new A.Search({ q: 'pão ', facetId: 12 }));
      expect(app().loading).toBe(true);
      await settle();
      http
        .expectOne(`${TOLEN}/search?q=p%C3%A3o%20`)
        .flush({ total: 1, results: [{ facet: 12, item: { id: 1 } }] });
      expect(app().search).toEqual({ total: 1, results: [{ facet: 12, item: { id: 1 } }] });
      expect(app().loading).toBe(false);
    });

    it('an empty text sends nothing, leaves loading alone and does not drop a running search', async () => {
      store.dispatch(new A.Search({ q: '' }));
      await settle();
      http.expectNone(() => true);
      expect(app().loading).toBe(false);
      store.dispatch(new A.Search({ q: 'a' }));
      await settle();
      const running = http.expectOne(() => true);
      store.dispatch(new A.Search({ q: '' }));
      await settle();
      expect(running.cancelled).toBe(false);
      running.flush({ total: 0, results: [] });
      expect(app().loading).toBe(false);
      expect(types()).not.toContain(AppActionTypes.APP_API_ERROR);
    });

    it('an answer that is not a results record is "[App] App Error" and clears loading', async () => {
      store.dispatch(new A.Search({ q: 'a' }));
      await settle();
      http.expectOne(() => true).flush({ results: 'x' });
      expect(types()).toContain(AppActionTypes.APP_API_ERROR);
      expect(app().loading).toBe(false);
    });
  });

  describe('comments and likes reads', () => {
    beforeEach(() =>
      store.dispatch(
        new A.FacetLoaded({ id: 12, facetId: 12, items: { '7': { id: 7 }, '8': { id: 8 } } } as FacetContent),
      ),
    );

    const reads: [string, (itemId: number) => Action, string, 'comments' | 'likes'][] = [
      [
        'comments',
        (itemId) => new A.GetFacetItemComments({ facetId: 3, itemId }),
        'comments?profile=true',
        'comments',
      ],
      ['likes', (itemId) => new A.GetFacetItemLikes({ facetId: 3, itemId }), 'likes', 'likes'],
    ];

    it.each(reads)('%s land on the item under the facet id of the page', async (_n, read, path, field) => {
      store.dispatch(read(7));
      await settle();
      const req = http.expectOne(`${TOLEN}/m-album/3/7/${path}`);
      expect(req.request.headers.get('Authorization')).toBe('Bearer tk');
      req.flush({ results: [{ _id: 'x1' }] });
      expect(app().facets['12'].items['7']).toEqual({ id: 7, [field]: [{ _id: 'x1' }] });
    });

    it.each(reads)(
      '%s of different items run side by side; a newer read of one item wins',
      async (_n, read, path, field) => {
        store.dispatch(read(7));
        store.dispatch(read(8));
        await settle();
        const older7 = http.expectOne(`${TOLEN}/m-album/3/7/${path}`);
        store.dispatch(read(7));
        await settle();
        expect(older7.cancelled).toBe(true);
        http.expectOne(`${TOLEN}/m-album/3/8/${path}`).flush({ results: [{ _id: 'b' }] });
        http.expectOne(`${TOLEN}/m-album/3/7/${path}`).flush({ results: [{ _id: 'a' }] });
        expect(app().facets['12'].items['7'][field]).toEqual([{ _id: 'a' }]);
        expect(app().facets['12'].items['8'][field]).toEqual([{ _id: 'b' }]);
      },
    );

    it('comments and likes of one photo run side by side', async () => {
      store.dispatch(reads[0][1](7));
      store.dispatch(reads[1][1](7));
      await settle();
      const both = http.match((r) => r.url.startsWith(`${TOLEN}/m-album/3/7/`));
      expect(both.map((r) => r.cancelled)).toEqual([false, false]);
    });

    it.each([
      [
        'a page id that no entry has',
        () => new A.GetFacetItemLikes({ facetId: 99, itemId: 7 }),
        { results: [] },
        { err: 'FACET_NOT_FOUND4' },
      ],
      [
        'an answer without a results list',
        () => new A.GetFacetItemLikes({ facetId: 3, itemId: 7 }),
        { results: 'x' },
        { status: 200, error: { results: 'x' } },
      ],
    ])('%s ends as "[App] App Error"', async (_n, read, answer, failure) => {
      store.dispatch(read());
      await settle();
      http.expectOne(() => true).flush(answer);
      expect(payloadOf(AppActionTypes.APP_API_ERROR)).toEqual(failure);
      expect(app().facets['12'].items['7']).toEqual({ id: 7 });
    });

    it('reading while signed out sends no Authorization header', async () => {
      token = null;
      store.dispatch(reads[0][1](7));
      await settle();
      expect(http.expectOne(() => true).request.headers.has('Authorization')).toBe(false);
    });
  });

  describe('writes', () => {
    const writes: [string, Action, string, string, unknown, Action][] = [
      [
        'a comment',
        new A.AddFacetItemComment({ facetId: 3, itemId: 7, comment: 'lindo' }),
        'POST',
        'comments',
        { body: { comment: 'lindo', user: true, date: true } },
        new A.GetFacetItemComments({ facetId: 3, itemId: 7 }),
      ],
      [
        'a like',
        new A.AddFacetItemLike({ facetId: 3, itemId: 7 }),
        'POST',
        'likes',
        { body: { user: true, date: true } },
        new A.GetFacetItemLikes({ facetId: 3, itemId: 7 }),
      ],
      [
        'an unlike',
        new A.RemoveFacetItemLike({ facetId: 3, itemId: 7, likeId: 'L1' }),
        'DELETE',
        'likes/L1',
        null,
        new A.GetFacetItemLikes({ facetId: 3, itemId: 7 }),
      ],
      [
        'a report',
        new A.ReportFacetItemComment({ facetId: 3, itemId: 7, commentId: 'c1' }),
        'POST',
        'reports',
        { body: { commentId: 'c1', user: true, date: true } },
        new A.ReportFacetItemCommentSuccessfully({ ok: 1 }),
      ],
    ];

    it.each(writes)(
      '%s is sent with the token and followed up 1000 ms after the answer',
      async (_n, write, method, path, body, next) => {
        store.dispatch(write);
        await settle();
        const req = http.expectOne(`${TOLEN}/m-album/3/7/${path}`);
        expect(req.request.method).toBe(method);
        expect(req.request.body).toEqual(body);
        expect(req.request.headers.get('Authorization')).toBe('Bearer tk');
        req.flush({ ok: 1 });
        await vi.advanceTimersByTimeAsync(999);
        expect(log).toHaveLength(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(log.slice(1).map((a) => ({ ...a }))).toEqual([{ ...next }]);
      },
    );

    it.each(writes.filter((w) => w[2] === 'POST'))(
      '%s without a token fails without a request and reloads nothing',
      async (_n, write) => {
        token = null;
        store.dispatch(write);
        await settle();
        http.expectNone(() => true);
        await vi.advanceTimersByTimeAsync(2000);
        expect(log.slice(1).map((a) => a.type)).toEqual([AppActionTypes.APP_API_ERROR]);
      },
    );

    it('likes of two photos at once are both sent and both reloaded', async () => {
      store.dispatch(new A.AddFacetItemLike({ facetId: 3, itemId: 7 }));
      store.dispatch(new A.AddFacetItemLike({ facetId: 3, itemId: 8 }));
      await settle();
      const posts = http.match(() => true);
      expect(posts.map((p) => p.cancelled)).toEqual([false, false]);
      posts.forEach((p) => p.flush({}));
      await vi.advanceTimersByTimeAsync(1000);
      expect(log.filter((a) => a.type === AppActionTypes.GET_FACET_ITEM_LIKES)).toHaveLength(2);
      await settle();
      expect(http.match(() => true).map((r) => r.request.url)).toEqual([
        `${TOLEN}/m-album/3/7/likes`,
        `${TOLEN}/m-album/3/8/likes`,
      ]);
    });

    it('liking and at once unliking: both sent, and the list kept is the one read after the second write', async () => {
      store.dispatch(new A.FacetLoaded({ id: 12, facetId: 12, items: { '7': { id: 7 } } } as FacetContent));
      store.dispatch(new A.AddFacetItemLike({ facetId: 3, itemId: 7 }));
      store.dispatch(new A.RemoveFacetItemLike({ facetId: 3, itemId: 7, likeId: 'L0' }));
      await settle();
      const [like, unlike] = http.match(() => true);
      like.flush({});
      await vi.advanceTimersByTimeAsync(500);
      unlike.flush({});
      await vi.advanceTimersByTimeAsync(500);
      const firstReload = http.expectOne(`${TOLEN}/m-album/3/7/likes`);
      await vi.advanceTimersByTimeAsync(500);
      expect(firstReload.cancelled).toBe(true);
      http.expectOne(`${TOLEN}/m-album/3/7/likes`).flush({ results: [] });
      expect(app().facets['12'].items['7'].likes).toEqual([]);
    });

    it('a report keeps loading set until it is confirmed', async () => {
      store.dispatch(new A.ReportFacetItemComment({ facetId: 3, itemId: 7, commentId: 'c1' }));
      await settle();
      http.expectOne(() => true).flush({});
      await vi.advanceTimersByTimeAsync(999);
      expect(app().loading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(app().loading).toBe(false);
    });
  });
});
