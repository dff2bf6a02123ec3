import { resolve } from 'node:path';
import { test as base, expect, Page, APIRequestContext, Locator, Request } from '@playwright/test';
import { RunningPlatform, startPlatform } from '../local-platform/main';
import { workerSlot } from './ports.mjs';

/**
 * Each Playwright worker runs its own local platform and app server on its block of ports above
 * the run's base (e2e/run.mjs finds a free base and holds it for the run), so tests in parallel
 * never share the platform's state.
 */
const SLOT = workerSlot(
  Number(process.env['E2E_PORT_BASE'] || 4400),
  Number(process.env['TEST_PARALLEL_INDEX'] || 0),
);
export const PORTS = {
  platform: SLOT,
  outside: SLOT + 1,
  builder: SLOT + 2,
  app: SLOT + 3,
  /** Free for a test's own server (the production build's, for one). */
  spare: SLOT + 4,
};
export const PLATFORM = `http://localhost:${PORTS.platform}`;
export const OUTSIDE = `http://localhost:${PORTS.outside}`;
export const BUILDER = `http://localhost:${PORTS.builder}`;
export const APP = `http://localhost:${PORTS.app}/`;

/** The app build the browser tests serve (e2e/run.mjs builds it). */
const APP_DIR = resolve(process.env['E2E_APP_DIR'] || 'dist/e2e/browser');

/** Drives the local platform's test controls. */
export class Platform {
  constructor(private readonly request: APIRequestContext) {}
  async reset(fixture = 'demo'): Promise<void> {
    const r = await this.request.post(`${PLATFORM}/__test/reset`, { data: { fixture } });
    expect(r.ok()).toBeTruthy();
  }
  async fail(
    path: string,
    mode: 'status' | 'hang' | 'non-json',
    status?: number,
    method?: string,
  ): Promise<void> {
    await this.request.post(`${PLATFORM}/__test/fail`, { data: { path, mode, status, method } });
  }
  /** Lifts every fail and delay rule, as a network that comes back; the platform's data stays. */
  async lift(): Promise<void> {
    const r = await this.request.post(`${PLATFORM}/__test/lift`, { data: {} });
    expect(r.ok()).toBeTruthy();
  }
  /** Holds matching requests back by `ms` (the next `times` of them, or all). */
  async delay(path: string, ms: number, times?: number): Promise<void> {
    await this.request.post(`${PLATFORM}/__test/delay`, { data: { path, ms, times } });
  }
  async requests(path?: string): Promise<LoggedRequest[]> {
    const r = await this.request.get(
      `${PLATFORM}/__test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`,
    );
    return (await r.json()) as LoggedRequest[];
  }
  async state(): Promise<Record<string, unknown>> {
    return (await (await this.request.get(`${PLATFORM}/__test/state`)).json()) as Record<string, unknown>;
  }
}

export interface LoggedRequest {
  method: string;
  port?: number;
  path: string;
  query: Record<string, string[]>;
  headers: Record<string, string>;
  body: unknown;
}

export const USER_KEY = 'CapacitorStorage.user_1';
export const ACCESS_KEY = 'CapacitorStorage.access_1';

export interface Session {
  user: Record<string, unknown>;
  access: { access_token: string; refresh_token: string; token_type: string; expires_in?: number };
}

/** Signs a seed user in through the accounts service itself (the app has no sign-in screen to drive yet). */
export async function signInThroughApi(
  request: APIRequestContext,
  email = 'ana@example.com',
  password = 'segredo123',
): Promise<Session> {
  const login = await request.post(`${PLATFORM}/accounts/app/auth/login`, {
    headers: { 'app-id': '1' },
    data: { email, password },
  });
  expect(login.ok()).toBeTruthy();
  const reply = await login.json();
  const access = {
    access_token: reply.access_token,
    refresh_token: reply.refresh_token,
    token_type: reply.token_type,
    expires_in: reply.expires_in,
  };
  const me = await request.get(`${PLATFORM}/accounts/app/users/me`, {
    headers: { Authorization: `Bearer ${access.access_token}` },
  });
  expect(me.ok()).toBeTruthy();
  return { user: await me.json(), access };
}

/** Puts the session into the app's storage before the first load only, so reloads see what the app kept. */
export async function storeSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript(
    ({ session, userKey, accessKey }) => {
      if (sessionStorage.getItem('session-stored')) return;
      sessionStorage.setItem('session-stored', '1');
      localStorage.setItem(userKey, JSON.stringify(session.user));
      localStorage.setItem(accessKey, JSON.stringify(session.access));
    },
    { session, userKey: USER_KEY, accessKey: ACCESS_KEY },
  );
}

/** Errors the page reported: uncaught errors, unhandled rejections and console errors. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const text = m.text();
    // Failed requests that a test provokes on purpose show up as resource errors; they are data, not faults.
    if (/Failed to load resource|net::ERR_/.test(text)) return;
    if (/Uncaught|Unhandled|ERROR Error|TypeError|ReferenceError/.test(text)) errors.push(`console: ${text}`);
  });
  return errors;
}

/**
 * Starts this worker's platform. A worker that replaces a failed one may start while the old one
 * still lets go of the same ports: it tries again for a few seconds.
 */
async function startWorkerPlatform(): Promise<RunningPlatform> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startPlatform({
        platformPort: PORTS.platform,
        outsidePort: PORTS.outside,
        builderPort: PORTS.builder,
        appPort: PORTS.app,
        appDir: APP_DIR,
      });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === 20) throw err;
      await new Promise((done) => setTimeout(done, 250));
    }
  }
}

/** The app's settings record for this worker's platform (read by src/environments/environment.ts). */
const LOCAL_PLATFORM = { platform: PLATFORM, outside: OUTSIDE, builder: BUILDER };

/** Marks the app's start-up splash as shown, for the page fixture to run the clock past it. */
function watchSplash(): void {
  const seen = () => {
    if (!document.querySelector('fake-splash')) return false;
    (window as unknown as { __splashShown: () => void }).__splashShown();
    return true;
  };
  const observer = new MutationObserver(() => {
    if (seen()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface Options {
  /**
   * Real time in the page. By default the page runs on Playwright's clock and, once the start-up
   * splash shows, the clock runs its 4 s on at once: the app's countdown still runs in full, in
   * test time. Tests about the start-up period itself take real time.
   */
  realTime: boolean;
}

/**
 * Every test starts from a reset platform of its worker's own and fails on any uncaught error in
 * the page.
 */
export const test = base.extend<
  Options & { platform: Platform; pageErrors: string[] },
  { localPlatform: RunningPlatform }
>({
  realTime: [false, { option: true }],
  localPlatform: [
    async ({}, use) => {
      const running = await startWorkerPlatform();
      await use(running);
      await running.close();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: APP,
  context: async ({ context }, use) => {
    await context.addInitScript((record) => {
      (window as unknown as { localPlatform: unknown }).localPlatform = record;
    }, LOCAL_PLATFORM);
    await use(context);
  },
  page: async ({ page, realTime }, use) => {
    if (!realTime) {
      await page.clock.install();
      const runs: Promise<void>[] = [];
      await page.exposeFunction('__splashShown', () => {
        runs.push(page.clock.runFor(4000).catch(() => undefined));
      });
      await page.addInitScript(watchSplash);
      await use(page);
      await Promise.all(runs);
      return;
    }
    await use(page);
  },
  platform: [
    async ({ request }, use) => {
      const platform = new Platform(request);
      await platform.reset();
      await use(platform);
    },
    { auto: true },
  ],
  pageErrors: async ({ page }, use) => {
    const errors = watchErrors(page);
    await use(errors);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export interface FollowedRequests {
  /** Waits until no request is on its way: the platform's log holds all sent so far, answered. */
  settled(): Promise<void>;
  /** How many requests of that method to that path have had their answer. */
  count(method: string, path: string): number;
  /** Waits until at least `n` requests of that method to that path have had their answer. */
  answered(method: string, path: string, n?: number): Promise<void>;
}

/**
 * Follows the page's requests from the call on, in the browser: waits on them need no round trip
 * to the platform's log.
 */
export function followRequests(page: Page): FollowedRequests {
  const open = new Set<Request>();
  const done: Request[] = [];
  page.on('request', (r) => open.add(r));
  const end = (r: Request) => {
    open.delete(r);
    done.push(r);
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  const count = (method: string, path: string) =>
    done.filter((r) => r.method() === method && new URL(r.url()).pathname === path).length;
  return {
    settled: () => expect.poll(() => open.size).toBe(0),
    count,
    answered: (method, path, n = 1) => expect.poll(() => count(method, path)).toBeGreaterThanOrEqual(n),
  };
}

type AnsweredWindow = { __answered: Record<string, number> };

/** Counts the page's answered requests by path, from the next page load on. */
export async function countAnswers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const answered: Record<string, number> = ((window as unknown as AnsweredWindow).__answered = {});
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      const path = new URL(String(args[1]), location.href).pathname;
      // "loadend" follows "load", whose handlers (the app's) have run by then.
      this.addEventListener('loadend', () => (answered[path] = (answered[path] ?? 0) + 1));
      return (open as (...a: unknown[]) => void).apply(this, args);
    };
  });
}

export const answers = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as AnsweredWindow).__answered[p] ?? 0, path);

/** Waits for the page's next frame and the turn after it, by which the app has drawn its changes. */
export async function rendered(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
}

/** Waits until no finite animation runs in the element or below it. */
export async function animationsEnded(element: Locator): Promise<void> {
  await expect
    .poll(() =>
      element.evaluate(
        (el) =>
          el
            .getAnimations({ subtree: true })
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

/**
 * Scrolls up a little, then to the end, as a user reaching the end of the list again. Each move
 * returns once its scroll event has been handled (the infinite scroll listens to the same element,
 * so it has seen the move too).
 */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.locator('ion-content').evaluate(async (el) => {
    const content = el as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const move = async (go: () => Promise<void>) => {
      const before = scroller.scrollTop;
      const scrolled = new Promise((r) => scroller.addEventListener('scroll', r, { once: true }));
      await go();
      if (scroller.scrollTop !== before) await scrolled;
    };
    await move(() => content.scrollToPoint(0, Math.max(0, scroller.scrollTop - 300), 0));
    await move(() => content.scrollToBottom(0));
  });
}

/** The list tells its infinite scroll it is done 1000 ms after asking for a page. */
export const PAGING_PAUSE_MS = 1000;

/**
 * Waits until no finite animation runs anywhere on the page, shadow roots included (a modal
 * animates its own shadow tree, which the document's list leaves out). Animations inside an
 * element matching `except` (one that moves on by itself, as a carousel) are left out.
 */
export async function allAnimationsDone(page: Page, except?: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((skip) => {
        const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
          root,
          ...Array.from(root.querySelectorAll('*')).flatMap((el) =>
            el.shadowRoot ? roots(el.shadowRoot) : [],
          ),
        ];
        const skipped = (a: Animation) => {
          if (!skip) return false;
          const target = (a.effect as KeyframeEffect | null)?.target;
          const host = target && (target.getRootNode() as ShadowRoot).host;
          return !!(target?.closest(skip) ?? host?.closest(skip));
        };
        return roots(document)
          .flatMap((root) => root.getAnimations())
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
          .filter((a) => !skipped(a)).length;
      }, except ?? null),
    )
    .toBe(0);
}

/** Waits until no finite animation or transition runs in the document (overlays and pages have arrived). */
export async function pageAnimationsDone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const running = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
        await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
        return running.length;
      }),
    )
    .toBe(0);
}

/**
 * Waits until the overlays created are on their way in (Ionic draws them hidden first) and no
 * finite animation or transition runs: page transitions and overlays have arrived.
 */
export async function settled(page: Page): Promise<void> {
  await expect(
    page.locator(':is(ion-alert, ion-toast, ion-loading, ion-action-sheet).overlay-hidden'),
  ).toHaveCount(0);
  await pageAnimationsDone(page);
}

/** The screen in front of the active stack (the last of its kind that is not hidden by a page over it). */
export function screen(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`).last();
}

/** Waits for a screen to be in front of the active stack. */
export async function shown(page: Page, selector: string): Promise<Locator> {
  const found = screen(page, selector);
  await expect(found).toBeVisible({ timeout: 15_000 });
  return found;
}

/** The account entry screen. */
export const ENTRY = 'page-auth-home';
/** The app builds the root it chose at start once more this long after (with its parameters). */
const REROOT_MS = 1000;

/**
 * Opens an app whose root at start is the entry screen. The root chosen at start is built once more
 * a second later (with its parameters): the test waits for the new entry screen before it goes on,
 * as a person would not tap sooner.
 */
export async function startAtEntry(page: Page, address = '/'): Promise<Locator> {
  await page.goto(address);
  const first = await (await shown(page, ENTRY)).elementHandle();
  await settled(page);
  await page.clock.runFor(REROOT_MS);
  await expect.poll(() => first.evaluate((el) => el.isConnected)).toBe(false);
  await first.dispose();
  const entry = await shown(page, ENTRY);
  await settled(page);
  return entry;
}

/**
 * From the sign-in entry on screen inside `scope` (a stack), signs the seed user in through the
 * e-mail form and waits for the welcome.
 */
export async function signInWithEmail(page: Page, scope: Locator): Promise<void> {
  const entry = scope.locator(ENTRY);
  await expect(entry).toBeVisible();
  await entry.locator('.sign-in').click();
  const form = scope.locator('page-auth-email');
  await expect(form).toBeVisible();
  await form.locator('ion-input.email input').fill('ana@example.com');
  await form.locator('ion-input.password input').fill('segredo123');
  await form.locator('ion-button.sign-in').click();
  // The newest notice (one that sent the user to sign in may still be on its way out).
  await expect(page.locator('ion-toast').last()).toContainText('Login efetuado com sucesso');
}

export { expect };
