/*
 * Feeds damaged answers through the real rewards client and a fake HTTP backend, and demands that
 * each becomes either a failure or data the screens can draw. Watched queries share one loop that
 * reruns the same query for each variant, while a join sends a new request each time. Errors that
 * reach Angular's ErrorHandler are gathered apart and must stay at none. Each request has to be
 * answered before the next one starts, since the helper expects exactly one to be pending.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { SETTINGS } from '@platform/settings';
import { environment } from '@env/environment';
import { Campaign } from '../models/rewards';
import { Json, malformed } from '../../../../testing/bad-input';
import { RewardsService, WatchEvent, WatchedQuery, provideRewards } from './rewards.service';

const URI = 'https://loyalty.example/api/app';

const CAMPAIGN: Json = {
  __typename: 'Campaign',
  id: 303,
  appId: 1,
  name: 'Clube de Prêmios',
  description: 'Junte pontos.',
  terms: 'Termos',
  imageUrl: 'http://img/1.svg',
  score: 7,
  pointName: 'ponto',
  pointNamePlural: 'pontos',
  lastPoint: 2,
  type: { name: 'Pontos' },
  status: { name: 'Ativa' },
  rewards: [
    { id: 1, name: 'Bolo', description: 'Fatia', imageUrl: null, pointTrade: 10 },
    { id: 2, name: 'Espresso', description: 'Duplo', imageUrl: 'http://img/2.svg', pointTrade: 5 },
  ],
  config: { acceptRequired: true },
};

/** A record is safe to draw when the fields the screens read have the types they expect. */
function safeCampaign(c: Campaign): boolean {
  // An empty rewards list passes, and so does a missing or null score, which stands for a user
  // without points. A score given as text fails.
  return (
    typeof c.id === 'number' &&
    typeof c.name === 'string' &&
    typeof c.description === 'string' &&
    Array.isArray(c.rewards) &&
    c.rewards.every((r) => typeof r.pointTrade === 'number' && typeof r.name === 'string') &&
    (c.score === undefined || c.score === null || typeof c.score === 'number')
  );
}

describe('malformed loyalty answers', () => {
  let http: HttpTestingController;
  let rewards: RewardsService;
  // Lives for the whole describe, so an error that arrives after its own test still shows up in a
  // later check.
  const uncaught: unknown[] = [];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: { ...environment, rewards: { uri: URI } } },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => uncaught.push(e) } },
        provideRewards(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    rewards = TestBed.inject(RewardsService);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  /** Lets pending promise callbacks run until `ready` holds; Apollo sends and answers within them. */
  async function settle(ready: () => boolean): Promise<void> {
    // Gives up quietly after 100 turns, so the caller must check the outcome itself.
    for (let i = 0; i < 100 && !ready(); i++) await Promise.resolve();
  }

  /** The one request to the loyalty endpoint, once Apollo has sent it. */
  async function request(): Promise<TestRequest> {
    let sent: TestRequest[] = [];
    // match() also removes what it finds from the pending requests, so the result is kept at once;
    // a second call would not return it again.
    await settle(() => (sent = http.match(URI)).length > 0);
    expect(sent.length).toBe(1);
    return sent[0];
  }

  /** Feeds every variant to one watch in turn; each answer must be a failure or safe records. */
  async function feed<T>(
    query: WatchedQuery<T>,
    variants: (Json | undefined)[],
    safe: (data: T) => boolean,
  ): Promise<string[]> {
    const faults: string[] = [];
    const events: WatchEvent<T>[] = [];
    const sub = query.events$.subscribe((e) => events.push(e));
    const check = (i: number) => {
      // splice(0) empties the list, so each event is judged once and under the variant that caused
      // it. Error events pass, since a failure is an allowed result.
      for (const e of events.splice(0)) if ('data' in e && !safe(e.data)) faults.push(`#${i}: ${JSON.stringify(e.data)}`);
    };
    for (const [i, body] of variants.entries()) {
      // The first run starts with the subscription; each later one is a re-run, as polling does.
      const run = i > 0 ? query.refetch() : undefined;
      // The refetch above is not awaited yet: it cannot end before this request is answered, so
      // waiting for it first would hang.
      const req = await request();
      // Variants 5, 16, 27 and so on are replaced by a 502 with an HTML body, which mixes
      // transport failures in with the damaged JSON.
      if (i % 11 === 5) req.flush('<html>not json</html>', { status: 502, statusText: 'Bad Gateway' });
      else req.flush(body === undefined ? null : (body as object));
      if (run) await run;
      else await settle(() => events.length > 0);
      check(i);
    }
    // Anything delivered late is still held to the same rule.
    await new Promise((r) => setTimeout(r, 0));
    check(variants.length - 1);
    // Ends the watch so that the next feed in the same test starts with no query of this one
    // running.
    sub.unsubscribe();
    return faults;
  }

  it('the campaign list', async () => {
    const base: Json = {
      data: { me: { campaignsParticipated: [CAMPAIGN], campaignsNotParticipated: [{ ...CAMPAIGN, id: 4, score: null }] } },
    };
    // The base holds one joined and one not joined campaign, so damage can hit either list.
    const faults = await feed(rewards.campaigns(), malformed(base, 160, 3), (list) => list.every(safeCampaign));
    expect(faults).toEqual([]);
    expect(uncaught).toEqual([]);
  });

  it('one campaign and its transactions', async () => {
    const base: Json = { data: { campaignParticipated: CAMPAIGN } };
    expect(await feed(rewards.campaign(303, true), malformed(base, 120, 5), safeCampaign)).toEqual([]);
    expect(await feed(rewards.transactions(303), malformed(base, 80, 6), safeCampaign)).toEqual([]);
    expect(uncaught).toEqual([]);
  });

  it('the coupons', async () => {
    const base: Json = { data: { campaignParticipated: CAMPAIGN, couponPoint: { id: 1, coupon: 'K7Q2M9XD' } } };
    // Both halves count: a good campaign with a coupon that is not a string is still a fault.
    const safe = (a: { campaign: Campaign; coupon: string }) => safeCampaign(a.campaign) && typeof a.coupon === 'string';
    expect(await feed(rewards.pointCoupon(303), malformed(base, 120, 7), safe)).toEqual([]);
    const reward: Json = { data: { campaignParticipated: CAMPAIGN, couponReward: { id: 2, coupon: 'RWRD3333' } } };
    expect(await feed(rewards.rewardCoupon(303, 2), malformed(reward, 80, 8), safe)).toEqual([]);
    expect(uncaught).toEqual([]);
  });

  it('the join answer: a record or a failure, never a throw', async () => {
    const base: Json = { data: { campaignParticipate: CAMPAIGN } };
    const faults: string[] = [];
    for (const [i, body] of malformed(base, 80, 9).entries()) {
      // Set by an error as well as by completion. A join that did neither would leave it false
      // once settle gives up, and the check below would fail.
      let ended = false;
      rewards.join(303).subscribe({
        next: (c) => (safeCampaign(c) ? undefined : faults.push(`#${i}`)),
        error: () => (ended = true),
        complete: () => (ended = true),
      });
      // Subscribing has already started the join, so its request can be awaited here and answered
      // before the next variant.
      (await request()).flush(body === undefined ? null : (body as object));
      await settle(() => ended);
      expect(ended).toBe(true);
    }
    expect(faults).toEqual([]);
    expect(uncaught).toEqual([]);
  });
});
