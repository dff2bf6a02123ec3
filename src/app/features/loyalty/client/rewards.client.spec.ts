/*
 * Drives the real rewards client through Angular's HTTP test backend, so the GraphQL layer, the
 * auth interceptor and the time limit all run while the test plays the server. A test subscribes
 * to a watch or a mutation, picks up the one open request, answers it by hand and compares the
 * collected events. Nothing is sent before a subscription or a refetch, and an answer arrives
 * asynchronously, so the queue has to be drained before each check. Tests on fake timers fake only
 * the functions they can spare, because the draining helper itself relies on `setTimeout`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Subscription } from 'rxjs';
import { authInterceptor } from '@features/account/auth.interceptor';
import { AuthService } from '@features/account/auth.service';
import { SETTINGS } from '@platform/settings';
import { environment } from '@env/environment';
import { RewardsClient, WatchEvent, WatchedQuery, provideRewardsClient } from './rewards.client';
import { CAMPAIGN_TRANSACTION_QUERY, PARTICIPATE_MUTATION } from './rewards.operations';

const URI = 'https://loyalty.example/api/app';

/**
 * Five macrotask turns let the promised token, the request and the delivery settle. It needs the
 * real `setTimeout`: with that faked and nobody advancing the clock, this would never resolve.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const campaign = (score: number | null, lastPoint = 1) => ({
  campaignParticipated: { __typename: 'Campaign', id: 7, score, lastPoint },
});

type Read = { id: number; score: unknown } | null;
/**
 * Leaves `lastPoint` out on purpose of the record, so a test can change the raw answer without
 * changing what the reader returns. A missing or null campaign gives null, which the watch turns
 * into a failure.
 */
const readCampaign = (data: unknown): Read => {
  const c = (data as { campaignParticipated?: { id: number; score: unknown } } | null)?.campaignParticipated;
  return c ? { id: c.id, score: c.score } : null;
};

describe('the client "rewards"', () => {
  let http: HttpTestingController;
  let client: RewardsClient;
  // Holds the latest subscription only, which `afterEach` ends. Following a second watch in one
  // test would leave the first one running.
  let subscription: Subscription | undefined;

  beforeEach(() => {
    // The address set here is the one that the request lookups match on. The token comes from an
    // async function, so a request goes out only after a promise has resolved, never in the same
    // turn as the subscription.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: { ...environment, rewards: { uri: URI } } },
        { provide: AuthService, useValue: { getAccessToken: async () => 'tok-1' } },
        provideRewardsClient(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    client = TestBed.inject(RewardsClient);
  });

  afterEach(() => subscription?.unsubscribe());

  // `expectOne` throws unless exactly one request is open and takes it off the list, so a stray
  // second run fails the test here.
  async function next(): Promise<TestRequest> {
    await flush();
    return http.expectOne(URI);
  }

  // Subscribing is what runs the query. The returned array is live: it keeps filling after this
  // returns.
  function follow<T>(query: WatchedQuery<T>): WatchEvent<T>[] {
    const events: WatchEvent<T>[] = [];
    subscription = query.events$.subscribe((e) => events.push(e));
    return events;
  }

  it('posts operationName, variables and query to the rewards address, with the bearer token', async () => {
    follow(client.watch(CAMPAIGN_TRANSACTION_QUERY, { filter: { id: 7 } }, readCampaign));
    const req = await next();
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    const body = req.request.body as Record<string, unknown>;
    expect(body['operationName']).toBe('campaignParticipated');
    expect(body['variables']).toEqual({ filter: { id: 7 } });
    expect(String(body['query'])).toContain('campaignParticipated(filter: $filter)');
    req.flush({ data: campaign(1) });
  });

  it('a watch delivers changed data only, a failure once, and runs again after a refetch', async () => {
    const query = client.watch(CAMPAIGN_TRANSACTION_QUERY, { filter: { id: 7 } }, readCampaign);
    const events = follow(query);
    const answer = async (body: object | string, status = 200) => {
      const req = await next();
      if (status === 200) req.flush(body);
      else req.flush(body, { status, statusText: 'Bad' });
      await flush();
    };

    await answer({ data: campaign(1) });
    expect(events).toEqual([{ data: { id: 7, score: 1 } }]);

    // Not awaited, because the promise settles only once the request is answered, and the answer
    // comes on the next line.
    void query.refetch();
    await answer({ data: campaign(1) });
    expect(events).toHaveLength(1);

    void query.refetch();
    await answer({ data: campaign(1, 4) });
    // `lastPoint` went from 1 to 4 while the record read stayed `{ id: 7, score: 1 }`. The watch
    // compares whole answers, not records, so an equal record is delivered a second time.
    expect(events.at(-1)).toEqual({ data: { id: 7, score: 1 } });
    expect(events).toHaveLength(2);

    void query.refetch();
    await answer({ errors: [{ message: 'NOT_PARTICIPATING' }], data: null });
    expect(events).toHaveLength(3);
    expect('error' in events[2]).toBe(true);

    void query.refetch();
    await answer({ data: campaign(1, 4) });
    // The same answer as before the failure is delivered again, since a failure also forgets the
    // last data. This is the fourth event.
    expect(events.at(-1)).toEqual({ data: { id: 7, score: 1 } });

    void query.refetch();
    await answer({ data: campaign(2, 1) });
    expect(events.at(-1)).toEqual({ data: { id: 7, score: 2 } });
    expect(events).toHaveLength(5);
  });

  it.each<[string, object | string, number]>([
    ['GraphQL errors', { errors: [{ message: 'boom' }] }, 200],
    ['null data', { data: null }, 200],
    ['no data at all', {}, 200],
    ['the record missing', { data: { campaignParticipated: null } }, 200],
    ['an error status', { error: 'INJECTED_FAILURE' }, 500],
    ['a body that is not JSON', '<html>Bad gateway</html>', 502],
  ])('%s: one failure, nothing more until run again', async (_name, body, status) => {
    const query = client.watch(CAMPAIGN_TRANSACTION_QUERY, { filter: { id: 7 } }, readCampaign);
    const events = follow(query);
    const req = await next();
    // The test backend demands a `statusText` with any status other than 200.
    if (status === 200) req.flush(body);
    else req.flush(body, { status, statusText: 'Bad' });
    await flush();
    expect(events).toHaveLength(1);
    expect('error' in events[0]).toBe(true);
    // Clears the failed state; until then the watch drops whatever arrives.
    void query.refetch();
    (await next()).flush({ data: campaign(3) });
    await flush();
    expect(events.at(-1)).toEqual({ data: { id: 7, score: 3 } });
  });

  it('polling runs the query again at each period until stopped, also after a failed run', async () => {
    // Only the interval functions are faked, since `next` and `flush` wait on the real
    // `setTimeout`. This must come before `startPolling`, so that the poll is set on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const query = client.watch(CAMPAIGN_TRANSACTION_QUERY, { filter: { id: 7 } }, readCampaign);
      const events = follow(query);
      (await next()).flush({ data: campaign(1) });
      query.startPolling(10_000);
      vi.advanceTimersByTime(10_000);
      (await next()).flush({ errors: [{ message: 'down' }] });
      await flush();
      vi.advanceTimersByTime(10_000);
      (await next()).flush({ data: campaign(2) });
      await flush();
      expect(events.map((e) => ('data' in e ? e.data?.score : 'failed'))).toEqual([1, 'failed', 2]);
      query.stopPolling();
      // Three further periods pass, so a surviving interval would have sent a request.
      vi.advanceTimersByTime(30_000);
      await flush();
      http.expectNone(URI);
    } finally {
      // In `finally`, so a failed check does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });

  it('leaving a watch stops its polling', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const query = client.watch(CAMPAIGN_TRANSACTION_QUERY, { filter: { id: 7 } }, readCampaign);
      follow(query);
      (await next()).flush({ data: campaign(1) });
      query.startPolling(10_000);
      // The teardown of `events$` clears the interval; `stopPolling` is not called here. The two
      // periods advanced next would otherwise send a request.
      subscription?.unsubscribe();
      vi.advanceTimersByTime(20_000);
      await flush();
      http.expectNone(URI);
    } finally {
      vi.useRealTimers();
    }
  });

  // The limits are written out, not imported: a changed limit shows here.
  it.each([
    ['a query', 15_000],
    ['a join', 30_000],
  ])(
    '%s that never answers is given up at %i ms, not before: its request cancelled, a failure',
    async (kind, limit) => {
      // RxJS schedules its `timeout` with `setInterval`, so both timer families are faked. `flush`
      // and `next` would hang here, hence the async advances, which also let promises run.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      try {
        const outcomes: string[] = [];
        let query: WatchedQuery<Read> | undefined;
        if (kind === 'a query') {
          query = client.watch(CAMPAIGN_TRANSACTION_QUERY, { filter: { id: 7 } }, readCampaign);
          subscription = query.events$.subscribe((e) => outcomes.push('error' in e ? 'failed' : 'answered'));
        } else {
          subscription = client
            .mutate(PARTICIPATE_MUTATION, { campaignId: 7 }, (d) => d)
            .subscribe({ next: () => outcomes.push('answered'), error: () => outcomes.push('failed') });
        }
        // Lets the token resolve and the request go out, at 10 ms on the clock.
        await vi.advanceTimersByTimeAsync(10);
        const held = http.expectOne(URI);
        // Brings the clock to one millisecond before the limit: for a query 10 + 14,989 = 14,999.
        // The next step reaches 15,000, and 10 ms more leave room for the failure to be delivered.
        await vi.advanceTimersByTimeAsync(limit - 11);
        expect([outcomes, held.cancelled]).toEqual([[], false]);
        await vi.advanceTimersByTimeAsync(1);
        await vi.advanceTimersByTimeAsync(10);
        expect([outcomes, held.cancelled]).toEqual([['failed'], true]);
        // Only a watch can be run again; giving up must not have silenced it.
        if (query) {
          void query.refetch();
          await vi.advanceTimersByTimeAsync(10);
          http.expectOne(URI).flush({ data: campaign(3) });
          await vi.advanceTimersByTimeAsync(10);
          expect(outcomes).toEqual(['failed', 'answered']);
        }
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('a mutation gives the record once; errors and answers without it fail the stream', async () => {
    // Does not guard against null data itself: the client checks for that before it calls a
    // reader.
    const read = (d: unknown) => (d as { campaignParticipate?: { id: number } }).campaignParticipate ?? null;
    const outcomes: string[] = [];
    const run = async (body: object) => {
      // Each call subscribes anew and so sends its own mutation. The answer ends the stream, so
      // the subscription is not kept.
      client.mutate(PARTICIPATE_MUTATION, { campaignId: 7 }, read).subscribe({
        next: (c) => outcomes.push(`joined ${c.id}`),
        error: () => outcomes.push('failed'),
      });
      const req = await next();
      expect(req.request.body).toMatchObject({ variables: { campaignId: 7 } });
      req.flush(body);
      await flush();
    };
    await run({ data: { campaignParticipate: { __typename: 'Campaign', id: 7 } } });
    await run({ errors: [{ message: 'CAMPAIGN_CLOSED' }], data: null });
    await run({ data: { campaignParticipate: null } });
    expect(outcomes).toEqual(['joined 7', 'failed', 'failed']);
  });
});
