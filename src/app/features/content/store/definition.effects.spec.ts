/*
 * Drives the two effects of DefinitionEffects by hand and checks the actions, the stored copy and
 * the notices that result. In the first group a Subject feeds actions in and a fake HTTP backend
 * answers; the shared variables hold fakes that setup replaces, so setup has to run before a test
 * arranges storage or network. A test then sends the action, lets pending promises run until the
 * request appears, and reads out, notices and the appdef entry. The second group needs no HTTP: it
 * restores the connection and watches whether the definition is asked for.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action, Store, provideStore } from '@ngrx/store';
import { BehaviorSubject, Subject } from 'rxjs';
import { DefinitionEffects } from './definition.effects';
import { APP_DEF_TIMEOUT_MS, AppApiService } from '../app-api.service';
import { AppActionTypes, AppDefLoaded, GetAppDef } from './content.actions';
import { reducers } from '../../../app.state';
import { AuthService } from '@features/account/auth.service';
import { FakeStorage, StorageBridge } from '@platform/bridges/storage.bridge';
import { FakeNetwork, NetworkBridge } from '@platform/bridges/network.bridge';
import { NoticeService } from '@platform/ui/notice.service';
import { PREVIEW, SETTINGS } from '@platform/settings';
import { environment } from '@env/environment';

describe('DefinitionEffects getAppDef$', () => {
  let actions$: Subject<Action>;
  let storage: FakeStorage;
  let network: FakeNetwork;
  let http: HttpTestingController;
  let notices: string[];
  let out: Action[];

  // Reassigns every shared variable, so anything put into storage or network before this call is
  // lost. The preview flag shows up in the request address as its preview parameter.
  function setup(preview = false) {
    actions$ = new Subject<Action>();
    storage = new FakeStorage();
    network = new FakeNetwork();
    notices = [];
    out = [];
    TestBed.configureTestingModule({
      providers: [
        DefinitionEffects,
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
    // Subscribing is what runs the effect. No effects are registered with the store here, so the
    // actions it yields land in out and are not dispatched.
    TestBed.inject(DefinitionEffects).getAppDef$.subscribe((a) => out.push(a));
  }

  // A timer callback runs after the promise steps already queued, so one turn lets the
  // asynchronous work ahead of a request finish.
  const flushAsync = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    // Only Date is faked: written dates and the rnd parameter become exact, while setTimeout stays
    // real so that flushAsync still resolves.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('online: asks the service with its query, stores a dated copy, shows no notice', async () => {
    setup(true);
    actions$.next(new GetAppDef());
    await flushAsync();
    // The url field leaves the query out, so the request is found by its path alone and the whole
    // query is compared afterwards.
    const req = http.expectOne((r) => r.url === 'http://localhost:4300/applications/7.json');
    expect(req.request.urlWithParams).toBe(
      `http://localhost:4300/applications/7.json?preview=true&rnd=${Date.now()}&version=1.0&appBinaryVersion=0&appDefVersion=0`,
    );
    // No header of its own: a simple request, which the browser sends without a preflight.
    expect(req.request.headers.keys()).toEqual([]);
    req.flush({ pages: [], info: { name: 'Demo' } });
    expect(out).toEqual([
      { type: AppActionTypes.APP_DEF_LOADED, payload: { pages: [], info: { name: 'Demo' } } },
    ]);
    // The date goes only into the stored copy: the effect spreads the definition into a new object
    // for writing, so the action above carries no backupDate.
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
    // This date lies a month before the faked clock, so a copy stamped anew on rewriting would
    // fail the last check.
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

  type Answer = (r: ReturnType<HttpTestingController['expectOne']>) => void;
  const failed500: Answer = (r) => r.flush('boom', { status: 500, statusText: 'x' });
  // Arrives with status 200, the default of flush, so only the shape of the body makes it a
  // failure.
  const notARecord: Answer = (r) => r.flush([1, 2]);

  describe('offline without a usable copy, the service is asked anyway (the flag may be wrong)', () => {
    // The arrangements are functions because storage is not set when this table is built; they
    // read the variable when askOffline calls them, after setup.
    const noCopy: [string, () => void][] = [
      ['no copy', () => undefined],
      ['a copy that is not JSON', () => storage.data.set('appdef', '{not json')],
      ['a copy that is not a record', () => storage.data.set('appdef', '"text"')],
      ['a failing read', () => (storage.failReads = true)],
    ];
    /** Asks for the definition with the device offline and the copy as arranged: the request sent. */
    async function askOffline(arrange: () => void) {
      setup();
      network.type = 'none';
      arrange();
      actions$.next(new GetAppDef());
      await flushAsync();
      return http.expectOne(() => true);
    }

    it.each(noCopy)('%s, no answer: "[App] App Error", no notice', async (_n, arrange) => {
      failed500(await askOffline(arrange));
      await flushAsync();
      expect(out.map((a) => a.type)).toEqual([AppActionTypes.APP_API_ERROR]);
      expect(notices).toEqual([]);
    });

    it.each(noCopy)('%s, an answer: the definition, stored', async (_n, arrange) => {
      (await askOffline(arrange)).flush({ pages: [] });
      expect(out).toEqual([{ type: AppActionTypes.APP_DEF_LOADED, payload: { pages: [] } }]);
      storage.failReads = false;
      expect(JSON.parse(storage.data.get('appdef')!)).toEqual({ pages: [], backupDate: '2026-05-01T10:00:00.000Z' });
    });
  });

  it.each([
    ['a 500 answer', failed500, 500],
    ['an answer that is not a record', notARecord, 200],
  ])('online with %s and no copy: "[App] App Error" and no write', async (_n, answer, status) => {
    setup();
    actions$.next(new GetAppDef());
    await flushAsync();
    answer(http.expectOne(() => true));
    await flushAsync();
    expect(out).toHaveLength(1);
    expect(out[0].type).toBe(AppActionTypes.APP_API_ERROR);
    // The action carries the status of the answer itself, so a body of the wrong shape is reported
    // with 200.
    expect((out[0] as unknown as { payload: { status: number } }).payload.status).toBe(status);
    expect(storage.data.has('appdef')).toBe(false);
  });

  it.each([
    ['a 500 answer', failed500],
    ['an answer that is not a record', notARecord],
  ])('online with %s and a copy: the copy with the notice', async (_n, answer) => {
    setup();
    storage.data.set('appdef', JSON.stringify({ pages: [], backupDate: '2026-04-01T08:00:00.000Z' }));
    actions$.next(new GetAppDef());
    await flushAsync();
    answer(http.expectOne(() => true));
    // After a failed answer the stored copy is still to be read, which takes a further turn. A
    // good answer, as in the first test, is checked without waiting.
    await flushAsync();
    expect(out.map((a) => a.type)).toEqual([AppActionTypes.APP_DEF_LOADED]);
    expect(notices).toEqual(['2026-04-01T08:00:00.000Z']);
  });

  it('a download with no answer in time: "[App] App Error", the request cancelled', async () => {
    // The time limit has to run on the faked clock, so the timers are faked too, before the
    // request starts. flushAsync would hang from here on, as its setTimeout no longer fires by
    // itself; advancing by 0 takes its place.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    setup();
    actions$.next(new GetAppDef());
    await vi.advanceTimersByTimeAsync(0);
    const req = http.expectOne(() => true);
    // Checks both sides of the limit: one millisecond short of it nothing is out, and the last
    // millisecond cancels the request and yields the error.
    await vi.advanceTimersByTimeAsync(APP_DEF_TIMEOUT_MS - 1);
    expect(out).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(req.cancelled).toBe(true);
    expect(out.map((a) => a.type)).toEqual([AppActionTypes.APP_API_ERROR]);
  });

  it('a second request drops the first one still running', async () => {
    setup();
    actions$.next(new GetAppDef());
    await flushAsync();
    actions$.next(new GetAppDef());
    await flushAsync();
    // match also returns cancelled requests, so both can be inspected; expectOne would throw on
    // two.
    const reqs = http.match(() => true);
    expect(reqs).toHaveLength(2);
    expect(reqs[0].cancelled).toBe(true);
    reqs[1].flush({ pages: [{ id: 2 }] });
    expect(out).toHaveLength(1);
    expect((out[0] as unknown as { payload: unknown }).payload).toEqual({ pages: [{ id: 2 }] });
  });
});

describe('DefinitionEffects askAgainWhenConnected$', () => {
  // The service and the notice can be empty objects: getAppDef$ is not subscribed here, and its
  // pipe touches them only when an action arrives.
  function setup() {
    const network = new FakeNetwork();
    TestBed.configureTestingModule({
      providers: [
        DefinitionEffects,
        provideMockActions(() => new Subject<Action>()),
        provideStore(reducers),
        { provide: AppApiService, useValue: {} },
        { provide: StorageBridge, useValue: new FakeStorage() },
        { provide: NetworkBridge, useValue: network },
        { provide: NoticeService, useValue: {} },
      ],
    });
    const out: Action[] = [];
    TestBed.inject(DefinitionEffects).askAgainWhenConnected$.subscribe((a) => out.push(a));
    return { network, out, store: TestBed.inject(Store) };
  }

  it.each([
    ['no definition held: asks again at each connection', false, [AppActionTypes.GET_APP_DEF, AppActionTypes.GET_APP_DEF]],
    ['a definition held: nothing', true, []],
  ])('%s', (_n, held, expected) => {
    const s = setup();
    if (held) s.store.dispatch(new AppDefLoaded({ pages: [] }));
    // The actions are collected without starting a download, so the state still lacks a definition
    // at the second reconnect, which therefore asks again.
    s.network.reconnect();
    s.network.reconnect();
    expect(s.out.map((a) => a.type)).toEqual(expected);
  });
});
