/*
 * Sends comments and likes through AppService, with the real store and effects over a fake HTTP
 * backend, and checks the boolean the sender gets back. The log records the actions that pass
 * through the store on the way. All timers are faked, so time limits and the delayed reload happen
 * only when a test advances the clock. A definition has to be in the store before a write is sent,
 * since the page part of its address is looked up there.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Action, ScannedActionsSubject, Store, provideStore } from '@ngrx/store';
import { provideEffects } from '@ngrx/effects';
import { BehaviorSubject } from 'rxjs';
import { AppEffects } from './content.effects';
import * as A from './content.actions';
import { AppActionTypes } from './content.actions';
import { reducers } from '../../../app.state';
import { AppService } from '../app.service';
import { AuthService } from '@features/account/auth.service';
import { AppDefinition } from '@models/app-definition';
import { FakeStorage, StorageBridge } from '@platform/bridges/storage.bridge';
import { FakeNetwork, NetworkBridge } from '@platform/bridges/network.bridge';
import { NoticeService } from '@platform/ui/notice.service';
import { PREVIEW, SETTINGS } from '@platform/settings';
import { environment } from '@env/environment';
import { WRITE_TIMEOUT_MS } from '@platform/http/http-util';

/** Comments and likes that tell their sender the service's own answer. */
describe('AppService social writes with their answer', () => {
  const TOLEN = 'http://localhost:4300/tolen/7';
  /** Facet 12 is carried by pages 3 and 8: the social paths take the last one. */
  const def: AppDefinition = {
    pages: [
      { id: 3, name: 'Fotos', type: { superClass: 'm-album' }, facets: [{ instance: { id: 12 } }] },
      { id: 8, name: 'Fotos 2', type: { superClass: 'm-album' }, facets: [{ instance: { id: 12 } }] },
    ],
  };
  let http: HttpTestingController;
  let app: AppService;
  let log: Action[];
  // The fake AuthService reads this variable at each call, so a test can take the token away after
  // the setup, provided it does so before sending.
  let token: string | null;

  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    token = 'tk';
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore(reducers, {
          runtimeChecks: { strictStateImmutability: true, strictActionImmutability: true },
        }),
        provideEffects(AppEffects),
        { provide: StorageBridge, useValue: new FakeStorage() },
        { provide: NetworkBridge, useValue: new FakeNetwork() },
        { provide: SETTINGS, useValue: { ...environment, appId: 7 } },
        { provide: PREVIEW, useValue: false },
        { provide: NoticeService, useValue: { offlineCopy: () => undefined } },
        { provide: AuthService, useValue: { user$: new BehaviorSubject(null), getAccessToken: async () => token } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
    // ScannedActionsSubject emits once the reducers have run, and covers the actions dispatched by
    // effects as well as those of the tests.
    TestBed.inject(ScannedActionsSubject).subscribe((a) => log.push(a));
  });
  afterEach(() => vi.useRealTimers());

  // Runs pending promise steps and timers already due without moving the clock, so a delayed
  // reload stays outstanding.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const types = () => log.map((a) => a.type);
  // Subscribes at once and records what the sender is told. The seen array is live, but done has
  // to be a function: returning the boolean itself would freeze it at its value on return.
  const answers = (send: () => ReturnType<AppService['sendFacetItemComment']>) => {
    const seen: boolean[] = [];
    let done = false;
    send().subscribe({ next: (ok) => seen.push(ok), complete: () => (done = true) });
    return { seen, done: () => done };
  };

  // How the service treats the write; null stands for a case in which no request may go out.
  type Answer = ((req: ReturnType<HttpTestingController['expectOne']>) => void | Promise<void>) | null;
  const cases: [string, Answer, boolean][] = [
    ['taken by the service', (req) => req.flush({ _id: 'c1' }), true],
    ['refused by the service', (req) => req.flush({ error: 'x' }, { status: 500, statusText: 'x' }), false],
    ['that never reaches the service', (req) => req.error(new ProgressEvent('error')), false],
    [
      'that never answers: failed at the time limit, the request dropped',
      async (req) => {
        // The clock has not moved since the request went out, as settle advances by 0, so this
        // step reaches the limit exactly.
        await vi.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
        expect(req.cancelled).toBe(true);
      },
      false,
    ],
    ['without a token (no request)', null, false],
  ];

  // Each row gives the call, the request it must become and the reload it must trigger. Passing an
  // existing like turns the same method into a DELETE whose address ends in that like's _id, here
  // l1.
  describe.each([
    ['a comment', () => app.sendFacetItemComment('Oi', 12, 5), 'POST', `${TOLEN}/m-album/8/5/comments`, AppActionTypes.GET_FACET_ITEM_COMMENTS],
    ['a like', () => app.sendFacetItemLike(12, 5), 'POST', `${TOLEN}/m-album/8/5/likes`, AppActionTypes.GET_FACET_ITEM_LIKES],
    ['an unlike', () => app.sendFacetItemLike(12, 5, { _id: 'l1', user: 5 }), 'DELETE', `${TOLEN}/m-album/8/5/likes/l1`, AppActionTypes.GET_FACET_ITEM_LIKES],
  ] as const)('%s', (_name, send, method, url, reload) => {
    // A delete goes out without a token too; only posts need one.
    const rows = cases.filter(([, answer]) => answer !== null || method === 'POST');
    it.each(rows)('%s: answered once, the reload only after a taken write', async (_c, answer, ok) => {
      TestBed.inject(Store).dispatch(new A.AppDefLoaded(def));
      if (!answer) token = null;
      const result = answers(send);
      await settle();
      if (answer) {
        // Sending is not yet an answer: the sender hears nothing until the service has replied.
        expect(result.seen).toEqual([]);
        const req = http.expectOne(url);
        expect(req.request.method).toBe(method);
        await answer(req);
      } else {
        http.expectNone(() => true);
      }
      await settle();
      expect(result.seen).toEqual([ok]);
      expect(result.done()).toBe(true);
      // The reload is delayed: it is absent right after the answer, and within the next 1000 ms it
      // appears only if the write was taken.
      expect(types()).not.toContain(reload);
      await vi.advanceTimersByTimeAsync(1000);
      expect(types().includes(reload)).toBe(ok);
      if (!ok) expect(types()).toContain(AppActionTypes.APP_API_ERROR);
    });
  });

  it('a facet that no page carries answers false at once and sends nothing', async () => {
    TestBed.inject(Store).dispatch(new A.AppDefLoaded(def));
    const result = answers(() => app.sendFacetItemComment('Oi', 99, 5));
    // Checked before any settle, so the false must be delivered synchronously while subscribing.
    expect(result.seen).toEqual([false]);
    await settle();
    http.expectNone(() => true);
    expect(types()).not.toContain(AppActionTypes.ADD_FACET_ITEM_COMMENT);
  });

  it('two writes in flight are each answered under their own ticket', async () => {
    TestBed.inject(Store).dispatch(new A.AppDefLoaded(def));
    const first = answers(() => app.sendFacetItemComment('a', 12, 5));
    const second = answers(() => app.sendFacetItemComment('b', 12, 5));
    await settle();
    // Both requests share one address, so only their sending order tells them apart. The second is
    // answered first: its true must reach second alone while first still waits.
    const [a, b] = http.match(`${TOLEN}/m-album/8/5/comments`);
    b.flush({ _id: 'c2' });
    await settle();
    expect([first.seen, second.seen]).toEqual([[], [true]]);
    a.flush({ error: 'x' }, { status: 500, statusText: 'x' });
    await settle();
    expect([first.seen, second.seen]).toEqual([[false], [true]]);
  });

  it('waits for the first definition before it sends', async () => {
    const result = answers(() => app.sendFacetItemLike(12, 5));
    await settle();
    // Without a definition the write is held back, not refused; dispatching one releases it,
    // addressed to page 8.
    http.expectNone(() => true);
    TestBed.inject(Store).dispatch(new A.AppDefLoaded(def));
    await settle();
    http.expectOne(`${TOLEN}/m-album/8/5/likes`).flush({ _id: 'l9' });
    await settle();
    expect(result.seen).toEqual([true]);
  });
});
