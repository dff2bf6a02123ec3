import { ConsoleMessage, Page, Request } from '@playwright/test';
import {
  test,
  expect,
  PLATFORM,
  PORTS,
  Platform,
  Session,
  USER_KEY,
  ACCESS_KEY,
  signInThroughApi,
  storeSession,
} from './support';

const REFRESH = '/accounts/app/auth/refresh';
/** Test-control rule for the refresh route, written as a /regex/ text so it cannot be read as flags. */
const REFRESH_RULE = String.raw`/^\/accounts\/app\/auth\/refresh$/`;
/** A token refresh that has not answered by then is given up by the app. */
const REFRESH_TIMEOUT_MS = 15_000;
/**
 * Runs inside the page, so the keys are passed in as an argument: the browser function cannot see
 * constants of the test process. A missing key gives null for that half, so a signed-out page
 * reads as { user: null, access: null }.
 */
async function storedSession(page: Page): Promise<{ user: unknown; access: Session['access'] | null }> {
  return page.evaluate(
    ({ userKey, accessKey }) => {
      const read = (key: string) => {
        const text = localStorage.getItem(key);
        return text == null ? null : JSON.parse(text);
      };
      return { user: read(userKey), access: read(accessKey) };
    },
    { userKey: USER_KEY, accessKey: ACCESS_KEY },
  );
}

interface FollowedRequests {
  /** Waits until no request is on its way: the platform's log holds all sent so far, answered. */
  settled(): Promise<void>;
  /** Waits until at least `n` POSTs to that path have left the page. */
  sent(path: string, n?: number): Promise<void>;
  /** Waits until at least `n` POSTs to that path have had their answer (or failed). */
  answered(path: string, n?: number): Promise<void>;
}

/**
 * Follows the page's requests from the call on, in the browser: waits on them need no round trip
 * to the platform's log.
 */
function followRequests(page: Page): FollowedRequests {
  const open = new Set<Request>();
  const started: Request[] = [];
  const done: Request[] = [];
  page.on('request', (r) => {
    open.add(r);
    started.push(r);
  });
  const end = (r: Request) => {
    open.delete(r);
    done.push(r);
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  const count = (list: Request[], path: string) =>
    list.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === path).length;
  return {
    settled: () => expect.poll(() => open.size).toBe(0),
    sent: (path, n = 1) => expect.poll(() => count(started, path)).toBeGreaterThanOrEqual(n),
    answered: (path, n = 1) => expect.poll(() => count(done, path)).toBeGreaterThanOrEqual(n),
  };
}

/** The app's word that a refresh failed and the session was kept (it signs out instead when refused). */
const sessionKept = (m: ConsoleMessage) => /Token refresh failed .*the session is kept/.test(m.text());

/**
 * Called after the setup and before the action under test, so that counts such as "one refresh"
 * start from zero.
 */
async function clearLog(page: Page): Promise<void> {
  await page.request.delete(`${PLATFORM}/__test/requests`);
}

/**
 * Counting POSTs alone keeps a cross-origin preflight (OPTIONS) to the same path out of the
 * totals.
 */
async function refreshes(platform: Platform) {
  return (await platform.requests(REFRESH)).filter((r) => r.method === 'POST');
}

/** The device reports no network from the next page load on (the page itself still loads). */
async function deviceOffline(page: Page): Promise<void> {
  // Changes just the value the page reads; requests still leave the browser, so the offline case
  // can still expect its refresh in the log.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
}

/** Reports unhandled promise rejections as console errors, which the test fixture fails on. */
async function reportRejections(page: Page): Promise<void> {
  // An init script applies from the next navigation on, so this has to be called before the first
  // goto of a test.
  await page.addInitScript(() =>
    window.addEventListener('unhandledrejection', (e) =>
      console.error('Unhandled rejection', String(e.reason)),
    ),
  );
}

/** Calls a method of the root component's account facade (`auth`) through the dev-mode debug API. */
async function callAccountService(page: Page, method: string): Promise<unknown> {
  return page.evaluate(async (name) => {
    type Debug = { getComponent(el: Element): Record<string, Record<string, () => unknown>> };
    const ng = (window as unknown as { ng?: Debug }).ng;
    const root = document.querySelector('app-root');
    const auth = ng && root ? ng.getComponent(root)['auth'] : undefined;
    if (!auth) throw new Error('the root component holds no account facade');
    return JSON.parse(JSON.stringify((await auth[name]()) ?? null));
  }, method);
}

test.describe('accounts: the stored session', () => {
  test('a signed-in user survives reloads: each start refreshes the token and the records stay', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await reportRejections(page);
    const session = await signInThroughApi(page.request);
    await storeSession(page, session);
    await clearLog(page);
    const requests = followRequests(page);

    await page.goto('/');
    await requests.answered(REFRESH);
    const started = await refreshes(platform);
    expect(started).toHaveLength(1);
    const [first] = started;
    expect(first.headers['app-id']).toBe('1');
    expect(first.headers['authorization']).toBe(`Bearer ${session.access.access_token}`);
    expect(first.body).toEqual({ refresh_token: session.access.refresh_token });
    await expect
      .poll(async () => (await storedSession(page)).access?.access_token)
      .not.toBe(session.access.access_token);
    const renewed = await storedSession(page);
    expect(renewed.user).toMatchObject({ id: session.user['id'], email: 'ana@example.com' });
    expect(renewed.user).not.toHaveProperty('password');

    await page.reload();
    await requests.answered(REFRESH, 2);
    const both = await refreshes(platform);
    expect(both).toHaveLength(2);
    const second = both[1];
    expect(second.headers['authorization']).toBe(`Bearer ${renewed.access!.access_token}`);
    await expect
      .poll(async () => (await storedSession(page)).access?.access_token)
      .not.toBe(renewed.access!.access_token);
    expect((await storedSession(page)).user).toMatchObject({ id: session.user['id'] });
    expect(pageErrors).toEqual([]);
  });

  // The refresh ends on its answer, or on the app's time limit when it never answers.
  const kept: [string, (p: Platform, page: Page) => Promise<void>, { hangs: boolean }][] = [
    [
      'an offline restart whose refresh gets a 503',
      async (p, page) => {
        await deviceOffline(page);
        await p.fail(REFRESH_RULE, 'status', 503);
      },
      { hangs: false },
    ],
    ['a refresh that never answers', (p) => p.fail(REFRESH_RULE, 'hang'), { hangs: true }],
  ];
  for (const [name, arrange, { hangs }] of kept) {
    test(`${name}: the user stays signed in`, async ({ page, platform, pageErrors }) => {
      await reportRejections(page);
      const session = await signInThroughApi(page.request);
      await storeSession(page, session);
      await arrange(platform, page);
      await clearLog(page);
      const requests = followRequests(page);
      const ended = page.waitForEvent('console', { predicate: sessionKept });
      await page.goto('/');
      await requests.sent(REFRESH);
      if (hangs) await page.clock.runFor(REFRESH_TIMEOUT_MS);
      await ended;
      expect(await refreshes(platform)).toHaveLength(1);
      expect(await storedSession(page)).toEqual({ user: session.user, access: session.access });
      expect(pageErrors).toEqual([]);
    });
  }

  test('a refused refresh signs the user out', async ({ page, platform, pageErrors }) => {
    await reportRejections(page);
    await storeSession(page, await signInThroughApi(page.request));
    await platform.fail(REFRESH_RULE, 'status', 401);
    await page.goto('/');
    await expect.poll(async () => storedSession(page)).toEqual({ user: null, access: null });
    expect(pageErrors).toEqual([]);
  });

  test('a resume while the start refresh runs shares it (the rotated refresh token is used once)', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await reportRejections(page);
    const session = await signInThroughApi(page.request);
    await storeSession(page, session);
    await platform.delay(REFRESH_RULE, 2000);
    await clearLog(page);
    const requests = followRequests(page);
    await page.goto('/');
    await requests.sent(REFRESH);
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    // The start refresh has stored its token, and a refresh of the resume's own would have been
    // sent before that and answered by now.
    await expect
      .poll(async () => (await storedSession(page)).access?.access_token)
      .not.toBe(session.access.access_token);
    await requests.settled();
    expect(await refreshes(platform)).toHaveLength(1);
    const after = await storedSession(page);
    expect(after.user).toMatchObject({ id: session.user['id'] });
    expect(after.access?.access_token).not.toBe(session.access.access_token);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('accounts: requests of the app', () => {
  test('Facebook sign-in in the browser: the SDK is set up, the token exchanged and the user read', async ({
    page,
    platform,
    pageErrors,
  }) => {
    await reportRejections(page);
    await page.goto('/');
    // The definition (with its Facebook app id) has arrived once the theme is set.
    await expect
      .poll(() =>
        page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--header-color').trim()),
      )
      .not.toBe('');
    await clearLog(page);

    const user = await callAccountService(page, 'loginWithFacebook');
    expect(user).toMatchObject({ facebook_id: expect.anything() });
    expect(user).not.toHaveProperty('password');
    const init = await page.evaluate(
      () => (window as unknown as { __fbStub?: { initOptions?: unknown } }).__fbStub,
    );
    expect(init?.initOptions).toMatchObject({ appId: '100000000000001', xfbml: true, version: 'v3.0' });

    const [exchange] = await platform.requests('/accounts/app/auth/login/facebook');
    expect(exchange.headers['app-id']).toBe('1');
    expect(exchange.body).toEqual({ token: 'fb-test-token' });
    const stored = await storedSession(page);
    const [me] = (await platform.requests('/accounts/app/users/me')).filter((r) => r.method === 'GET');
    expect(me.headers['app-id']).toBeUndefined();
    expect(me.headers['authorization']).toBe(`Bearer ${stored.access!.access_token}`);
    expect(stored.user).toEqual(user);

    // Once signed in, the interceptor puts the token on the accounts service's other requests.
    await callAccountService(page, 'getCountriesInfo');
    const [countries] = await platform.requests('/accounts/app/settings/countries');
    expect(countries.headers['authorization']).toBe(`Bearer ${stored.access!.access_token}`);
    expect(countries.headers['app-id']).toBe('1');
    expect(countries.query['fields[]']).toEqual(['name', 'flag', 'callingCodes', 'alpha2Code']);

    // The refresh after it carries the app id; the token never goes to the outside host.
    const requests = followRequests(page);
    await page.reload();
    await requests.answered(REFRESH);
    const sent = await refreshes(platform);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers['app-id']).toBe('1');
    const outside = (await platform.requests()).filter((r) => r.port === PORTS.outside);
    expect(outside.filter((r) => r.headers['authorization'])).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
