/*
 * Checks the social service from two sides, always through a real store with the app's reducers.
 * The first group runs without effects: it reads the actions a call dispatches and plays the
 * replies by dispatching them itself. The second group adds the content and social effects over a
 * fake HTTP backend, so a call travels from action to request and back to the boolean its sender
 * receives. Both rest on the same lookup: a facet id is turned into the id of the last page
 * carrying it, which needs a loaded definition first.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Action, ActionsSubject, ScannedActionsSubject, Store, provideStore } from '@ngrx/store';
import { provideEffects } from '@ngrx/effects';
import { BehaviorSubject } from 'rxjs';
import * as A from '@features/content/store/content.actions';
import { AppActionTypes } from '@features/content/store/content.actions';
import { CONTENT_EFFECTS } from '@features/content/providers';
import { reducers } from '../../app.state';
import { SocialService } from './social.service';
import * as S from './store/social.actions';
import { SocialActionTypes } from './store/social.actions';
import { SocialEffects } from './store/social.effects';
import { AuthService } from '@features/account/auth.service';
import { AppDefinition } from '@models/app-definition';
import { FacetContent } from '@models/facet';
import { FakeStorage, StorageBridge } from '@platform/bridges/storage.bridge';
import { FakeNetwork, NetworkBridge } from '@platform/bridges/network.bridge';
import { NoticeService } from '@platform/ui/notice.service';
import { PREVIEW, SETTINGS } from '@platform/settings';
import { environment } from '@env/environment';
import { WRITE_TIMEOUT_MS } from '@platform/http/http-util';

describe('SocialService dispatches', () => {
  /** Facet 12 is carried by pages 1 and 3 (its id as text there): the social paths take the last one. */
  const def: AppDefinition = {
    pages: [
      { id: 1, name: 'Lista', type: { superClass: 'ulist' }, facets: [{ instance: { id: 12 } }] },
      { id: 3, name: 'Lista de novo', type: { superClass: 'm-list' }, facets: [{ instance: { id: '12' } }] },
    ],
  };

  // Builds a new injector for each test, so store and service start from nothing. The definition
  // is left out until `withDef` is called, because the wall post test needs none.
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
    // `ActionsSubject` replays its latest action on subscribing, so the list already holds the
    // store's init action before a test does anything.
    TestBed.inject(ActionsSubject).subscribe((a) => dispatched.push(a));
    return {
      social: TestBed.inject(SocialService),
      store,
      dispatched,
      withDef: () => store.dispatch(new A.AppDefLoaded(def)),
    };
  }

  // Name, call, and the one action it must dispatch; null stands for no dispatch at all.
  type Case = [string, (social: SocialService) => unknown, Action | null];
  // The expected `facetId` is 3 for facet 12, since page 3 is the last to carry it, and the number
  // 12 and the text '12' lead to the same page. The wall post is the exception and keeps its 40.
  // Its ticket is 1 because a new service counts from there.
  const cases: Case[] = [
    ['comments', (s) => s.getFacetItemComments(12, 7), new S.GetFacetItemComments({ itemId: 7, facetId: 3 })],
    ['likes', (s) => s.getFacetItemLikes('12', 7), new S.GetFacetItemLikes({ itemId: 7, facetId: 3 })],
    [
      'a report',
      (s) => s.reportFacetItemComment('c1', 12, 7),
      new A.ReportFacetItemComment({ itemId: 7, commentId: 'c1', facetId: 3 }),
    ],
    [
      'a wall post keeps the facet id and carries its ticket',
      (s) => s.addMuralComment('oi', 40),
      new S.AddMuralComment({ comment: 'oi', facetId: 40, ticket: 1 }),
    ],
    ['a facet without a page dispatches nothing', (s) => s.getFacetItemLikes('web', 7), null],
  ];

  it.each(cases)('%s', (_name, run, expected) => {
    const { social, withDef, dispatched } = setup();
    withDef();
    // Drops the init action and the definition load, leaving only what `run` dispatches.
    dispatched.length = 0;
    run(social);
    // Spreading both sides compares plain fields, so the action's class plays no part, while its
    // type and payload do.
    expect(dispatched.map((a) => ({ ...a }))).toEqual(expected ? [{ ...expected }] : []);
  });

  // The value sent is the waiting flag, so `false` means the wait is over and not that the report
  // failed. Nothing arrives at subscription because the report is still pending then.
  it('the waiting signal of a report fires once it is confirmed', () => {
    const { social, store, withDef } = setup();
    withDef();
    const seen: string[] = [];
    social.reportFacetItemComment('c1', 12, 7).subscribe((v) => seen.push(`report ${v}`));
    expect(seen).toEqual([]);
    store.dispatch(new A.ReportFacetItemCommentSuccessfully({}));
    expect(seen).toEqual(['report false']);
  });

  // The flag is not tied to the report alone: a running search holds it back as well, and the
  // error that ends the wait produces the same `false` as a confirmation.
  it('while a search runs the waiting signal of a report waits for it', () => {
    const { social, store, withDef } = setup();
    withDef();
    store.dispatch(new A.Search({ q: 'abc' }));
    const seen: boolean[] = [];
    social.reportFacetItemComment('c1', 12, 7).subscribe((v) => seen.push(v));
    expect(seen).toEqual([]);
    store.dispatch(new A.AppError({ status: 500, error: 'x' }));
    expect(seen).toEqual([false]);
  });

  // The two calls take tickets 1 and 2. A general error and a search carry no ticket and answer
  // neither; the reply for 2 may overtake the one for 1; and the second reply for 1, with the
  // opposite outcome, is ignored because that post has already been answered.
  it('a wall post answers with its own outcome only, once, whenever it is followed', () => {
    const { social, store } = setup();
    const seen: string[] = [];
    const first = social.addMuralComment('a', 40);
    const second = social.addMuralComment('b', 40);
    first.subscribe((ok) => seen.push(`a ${ok}`));
    second.subscribe((ok) => seen.push(`b ${ok}`));
    store.dispatch(new A.AppError({ status: 500, error: 'x' }));
    store.dispatch(new A.Search({ q: 'abc' }));
    expect(seen).toEqual([]);
    store.dispatch(new S.MuralCommentAnswered({ ticket: 2, facetId: 40, ok: false }));
    store.dispatch(new S.MuralCommentAnswered({ ticket: 1, facetId: 40, ok: true }));
    store.dispatch(new S.MuralCommentAnswered({ ticket: 1, facetId: 40, ok: false }));
    expect(seen).toEqual(['b false', 'a true']);
    // An answer that came before anyone followed is still handed over.
    first.subscribe((ok) => seen.push(`a again ${ok}`));
    expect(seen.at(-1)).toBe('a again true');
  });

  // Item 7 without likes yields nothing, so a follower can tell "not loaded" from an empty list.
  // The comments of item 8 then change the content, and the same likes are sent a second time: the
  // stream does not filter out repeats, and followers must bear them.
  it('a likes stream yields nothing until the content holds the item with its likes, then on every change', () => {
    const { social, store, withDef } = setup();
    withDef();
    const seen: unknown[] = [];
    social.getFacetItemLikes(12, 7).subscribe((likes) => seen.push(likes));
    store.dispatch(new A.FacetLoaded({ facetId: 12, items: { '7': { id: 7 } } } as FacetContent));
    expect(seen).toEqual([]);
    store.dispatch(
      new A.FacetItemLikesLoaded({ response: { results: [{ _id: 'L1', user: 5 }] }, facetId: 12, itemId: 7 }),
    );
    store.dispatch(new A.FacetItemCommentsLoaded({ response: { results: [] }, facetId: 12, itemId: 8 }));
    expect(seen).toEqual([[{ _id: 'L1', user: 5 }], [{ _id: 'L1', user: 5 }]]);
  });
});

/** Comments and likes that tell their sender the service's own answer. */
describe('SocialService writes with their answer', () => {
  const TOLEN = 'http://localhost:4300/tolen/7';
  /** Facet 12 is carried by pages 3 and 8: the social paths take the last one. */
  const def: AppDefinition = {
    pages: [
      { id: 3, name: 'Fotos', type: { superClass: 'm-album' }, facets: [{ instance: { id: 12 } }] },
      { id: 8, name: 'Fotos 2', type: { superClass: 'm-album' }, facets: [{ instance: { id: 12 } }] },
    ],
  };
  let http: HttpTestingController;
  let app: SocialService;
  let log: Action[];
  // Read by the stubbed `getAccessToken` at each call, so a test can still set it to null after
  // the injector is built.
  let token: string | null;

  beforeEach(() => {
    // The write's time limit and the delayed reload both run on timers, so the clock is faked
    // before the service and the effects are created.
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
        provideEffects(...CONTENT_EFFECTS, SocialEffects),
        { provide: StorageBridge, useValue: new FakeStorage() },
        { provide: NetworkBridge, useValue: new FakeNetwork() },
        { provide: SETTINGS, useValue: { ...environment, appId: 7 } },
        { provide: PREVIEW, useValue: false },
        { provide: NoticeService, useValue: { offlineCopy: () => undefined } },
        { provide: AuthService, useValue: { user$: new BehaviorSubject(null), getAccessToken: async () => token } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(SocialService);
    // Emits an action after the reducers have handled it, whether a test or an effect dispatched
    // it, so the log shows what the effects sent too.
    TestBed.inject(ScannedActionsSubject).subscribe((a) => log.push(a));
  });
  afterEach(() => vi.useRealTimers());

  // Lets pending promises, such as the token lookup, and timers due now run without moving the
  // clock, so the later reload stays out of reach.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const types = () => log.map((a) => a.type);
  // Subscribes at once and records the values and the completion. `done` is a function because the
  // flag changes after this helper has returned.
  const answers = (send: () => ReturnType<SocialService['sendFacetItemComment']>) => {
    const seen: boolean[] = [];
    let done = false;
    send().subscribe({ next: (ok) => seen.push(ok), complete: () => (done = true) });
    return { seen, done: () => done };
  };

  // What the backend does with the open request; null marks the case where no request may go out.
  type Answer = ((req: ReturnType<HttpTestingController['expectOne']>) => void | Promise<void>) | null;
  const cases: [string, Answer, boolean][] = [
    ['taken by the service', (req) => req.flush({ _id: 'c1' }), true],
    ['refused by the service', (req) => req.flush({ error: 'x' }, { status: 500, statusText: 'x' }), false],
    ['that never reaches the service', (req) => req.error(new ProgressEvent('error')), false],
    [
      'that never answers: failed at the time limit, the request dropped',
      async (req) => {
        // Moves the clock to the limit with the request still open; the cancelled flag shows that
        // it was dropped and not merely ignored.
        await vi.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
        expect(req.cancelled).toBe(true);
      },
      false,
    ],
    ['without a token (no request)', null, false],
  ];

  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `app`. In the paths, 7 is the app id from the settings, `m-album` and 8 are the type
  // and id of the last page carrying facet 12, and 5 is the item. Passing an existing like turns
  // the call into a delete of that like's id.
  describe.each([
    ['a comment', () => app.sendFacetItemComment('Oi', 12, 5), 'POST', `${TOLEN}/m-album/8/5/comments`, SocialActionTypes.GET_FACET_ITEM_COMMENTS],
    ['a like', () => app.sendFacetItemLike(12, 5), 'POST', `${TOLEN}/m-album/8/5/likes`, SocialActionTypes.GET_FACET_ITEM_LIKES],
    ['an unlike', () => app.sendFacetItemLike(12, 5, { _id: 'l1', user: 5 }), 'DELETE', `${TOLEN}/m-album/8/5/likes/l1`, SocialActionTypes.GET_FACET_ITEM_LIKES],
  ] as const)('%s', (_name, send, method, url, reload) => {
    // A delete goes out without a token too; only posts need one.
    const rows = cases.filter(([, answer]) => answer !== null || method === 'POST');
    // Posts run all five cases and the delete four, since the one without a token is filtered out.
    it.each(rows)('%s: answered once, the reload only after a taken write', async (_c, answer, ok) => {
      TestBed.inject(Store).dispatch(new A.AppDefLoaded(def));
      if (!answer) token = null;
      const result = answers(send);
      await settle();
      if (answer) {
        // The request is out but unanswered, so the sender must not have heard anything yet.
        expect(result.seen).toEqual([]);
        const req = http.expectOne(url);
        expect(req.request.method).toBe(method);
        await answer(req);
      } else {
        http.expectNone(() => true);
      }
      await settle();
      // Comparing the whole list also catches a second answer, which a check of the last value
      // would miss.
      expect(result.seen).toEqual([ok]);
      expect(result.done()).toBe(true);
      // The answer comes first and the reload later, within the next 1000 ms. A failed write must
      // not reload even then, but it does raise the general API error.
      expect(types()).not.toContain(reload);
      await vi.advanceTimersByTimeAsync(1000);
      expect(types().includes(reload)).toBe(ok);
      if (!ok) expect(types()).toContain(AppActionTypes.APP_API_ERROR);
    });
  });

  it('a facet that no page carries answers false at once and sends nothing', async () => {
    TestBed.inject(Store).dispatch(new A.AppDefLoaded(def));
    const result = answers(() => app.sendFacetItemComment('Oi', 99, 5));
    // Checked before `settle`: with the definition loaded, the missing page is known at once, so
    // the answer comes within the subscription itself.
    expect(result.seen).toEqual([false]);
    await settle();
    http.expectNone(() => true);
    expect(types()).not.toContain(SocialActionTypes.ADD_FACET_ITEM_COMMENT);
  });

  it('two writes in flight are each answered under their own ticket', async () => {
    TestBed.inject(Store).dispatch(new A.AppDefLoaded(def));
    const first = answers(() => app.sendFacetItemComment('a', 12, 5));
    const second = answers(() => app.sendFacetItemComment('b', 12, 5));
    await settle();
    // Both requests share one address, so only their order tells them apart. Answering the second
    // first shows that a later write neither cancels an earlier one nor takes its answer, and that
    // one failure leaves the other's success alone.
    const [a, b] = http.match(`${TOLEN}/m-album/8/5/comments`);
    b.flush({ _id: 'c2' });
    await settle();
    expect([first.seen, second.seen]).toEqual([[], [true]]);
    a.flush({ error: 'x' }, { status: 500, statusText: 'x' });
    await settle();
    expect([first.seen, second.seen]).toEqual([[false], [true]]);
  });

  it('waits for the first definition before it sends', async () => {
    // Without a definition no page can be looked up, so the call stays pending, unlike an unknown
    // facet under a loaded definition, which answers false. Loading it releases the waiting like,
    // with page 8 in its path.
    const result = answers(() => app.sendFacetItemLike(12, 5));
    await settle();
    http.expectNone(() => true);
    TestBed.inject(Store).dispatch(new A.AppDefLoaded(def));
    await settle();
    http.expectOne(`${TOLEN}/m-album/8/5/likes`).flush({ _id: 'l9' });
    await settle();
    expect(result.seen).toEqual([true]);
  });
});
