/*
 * Runs the loyalty service and its store against a fake server, a fake transaction query and fake
 * dialogs, on a fake clock that starts at 0. A test opens a coupon, changes the server's score as
 * a merchant would, and moves the clock; the change reaches the app only through a poll or the run
 * after a coupon is closed by hand. The dialogs opened, the number of query runs and the scan
 * state then show whether the scan was noticed once, in time and for the right coupon.
 */
import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngrx/store';
import { Subject } from 'rxjs';
import { Campaign } from '../models/rewards';
import { NavigationParams } from '@models/navigation';
import { ModalHandle, NavigationService } from '@features/navigation/navigation.service';
import { LOYALTY_API, LoyaltyApi, Watch, WatchEvent } from '../client/loyalty-api';
import { LoyaltyService } from '../loyalty.service';
import { provideLoyalty } from '../providers';
import { CampaignJoined, CampaignLoaded, OpenCampaign } from './loyalty.actions';
import { STAMP_CARD } from '../rules/scan.fixtures';

/** The service's side: the score a merchant's scan changes, and whether a run fails. */
interface Server {
  score: number | null;
  lastPoint: number;
  /**
   * While true, a run is counted but delivers nothing.
   */
  fail: boolean;
}

/**
 * The transaction query as the real watch behaves: each run asks the server; an answer is
 * delivered only when it differs from the last one delivered; a failed run delivers nothing and
 * makes the next success count as new.
 */
class FakeTransactions implements Watch<Campaign> {
  /**
   * Counts failed and unchanged runs too, so tests can measure how often the service is asked, not
   * only what it answers.
   */
  runs = 0;
  readonly events$ = new Subject<WatchEvent<Campaign>>();
  /**
   * The last delivered answer as JSON; undefined means that the next successful answer is
   * delivered whatever it holds.
   */
  private last: string | undefined;
  private timer?: ReturnType<typeof setInterval>;
  constructor(private readonly server: Server) {}
  /**
   * Clears a running interval first, so one timer at most exists. The first run comes after a full
   * period: started at 0 with 10 s, it runs at 10, not at once.
   */
  startPolling(ms: number): void {
    this.stopPolling();
    this.timer = setInterval(() => void this.refetch(), ms);
  }
  stopPolling(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
  get pollingOn(): boolean {
    return this.timer !== undefined;
  }
  async refetch(): Promise<void> {
    this.runs++;
    if (this.server.fail) {
      // Forgetting the last answer makes the next success an event even if its data has not
      // changed.
      this.last = undefined;
      return;
    }
    const answer: Campaign = {
      id: 5,
      name: '',
      description: '',
      rewards: [],
      score: this.server.score,
      lastPoint: this.server.lastPoint,
    };
    // The literal above has a fixed key order, so equal values give equal text.
    const text = JSON.stringify(answer);
    if (text === this.last) return;
    this.last = text;
    this.events$.next({ data: answer });
  }
}

interface Opened {
  page: string;
  params?: NavigationParams;
  closedByApp: boolean;
  closeByHand(): void;
}

/**
 * Records each dialog and lets a test close it. Both ways of closing resolve the same promise;
 * closedByApp alone tells them apart.
 */
class FakeModals implements Pick<NavigationService, 'openModal'> {
  readonly opened: Opened[] = [];
  openModal(page: string, params?: NavigationParams): ModalHandle {
    let resolve!: () => void;
    // The executor runs synchronously, so resolve is set before the entry and the handle below can
    // use it.
    const closed = new Promise<{ id: number }>((r) => (resolve = () => r({ id: 1 })));
    const entry: Opened = { page, params, closedByApp: false, closeByHand: () => resolve() };
    this.opened.push(entry);
    return {
      id: this.opened.length,
      closed,
      close: () => {
        entry.closedByApp = true;
        resolve();
      },
    };
  }
  pages(): string[] {
    return this.opened.map((o) => o.page);
  }
}

const START = STAMP_CARD;

describe('waiting for the merchant scan', () => {
  let server: Server;
  let query: FakeTransactions;
  let campaignQuery: Subject<WatchEvent<Campaign>>;
  let modals: FakeModals;
  let store: Store;
  let loyalty: LoyaltyService;
  let held: () => Campaign | undefined;

  // Moves the clock to an absolute second of the test, not by a span: at(5) then at(10) advances 5
  // s each. Calls must therefore go forward in time. The async form also lets promise callbacks
  // run, which the closing of a dialog depends on.
  const at = async (seconds: number) => {
    await vi.advanceTimersByTimeAsync(seconds * 1000 - Date.now());
  };
  // Changes the server only; the app learns of it at the next run of the query. lastPoint is set
  // to the same gain, since the points feedback shows it.
  const scan = (points = 1) => {
    server.score = (server.score ?? 0) + points;
    server.lastPoint = points;
  };
  const polling = () => loyalty.scan().polling;

  beforeEach(() => {
    // The clock must be faked before the service starts any timer, and from 0 so that at() can
    // subtract Date.now().
    vi.useFakeTimers({ now: 0 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server = { score: 7, lastPoint: 1, fail: false };
    modals = new FakeModals();
    query = new FakeTransactions(server);
    campaignQuery = new Subject();
    // Polling and refetching the campaign query do nothing here, so query.runs counts the
    // transaction query alone.
    const api: Partial<LoyaltyApi> = {
      campaign: () => ({ events$: campaignQuery, refetch: async () => undefined, startPolling() {}, stopPolling() {} }),
      transactions: () => query,
    };
    TestBed.configureTestingModule({
      providers: [
        provideStore(),
        provideLoyalty(),
        { provide: LOYALTY_API, useValue: { api } },
        { provide: NavigationService, useValue: modals },
      ],
    });
    store = TestBed.inject(Store);
    loyalty = TestBed.inject(LoyaltyService);
    held = loyalty.campaign;
    loyalty.openCampaign(5, true);
    // The campaign must be answered before the first transaction run, as earlier answers are
    // ignored. That run then delivers score 7 and is remembered, so later polls with nothing
    // changed emit no event.
    campaignQuery.next({ data: START });
    // The screen's first run, before any coupon.
    void query.refetch();
  });

  afterEach(() => {
    // Leaving comes before the real timers return, so that polling is stopped on the clock that
    // started it.
    loyalty.leaveCampaign(5);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a scan at 5 s: the poll at 10 s closes the coupon and celebrates the points', async () => {
    loyalty.addStamp(9);
    expect(modals.opened[0]).toMatchObject({ page: 'AddStampPage', params: { facetId: 9, campaignId: 5 } });
    await at(5);
    scan(2);
    await at(10);
    expect(modals.opened[0].closedByApp).toBe(true);
    expect(modals.opened[1]).toMatchObject({
      page: 'FeedbackPointsPage',
      params: { data: { pointsGained: 2, totalPoints: 9, pointName: 'carimbo' } },
    });
    expect(held()?.score).toBe(9);
    // Taken after the scan was handled: the count must stand still from here on, well past the 30
    // s window.
    const runs = query.runs;
    await at(60);
    expect(query.runs).toBe(runs);
    expect(polling()).toBe(false);
  });

  // The reward row takes 7 down to 2, the 5 points of the reward at index 0.
  it.each<[string, () => void, () => void]>([
    ['points', () => loyalty.addStamp(9), () => scan(2)],
    ['reward', () => loyalty.retrievePrize(9, 0), () => (server.score = 2)],
  ])(
    'a %s coupon whose scan the poll at 10 s saw: the app closing it asks the service nothing more',
    async (_kind, openCoupon, merchantScans) => {
      const before = query.runs;
      openCoupon();
      await at(5);
      merchantScans();
      await at(10);
      expect(modals.opened[0].closedByApp).toBe(true);
      expect(modals.opened).toHaveLength(2);
      // The one run is the poll at 10 s. A close by hand would add another, so the app's own close
      // has to be told apart from it.
      expect(query.runs - before).toBe(1);
      await at(60);
      expect(query.runs - before).toBe(1);
    },
  );

  // The window of 30 s ends at the very moment of the third poll, which must still run: a window
  // closing just before it would miss this scan.
  it('a scan at 25 s is seen by the last poll, at 30 s; then polling ends', async () => {
    loyalty.addStamp(9);
    await at(25);
    scan();
    await at(30);
    expect(modals.pages()).toEqual(['AddStampPage', 'FeedbackPointsPage']);
    const runs = query.runs;
    await at(70);
    expect(query.runs).toBe(runs);
  });

  it('no scan: polls at 10, 20 and 30 s, then none; closing by hand runs the query once', async () => {
    const before = query.runs;
    loyalty.addStamp(9);
    await at(29);
    expect(query.runs - before).toBe(2);
    await at(31);
    expect(query.runs - before).toBe(3);
    expect(polling()).toBe(false);
    await at(90);
    expect(query.runs - before).toBe(3);
    modals.opened[0].closeByHand();
    await at(91);
    // The fourth run comes from the close by hand. Its answer equals the last one, so no event and
    // no feedback follow.
    expect(query.runs - before).toBe(4);
    expect(modals.pages()).toEqual(['AddStampPage']);
  });

  it('a scan after the window, the coupon still open: nothing until it is closed by hand', async () => {
    loyalty.addStamp(9);
    await at(40);
    scan();
    await at(55);
    expect(modals.pages()).toEqual(['AddStampPage']);
    // Polling ended at 30 s but the coupon is still awaited, so the run after this close finds 8
    // against the saved 7 and counts as its scan.
    modals.opened[0].closeByHand();
    await at(56);
    expect(modals.pages()).toEqual(['AddStampPage', 'FeedbackPointsPage']);
  });

  it('a scan, then the coupon closed by hand before the next poll: the re-run celebrates it', async () => {
    loyalty.addStamp(9);
    await at(12);
    scan();
    modals.opened[0].closeByHand();
    await at(13);
    expect(modals.pages()).toEqual(['AddStampPage', 'FeedbackPointsPage']);
    // The scan found by the re-run also ends the polling, ahead of the poll due at 20 s.
    expect(polling()).toBe(false);
  });

  it('a failed poll in between does not end the watching', async () => {
    loyalty.addStamp(9);
    await at(5);
    scan();
    server.fail = true;
    await at(10);
    // The failed run delivers nothing, so the coupon stays open and the saved score stays 7 for
    // the poll at 20 s to compare with.
    expect(modals.pages()).toEqual(['AddStampPage']);
    server.fail = false;
    await at(20);
    expect(modals.pages()).toEqual(['AddStampPage', 'FeedbackPointsPage']);
  });

  it('an answer that changes only lastPoint keeps the polling running', async () => {
    loyalty.addStamp(9);
    await at(5);
    // The answer now differs as a whole and is delivered, but its score is still 7, so it is no
    // scan.
    server.lastPoint = 4;
    await at(10);
    expect(polling()).toBe(true);
    await at(15);
    scan();
    await at(20);
    expect(modals.pages()).toEqual(['AddStampPage', 'FeedbackPointsPage']);
  });

  it('a second coupon opened at 20 s while polling runs: polling still ends 30 s after the first', async () => {
    loyalty.addStamp(9);
    await at(12);
    // Closing without a scan runs the query once but leaves the polling on, which is why the
    // second coupon joins the window already running.
    modals.opened[0].closeByHand();
    await at(20);
    loyalty.addStamp(9);
    // Read after the poll at 20 s, so the single run expected below is the one at 30 s.
    const runs = query.runs;
    await at(31);
    expect(query.runs - runs).toBe(1);
    expect(polling()).toBe(false);
    await at(60);
    expect(query.runs - runs).toBe(1);
  });

  it("a second coupon after the first one's scan gets its own full window", async () => {
    loyalty.addStamp(9);
    await at(5);
    scan();
    await at(10);
    expect(modals.pages()).toEqual(['AddStampPage', 'FeedbackPointsPage']);
    // Polling stopped at 10 s, so this coupon starts anew with polls at 35 and 45 s. The scan at
    // 40 s is seen at 45, beyond the first window's end; a leftover timer firing at 30 would have
    // prevented it.
    await at(25);
    loyalty.addStamp(9);
    await at(40);
    scan(3);
    await at(45);
    expect(modals.pages()).toEqual(['AddStampPage', 'FeedbackPointsPage', 'AddStampPage', 'FeedbackPointsPage']);
    // The score goes 7 + 1 = 8 with the first scan, then 8 + 3 = 11.
    expect(modals.opened[3].params).toEqual({ data: { pointsGained: 3, totalPoints: 11, pointName: 'carimbo' } });
  });

  it('a redeemed reward lowers the score, which counts as the scan', async () => {
    loyalty.retrievePrize(9, 0);
    expect(modals.opened[0]).toMatchObject({
      page: 'RetrieveRewardPage',
      params: { facetId: 9, campaignId: 5, rewardId: 51 },
    });
    await at(3);
    server.score = 2;
    // The negative latest point does not show in the feedback, which was prepared from the
    // reward's 5 points when the coupon opened.
    server.lastPoint = -5;
    await at(10);
    expect(modals.opened[1]).toMatchObject({
      page: 'FeedbackRewardPage',
      params: { data: { points: 5, rewardName: 'Café grátis' } },
    });
  });

  it('the feedback prepared for a reward coupon is dropped when a points coupon opens instead', async () => {
    loyalty.retrievePrize(9, 1);
    modals.opened[0].closeByHand();
    await at(2);
    loyalty.addStamp(9);
    // Were it kept, a scan of the points coupon could celebrate the reward at index 1.
    expect(loyalty.scan().feedback).toBeUndefined();
    scan();
    await at(10);
    expect(modals.pages()).toEqual(['RetrieveRewardPage', 'AddStampPage', 'FeedbackPointsPage']);
  });

  it('the first record after a join (no score before) is no scan', async () => {
    // The saved score is then undefined and counts as 0. The server's 0 is delivered, since it
    // differs from the earlier 7, yet equals the saved score.
    store.dispatch(new CampaignLoaded({ campaignId: 5, campaign: { ...START, score: undefined } }));
    server.score = 0;
    loyalty.addStamp(9);
    await at(10);
    expect(modals.pages()).toEqual(['AddStampPage']);
    expect(polling()).toBe(true);
  });

  it('answers before the campaign query has answered are ignored', async () => {
    // A screen opened afresh, with the campaign a join answered and no campaign query answer yet.
    store.dispatch(new OpenCampaign({ campaignId: 5, joined: true }));
    store.dispatch(new CampaignJoined({ campaignId: 5, campaign: START }));
    const before = held();
    loyalty.addStamp(9);
    scan();
    await at(10);
    // toBe compares identity: an ignored answer must not even produce a merged copy with the same
    // values.
    expect(held()).toBe(before);
    expect(modals.pages()).toEqual(['AddStampPage']);
  });

  it('an unknown reward opens nothing', () => {
    // The card has two rewards, so index 5 finds none and no wait starts.
    loyalty.retrievePrize(9, 5);
    expect(modals.opened).toEqual([]);
    expect(polling()).toBe(false);
  });

  it('when the screen goes, polling and the window end and no feedback is shown', async () => {
    loyalty.retrievePrize(9, 0);
    // The coupon is still open here, so its later close by hand reaches a screen that is gone and
    // must not bring up the reward feedback.
    loyalty.leaveCampaign(5);
    const runs = query.runs;
    server.score = 2;
    await at(40);
    expect(query.runs).toBe(runs);
    modals.opened[0].closeByHand();
    await at(41);
    expect(modals.pages()).toEqual(['RetrieveRewardPage']);
    expect(loyalty.scan().feedback).toBeUndefined();
  });
});
