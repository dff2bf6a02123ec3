/*
 * Drives `LoyaltyEffects` through a plain action subject and fake queries, and checks which
 * operations are asked and which actions come out. `setup` builds the fakes; a test then
 * subscribes the effects it needs with `follow`, sends actions, pushes answers or failures into a
 * fake query and reads `out`. Actions in `out` are not fed back into `actions$`, so a test that
 * needs the effect of an emitted action must send it itself. Whether a query has ended is read
 * from `observed` on its subject, which turns false once the effect has unsubscribed.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action, Store } from '@ngrx/store';
import { BehaviorSubject, Observable, Subject, Subscription } from 'rxjs';
import { NavigationService } from '@features/navigation/navigation.service';
import { AuthActionTypes } from '@features/account';
import { Campaign, CampaignCoupon } from '../models/rewards';
import { LOYALTY_API, LoyaltyApi, LoyaltyApiSlot, WatchEvent } from '../client/loyalty-api';
import { LoyaltyEffects } from './loyalty.effects';
import * as A from './loyalty.actions';
import { LoyaltyState, initialLoyaltyState } from './loyalty.reducer';

/**
 * `keyof` sees just the public members of a class, so `follow` takes effect names and the compiler
 * refuses private ones such as `screen`.
 */
type EffectName = Exclude<keyof LoyaltyEffects, symbol>;

/**
 * Stands in for a running query. A failure is pushed as an `{ error }` value, not as an error of
 * the subject, so the stream stays alive after it, which the tests of a later answer rely on.
 * `refetch` resolves at once unless a test replaces it.
 */
class FakeWatch<T> {
  readonly events$ = new Subject<WatchEvent<T>>();
  readonly refetch = vi.fn(async () => undefined);
  readonly startPolling = vi.fn();
  readonly stopPolling = vi.fn();
}

/**
 * Builds a new object on each call; expectations still match because `toEqual` compares by
 * content.
 */
const campaign = (id: number): Campaign => ({ id, name: `Campanha ${id}`, description: '', rewards: [] });

/**
 * With `withApi` false the slot stays empty, which is the state before the operations have been
 * loaded.
 */
function setup(withApi = true) {
  const actions$ = new Subject<Action>();
  const state$ = new BehaviorSubject<{ loyalty: LoyaltyState }>({ loyalty: initialLoyaltyState });
  const asked: string[] = [];
  const watches: FakeWatch<unknown>[] = [];
  const joins: Subject<Campaign>[] = [];
  // The name and the fake are stored together, so `asked[i]` describes `watches[i]`. Tests index
  // by creation order: opening a screen creates its campaign query first and its transaction query
  // second.
  const watch = <T>(name: string) => {
    asked.push(name);
    const w = new FakeWatch<T>();
    watches.push(w as FakeWatch<unknown>);
    return w;
  };
  const api = {
    campaigns: vi.fn(() => watch<Campaign[]>('campaigns')),
    campaign: vi.fn((id: number, joined: boolean) => watch<Campaign>(`campaign ${id} ${joined}`)),
    transactions: vi.fn((id: number) => watch<Campaign>(`transactions ${id}`)),
    join: vi.fn(() => {
      // A separate subject for each join lets a test hold one open, fail it or answer it, and
      // count the joins sent by the length of `joins`.
      const s = new Subject<Campaign>();
      joins.push(s);
      return s;
    }),
    pointCoupon: vi.fn((id: number) => watch<CampaignCoupon>(`point ${id}`)),
    rewardCoupon: vi.fn((id: number, reward: number) => watch<CampaignCoupon>(`reward ${id} ${reward}`)),
  } satisfies LoyaltyApi;
  // The effects read `slot.api` anew at each request, through `defer`, so an empty slot means no
  // operation rather than an injection error.
  const slot: LoyaltyApiSlot = withApi ? { api } : {};
  TestBed.configureTestingModule({
    providers: [
      LoyaltyEffects,
      provideMockActions(() => actions$),
      { provide: Store, useValue: { select: (selector: (s: unknown) => unknown) => new Observable((o) => state$.subscribe((s) => o.next(selector(s)))) } },
      { provide: NavigationService, useValue: { openModal: vi.fn() } },
      { provide: LOYALTY_API, useValue: slot },
    ],
  });
  const effects = TestBed.inject(LoyaltyEffects);
  const out: Action[] = [];
  const subs: Subscription[] = [];
  // Effects that are not named here stay unsubscribed and do nothing. Those with `dispatch: false`
  // still re-emit the action they received, so following one would put that action into `out`;
  // tests subscribe `stopPolling$` by hand for that reason.
  const follow = (...names: EffectName[]) =>
    names.forEach((name) => subs.push((effects[name] as Observable<Action>).subscribe((a) => out.push(a))));
  return { actions$, api, asked, watches, joins, out, follow, subs, effects };
}

describe('LoyaltyEffects', () => {
  // The failure paths log through `console.error`; the spy keeps the output quiet and lets tests
  // check the logged text.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    // Fake timers left on would hang the test that waits on a real `setTimeout`.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the list query', () => {
    it('the first load starts it, later loads and returns run it again, leaving ends it', () => {
      const { actions$, asked, watches, out, follow } = setup();
      follow('campaigns$', 'refreshCampaigns$');
      // With no list query and no ticket this must neither start a query nor emit anything.
      actions$.next(new A.RefreshCampaigns());
      expect(asked).toEqual([]);
      actions$.next(new A.LoadCampaigns());
      actions$.next(new A.LoadCampaigns());
      actions$.next(new A.RefreshCampaigns());
      expect(asked).toEqual(['campaigns']);
      // Three loads or refreshes follow each other, but the first load starts the query and does
      // not reach its own `again$`, since a subject does not deliver a value to a subscriber added
      // while it is being sent. The second load and the refresh make the two calls.
      expect(watches[0].refetch).toHaveBeenCalledTimes(2);
      watches[0].events$.next({ data: [campaign(1)] });
      watches[0].events$.next({ error: 'down' });
      expect(out).toEqual([new A.CampaignsLoaded([campaign(1)]), new A.CampaignsFailed('down')]);
      actions$.next(new A.LeaveCampaigns());
      expect(watches[0].events$.observed).toBe(false);
      // Leaving completes the inner stream, which frees `exhaustMap`; this load therefore creates
      // a second query instead of running the old one again.
      actions$.next(new A.LoadCampaigns());
      expect(asked).toEqual(['campaigns', 'campaigns']);
    });

    it('a query that cannot start fails, and the next load tries again', () => {
      const { actions$, api, asked, out, follow } = setup();
      follow('campaigns$');
      // The throw happens before `watch` is called, so the failed attempt leaves no entry in
      // `asked`. `catchError` turns it into an action and completes the inner stream, so the next
      // load is not ignored.
      api.campaigns.mockImplementationOnce(() => {
        throw new Error('no client');
      });
      actions$.next(new A.LoadCampaigns());
      expect(out).toEqual([new A.CampaignsFailed(new Error('no client'))]);
      expect(console.error).toHaveBeenCalledWith('The loyalty campaigns could not be fetched:', 'no client');
      actions$.next(new A.LoadCampaigns());
      expect(asked).toEqual(['campaigns']);
    });

    it('a pull runs the query again and gives its ticket back once the run has ended, also with no query running', async () => {
      const { actions$, watches, out, follow } = setup();
      follow('campaigns$', 'refreshCampaigns$');
      // No query runs yet, but a screen waiting on ticket 1 must still be told that its refresh is
      // over.
      actions$.next(new A.RefreshCampaigns({ ticket: 1 }));
      await Promise.resolve();
      actions$.next(new A.LoadCampaigns());
      let ended!: () => void;
      // Keeps the run open until `ended()` is called. The executor runs when ticket 2 triggers
      // `refetch`, so `ended` is assigned before it is used.
      watches[0].refetch.mockImplementationOnce(() => new Promise<undefined>((done) => (ended = () => done(undefined))));
      actions$.next(new A.RefreshCampaigns({ ticket: 2 }));
      await Promise.resolve();
      expect(out).toEqual([new A.CampaignsRefreshed({ ticket: 1 })]);
      ended();
      // A full timer turn lets the promise callbacks between `refetch` and the emitted action
      // finish.
      await new Promise((done) => setTimeout(done));
      expect(out).toEqual([new A.CampaignsRefreshed({ ticket: 1 }), new A.CampaignsRefreshed({ ticket: 2 })]);
      expect(watches[0].refetch).toHaveBeenCalledTimes(1);
    });

    it('a failure without a reason still fails with one', () => {
      const { actions$, watches, out, follow } = setup();
      follow('campaigns$');
      actions$.next(new A.LoadCampaigns());
      // The event has an `error` key without a value; `listFailure` then supplies its own `Error`,
      // so the payload is never undefined.
      watches[0].events$.next({ error: undefined });
      expect((out[0] as A.CampaignsFailed).payload).toEqual(new Error('the campaigns could not be fetched'));
    });
  });

  describe('the campaign screen', () => {
    it('runs the campaign query, then the transaction query, until its own screen goes', () => {
      const { actions$, asked, watches, out, follow } = setup();
      follow('campaign$');
      actions$.next(new A.OpenCampaign({ campaignId: 5, joined: true }));
      expect(asked).toEqual(['campaign 5 true', 'transactions 5']);
      const [query, transactions] = watches;
      query.events$.next({ error: 'down' });
      query.events$.next({ data: campaign(5) });
      // Transaction failures are filtered out by `answers`, so this leaves no trace in `out`,
      // unlike the campaign query's failure above.
      transactions.events$.next({ error: 'ignored' });
      transactions.events$.next({ data: campaign(5) });
      expect(out).toEqual([
        new A.CampaignFailed({ campaignId: 5, error: 'down' }),
        new A.CampaignLoaded({ campaignId: 5, campaign: campaign(5) }),
        new A.TransactionAnswered({ campaignId: 5, campaign: campaign(5) }),
      ]);
      // A leave for another campaign must not end this one; `left` compares the ids.
      actions$.next(new A.LeaveCampaign({ campaignId: 7 }));
      expect(query.events$.observed).toBe(true);
      actions$.next(new A.LeaveCampaign({ campaignId: 5 }));
      expect([query.events$.observed, transactions.events$.observed]).toEqual([false, false]);
      // Polling was never started here: the stop comes from `finalize`, which runs however the
      // screen's stream ends.
      expect(transactions.stopPolling).toHaveBeenCalled();
    });

    describe('opened by its address (joined not known)', () => {
      // The failure that the joined query is expected to give when the user has not joined; other
      // failures leave the question open.
      const refusal = { errors: [{ message: 'not joined', extensions: { code: 'NOT_PARTICIPATING' } }] };
      const found = (joined: boolean) => new A.ParticipationFound({ campaignId: 5, joined });
      const loaded = (c: Campaign) => new A.CampaignLoaded({ campaignId: 5, campaign: c });
      const failed = (error: unknown) => new A.CampaignFailed({ campaignId: 5, error });
      const down = new Error('down');

      // The columns are the name, the events sent to the joined query in order, the queries asked
      // and the actions emitted. In the first row the second answer holds campaign 6 yet is
      // reported under `campaignId` 5, as the id comes from the screen, and `ParticipationFound`
      // is not repeated.
      it.each<[string, WatchEvent<Campaign>[], string[], A.LoyaltyAction[]]>([
        ['an answer of the joined query: joined, and its answers', [{ data: campaign(5) }, { data: campaign(6) }], ['campaign 5 true', 'transactions 5'], [found(true), loaded(campaign(5)), loaded(campaign(6))]],
        ['NOT_PARTICIPATING: not joined, the other query asked', [{ error: refusal }], ['campaign 5 true', 'transactions 5', 'campaign 5 false'], [found(false)]],
        ['another failure: the screen fails, nothing known yet', [{ error: down }], ['campaign 5 true', 'transactions 5'], [failed(down)]],
        ['another failure, then an answer of a later run: joined', [{ error: down }, { data: campaign(5) }], ['campaign 5 true', 'transactions 5'], [failed(down), found(true), loaded(campaign(5))]],
        ['NOT_PARTICIPATING after joined is found: a failure of the joined query', [{ data: campaign(5) }, { error: refusal }], ['campaign 5 true', 'transactions 5'], [found(true), loaded(campaign(5)), failed(refusal)]],
        ['a failure without a reason still fails with one', [{ error: undefined }], ['campaign 5 true', 'transactions 5'], [failed(new Error('the campaign could not be fetched'))]],
      ])('%s', (_name, events, queries, actions) => {
        const { actions$, asked, watches, out, follow } = setup();
        follow('campaign$');
        // `joined` is left out, not false: false would ask the not-joined query straight away.
        actions$.next(new A.OpenCampaign({ campaignId: 5 }));
        events.forEach((event) => watches[0].events$.next(event));
        expect(asked).toEqual(queries);
        expect(out).toEqual(actions);
      });

      it('after NOT_PARTICIPATING the other query answers, is refreshed, and ends with the screen', async () => {
        const { actions$, watches, out, follow } = setup();
        follow('campaign$', 'refreshCampaign$');
        actions$.next(new A.OpenCampaign({ campaignId: 5 }));
        const [joined] = watches;
        joined.events$.next({ error: refusal });
        // `takeWhile` is inclusive: it passes the refusal on and then completes, so the joined
        // query is dropped while its replacement runs.
        expect(joined.events$.observed).toBe(false);
        // Index 2, because the transaction query already took index 1 when the screen opened.
        const other = watches[2];
        other.events$.next({ data: campaign(5) });
        expect(out).toEqual([found(false), loaded(campaign(5))]);
        actions$.next(new A.RefreshCampaign({ ticket: 1 }));
        // `participation` replaces `campaign` on the same object that `screen` holds, so a refresh
        // reaches the query now in use.
        expect([joined.refetch.mock.calls.length, other.refetch.mock.calls.length]).toEqual([0, 1]);
        actions$.next(new A.LeaveCampaign({ campaignId: 5 }));
        expect(other.events$.observed).toBe(false);
      });
    });

    it.each([true, false])('a refresh ends with its ticket, with a screen open: %s', async (open) => {
      const { actions$, watches, out, follow } = setup();
      follow('campaign$', 'refreshCampaign$');
      if (open) actions$.next(new A.OpenCampaign({ campaignId: 5, joined: false }));
      actions$.next(new A.RefreshCampaign({ ticket: 3 }));
      // Without a screen no fake exists, hence the optional access and the count of 0.
      expect(watches[0]?.refetch.mock.calls.length ?? 0).toBe(open ? 1 : 0);
      await Promise.resolve();
      expect(out.filter((a) => a.type === A.LoyaltyActionTypes.CAMPAIGN_REFRESHED)).toEqual([
        new A.CampaignRefreshed({ ticket: 3 }),
      ]);
    });

    it('one join at a time; a failure is reported and lets the next one go; leaving drops it', () => {
      const { actions$, joins, out, follow } = setup();
      follow('join$');
      actions$.next(new A.JoinCampaign({ campaignId: 5 }));
      actions$.next(new A.JoinCampaign({ campaignId: 5 }));
      // The second tap is ignored by `exhaustMap` while the first join is pending.
      expect(joins).toHaveLength(1);
      joins[0].error(new Error('closed'));
      expect(out).toEqual([new A.JoinFailed({ campaignId: 5, error: new Error('closed') })]);
      expect(console.error).toHaveBeenCalledWith('Joining the campaign failed:', 'closed');
      actions$.next(new A.JoinCampaign({ campaignId: 5 }));
      joins[1].next(campaign(5));
      expect(out.at(-1)).toEqual(new A.CampaignJoined({ campaignId: 5, campaign: campaign(5) }));
      // The second join's subject never completes; `take(1)` ends it at its first answer, so a
      // third join can go out.
      actions$.next(new A.JoinCampaign({ campaignId: 5 }));
      actions$.next(new A.LeaveCampaign({ campaignId: 5 }));
      expect(joins[2].observed).toBe(false);
    });

    it('polling: every 10 s, ended by its 30 s window or by a stop before it', async () => {
      // The polling window is an RxJS `timer`, so the fake clock must be in place before polling
      // starts.
      vi.useFakeTimers({ now: 0 });
      const { actions$, watches, out, follow, effects, subs } = setup();
      follow('campaign$', 'startPolling$');
      subs.push(effects.stopPolling$.subscribe());
      actions$.next(new A.OpenCampaign({ campaignId: 5, joined: true }));
      const transactions = watches[1];
      actions$.next(new A.StartPolling());
      expect(transactions.startPolling).toHaveBeenCalledWith(10_000);
      // One millisecond before the window ends nothing may be emitted; the next step reaches
      // 30,000 ms.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(out).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(out).toEqual([new A.StopPolling()]);
      // Sends the emitted stop back by hand, as the store would, so that `stopPolling$` stops the
      // query.
      actions$.next(new A.StopPolling());
      expect(transactions.stopPolling).toHaveBeenCalledTimes(1);
      actions$.next(new A.StartPolling());
      await vi.advanceTimersByTimeAsync(10_000);
      actions$.next(new A.StopPolling());
      // This polling began at 30,000 ms and was stopped at 40,000. The clock now runs to 100,000,
      // past the 60,000 at which its window would have ended, and no second stop appears.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(out).toEqual([new A.StopPolling()]);
    });
  });

  describe('a coupon dialog', () => {
    it.each<[string, A.CouponTarget, string]>([
      ['points', { kind: 'points', campaignId: 5 }, 'point 5'],
      ['a reward', { kind: 'reward', campaignId: 5, rewardId: 51 }, 'reward 5 51'],
    ])('for %s asks its query until its own dialog goes', (_name, target, query) => {
      const { actions$, asked, watches, out, follow } = setup();
      follow('coupon$');
      actions$.next(new A.LoadCoupon({ ticket: 2, target }));
      expect(asked).toEqual([query]);
      watches[0].events$.next({ data: { campaign: campaign(5), coupon: 'K7Q2' } });
      expect(out).toEqual([new A.CouponLoaded({ campaign: campaign(5), coupon: 'K7Q2' })]);
      // Ticket 1 belongs to another dialog, so a late leave from it must not end the query of
      // ticket 2.
      actions$.next(new A.LeaveCoupon({ ticket: 1 }));
      expect(watches[0].events$.observed).toBe(true);
      actions$.next(new A.LeaveCoupon({ ticket: 2 }));
      expect(watches[0].events$.observed).toBe(false);
    });
  });

  it('the end of the session ends the list, the screen with its polling and join, and the coupon', async () => {
    vi.useFakeTimers({ now: 0 });
    const { actions$, watches, joins, out, follow, effects, subs } = setup();
    follow('campaigns$', 'campaign$', 'startPolling$', 'join$', 'coupon$');
    subs.push(effects.stopPolling$.subscribe());
    actions$.next(new A.LoadCampaigns());
    actions$.next(new A.OpenCampaign({ campaignId: 5, joined: true }));
    actions$.next(new A.StartPolling());
    actions$.next(new A.JoinCampaign({ campaignId: 5 }));
    actions$.next(new A.LoadCoupon({ ticket: 2, target: { kind: 'points', campaignId: 5 } }));
    // Creation order here is list, campaign, transactions, coupon.
    const transactions = watches[2];
    expect(transactions.startPolling).toHaveBeenCalledWith(10_000);
    actions$.next({ type: AuthActionTypes.SESSION_ENDED });
    expect(watches.map((w) => w.events$.observed)).toEqual([false, false, false, false]);
    expect(joins[0].observed).toBe(false);
    // No stop action was sent; the call comes from the screen's `finalize`.
    expect(transactions.stopPolling).toHaveBeenCalled();
    // No window of the polling outlives the session.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(out).toEqual([]);
    // The next user's list starts afresh.
    actions$.next(new A.LoadCampaigns());
    // Four queries from the ended session plus one new list query; a run of the old one would have
    // left the count at four.
    expect(watches).toHaveLength(5);
  });

  it('without the operations loaded, requests send nothing and the effects keep running', () => {
    const { actions$, out, follow, subs } = setup(false);
    follow('campaigns$', 'campaign$', 'join$', 'coupon$');
    actions$.next(new A.LoadCampaigns());
    actions$.next(new A.OpenCampaign({ campaignId: 5, joined: true }));
    actions$.next(new A.JoinCampaign({ campaignId: 5 }));
    actions$.next(new A.LoadCoupon({ ticket: 1, target: { kind: 'points', campaignId: 5 } }));
    expect(out).toEqual([]);
    // An empty slot completes the inner streams alone; the outer subscriptions stay open for later
    // requests.
    expect(subs.every((s) => !s.closed)).toBe(true);
  });
});
