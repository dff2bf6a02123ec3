/**
 * What the WebKit journeys share. Each journey file runs in its own process on a worker's block of
 * ports (e2e/webkit/run.mjs hands it E2E_WEBKIT_SLOT and that worker's WebKitWebDriver) and starts
 * its own local platform and app server there. Each journey resets the platform, opens a fresh
 * MiniBrowser session with an iPhone user agent, and fails on any uncaught error or unhandled
 * rejection the page recorded.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { join, normalize, resolve, sep } from 'node:path';
import { after, before, test } from 'node:test';
import { Builder, error, Key, WebDriver, WebElement } from 'selenium-webdriver';
import { RunningPlatform, startPlatform } from '../../local-platform/main';
import { closeServer, listen } from '../../local-platform/server';
import { createStaticServer } from '../../local-platform/static';

const SLOT = Number(process.env['E2E_WEBKIT_SLOT'] || 5400);
export const PORTS = { platform: SLOT, outside: SLOT + 1, builder: SLOT + 2, app: SLOT + 3 };
export const PLATFORM = `http://localhost:${PORTS.platform}`;
export const OUTSIDE = `http://localhost:${PORTS.outside}`;
export const APP = `http://localhost:${PORTS.app}/`;
const DRIVER = process.env['E2E_WEBKIT_DRIVER'] || `http://127.0.0.1:${SLOT + 4}`;
const BROWSER = process.env['E2E_WEBKIT_BROWSER'] || '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
/** The production build: the service worker is on only there. */
const APP_DIR = resolve(process.env['E2E_PROD_DIR'] || 'dist/production', 'browser');
const OUT = 'test-results/webkit';

export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
/** Birth dates are shown and sent as calendar days whatever the zone; most users are in São Paulo. */
const TIME_ZONE = 'America/Sao_Paulo';

const ERRORS_KEY = 'webkit-page-errors';
const OFFLINE_KEY = 'webkit-offline';

/**
 * Runs in the page before the app's scripts (the app server puts it first in index.html):
 * - the platform's addresses for this worker (read by src/environments/environment.ts);
 * - the error record: uncaught errors, unhandled rejections and the console errors the Chromium
 *   tests fail on, kept in sessionStorage so that reloads keep what came before;
 * - the device's network state: online unless the journey took the device offline. WebKit, like
 *   Chromium, reports no network on a machine with only a loopback interface, which would send
 *   the app down its offline paths;
 * - `__shown(selector, text?)`: the last element for the selector (and holding the text) that is
 *   on screen (it has a box and stands on no page that is hidden or not yet shown), for the
 *   journeys' page functions;
 * - `__name`, which tsx wraps the journeys' inner page functions in.
 */
const PAGE_SETUP = `
window.__name = function (f) { return f; };
window.__shown = function (selector, text) {
  var found = Array.prototype.filter.call(document.querySelectorAll(selector), function (el) {
    var box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' &&
      el.closest('.ion-page-hidden, .ion-page-invisible') === null && (!text || el.textContent.indexOf(text) >= 0);
  });
  return found[found.length - 1] || null;
};
window.localPlatform = ${JSON.stringify({ platform: PLATFORM, outside: OUTSIDE, builder: `http://localhost:${PORTS.builder}` })};
(function () {
  function record(text) {
    var all = JSON.parse(sessionStorage.getItem('${ERRORS_KEY}') || '[]');
    all.push(text + ' (at ' + location.pathname + location.hash + ')');
    sessionStorage.setItem('${ERRORS_KEY}', JSON.stringify(all));
  }
  function describe(value) {
    return value instanceof Error ? String(value) + (value.stack ? '\\n' + value.stack : '') : String(value);
  }
  addEventListener('error', function (e) { record('pageerror: ' + (e.error ? describe(e.error) : e.message)); });
  addEventListener('unhandledrejection', function (e) { record('unhandledrejection: ' + describe(e.reason)); });
  var error = console.error;
  console.error = function () {
    var text = Array.prototype.map.call(arguments, describe).join(' ');
    if (/Uncaught|Unhandled|ERROR Error|TypeError|ReferenceError/.test(text)) record('console: ' + text);
    return error.apply(console, arguments);
  };
  var online = sessionStorage.getItem('${OFFLINE_KEY}') !== '1';
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: function () { return online; } });
})();
`;

declare global {
  interface Window {
    /** See PAGE_SETUP. */
    __shown(selector: string, text?: string): Element | null;
  }
}

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/**
 * Serves the production build with the page setup first in index.html, and the service worker's
 * manifest with that page's hash (the worker refuses a file whose hash differs). `/__webkit/blank`
 * is an empty page of the app's origin, to store things before the app's first start.
 */
function createAppServer(dir: string): http.Server {
  const index = readFileSync(join(dir, 'index.html'), 'utf8').replace('<head>', `<head>\n<script>${PAGE_SETUP}</script>`);
  const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
  manifest.hashTable['/index.html'] = sha1(index);
  const files = createStaticServer(dir).listeners('request')[0] as http.RequestListener;
  const isFile = (path: string) => {
    const file = normalize(join(dir, path));
    return file.startsWith(dir + sep) && existsSync(file) && statSync(file).isFile();
  };
  const send = (res: http.ServerResponse, type: string, body: string) =>
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' }).end(body);
  return http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (path === '/ngsw.json') return send(res, 'application/json', JSON.stringify(manifest));
    if (path === '/__webkit/blank') return send(res, 'text/html', '<!doctype html><title>blank</title>');
    if (path === '/index.html' || !isFile(path)) return send(res, 'text/html; charset=utf-8', index);
    files(req, res);
  });
}

/** This file's local platform and app server; taken down by `offline()`, brought back by the next journey. */
class Serving {
  private platform?: RunningPlatform;
  private app?: http.Server;

  async up(): Promise<void> {
    this.platform ??= await retryInUse(() =>
      startPlatform({
        platformPort: PORTS.platform,
        outsidePort: PORTS.outside,
        builderPort: PORTS.builder,
        appPort: PORTS.app,
      }),
    );
    if (!this.app) {
      const app = createAppServer(APP_DIR);
      await retryInUse(() => listen(app, PORTS.app));
      this.app = app;
    }
  }

  async down(): Promise<void> {
    await Promise.all([this.platform?.close(), this.app && closeServer(this.app)]);
    this.platform = undefined;
    this.app = undefined;
  }
}

/** A server that starts while the last file's still lets go of the same port tries again for a few seconds. */
async function retryInUse<T>(start: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start();
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === 20) throw err;
      await new Promise((done) => setTimeout(done, 250));
    }
  }
}

const serving = new Serving();
before(() => serving.up());
after(() => serving.down());

/** The local platform's test controls. */
export const platform = {
  async post(path: string, data: unknown): Promise<Record<string, unknown>> {
    const r = await fetch(`${PLATFORM}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(data),
    });
    assert.ok(r.ok, `POST ${path}: ${r.status} ${await r.clone().text()}`);
    return (await r.json().catch(() => ({}))) as Record<string, unknown>;
  },
  async get(path: string): Promise<unknown> {
    return (await fetch(`${PLATFORM}${path}`)).json();
  },
  reset: (fixture = 'demo') => platform.post('/__test/reset', { fixture }),
  seed: (body: Record<string, unknown>) => platform.post('/__test/seed', body),
  state: () => platform.get('/__test/state') as Promise<Record<string, unknown>>,
  requests: (path: string) =>
    platform.get(`/__test/requests?path=${encodeURIComponent(path)}`) as Promise<
      { method: string; path: string; query: Record<string, string[]>; body: unknown }[]
    >,
};

export interface Session {
  user: Record<string, unknown>;
  access: Record<string, unknown>;
}

/** Signs a seed user in through the accounts service itself. */
export async function signInThroughApi(email = 'ana@example.com', password = 'segredo123'): Promise<Session> {
  const login = await fetch(`${PLATFORM}/accounts/app/auth/login`, {
    method: 'POST',
    headers: { 'app-id': '1', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  assert.ok(login.ok, 'sign-in through the accounts service');
  const { access_token, refresh_token, token_type, expires_in } = await login.json();
  const me = await fetch(`${PLATFORM}/accounts/app/users/me`, { headers: { Authorization: `Bearer ${access_token}` } });
  assert.ok(me.ok);
  return { user: await me.json(), access: { access_token, refresh_token, token_type, expires_in } };
}

/** A timeout long enough for the 4 s start-up splash and a busy machine. */
const WAIT_MS = 20_000;

/** The app in one MiniBrowser session. */
export class Page {
  constructor(readonly driver: WebDriver) {}

  /** Runs a function in the page with JSON arguments (DOM elements come back as WebElements). */
  run<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<Awaited<T>> {
    return this.driver.executeScript(`return (${fn.toString()}).apply(null, arguments);`, ...args);
  }

  /** Polls a page function until it returns something truthy, and gives that back. */
  async until<T>(what: string, fn: (...args: never[]) => T, args: unknown[] = [], ms = WAIT_MS): Promise<NonNullable<Awaited<T>>> {
    let last: unknown;
    try {
      return (await this.driver.wait(async () => {
        last = await this.run(fn, ...args);
        return last;
      }, ms)) as NonNullable<Awaited<T>>;
    } catch (err) {
      throw new Error(`waited ${ms} ms for ${what} (last: ${JSON.stringify(last)}): ${(err as Error).message}`);
    }
  }

  /** Polls a page function until what it returns equals `expected` (as JSON). */
  async untilEqual<T>(what: string, fn: (...args: never[]) => T, args: unknown[], expected: Awaited<T>, ms = WAIT_MS): Promise<void> {
    let last: unknown;
    const want = JSON.stringify(expected);
    await this.driver
      .wait(async () => JSON.stringify((last = await this.run(fn, ...args))) === want, ms)
      .catch(() => assert.fail(`${what} stayed ${JSON.stringify(last)}, not ${want}`));
  }

  async open(path = ''): Promise<void> {
    await this.driver.get(`${APP}${path}`);
  }

  url(): Promise<string> {
    return this.driver.getCurrentUrl();
  }

  async untilUrl(pattern: RegExp): Promise<void> {
    let last = '';
    await this.driver
      .wait(async () => pattern.test((last = await this.url())), WAIT_MS)
      .catch(() => assert.fail(`the address ${last} never matched ${pattern}`));
  }

  /** The last element for the selector (holding the text) that is on screen. */
  async shown(selector: string, text = '', ms = WAIT_MS): Promise<WebElement> {
    return this.until(
      `${selector}${text && ` with "${text}"`} on screen`,
      (sel: string, txt: string) => window.__shown(sel, txt),
      [selector, text],
      ms,
    ) as Promise<WebElement>;
  }

  /** Waits until nothing matches the selector. */
  async gone(selector: string, ms = WAIT_MS): Promise<void> {
    await this.until(`no ${selector}`, (sel: string) => document.querySelectorAll(sel).length === 0, [selector], ms);
  }

  /** Waits until the selector's text (of the last on screen) matches. */
  async text(selector: string, pattern: RegExp): Promise<string> {
    return this.until(
      `${selector} saying ${pattern}`,
      (sel: string, source: string, flags: string) => {
        const text = (window.__shown(sel)?.textContent ?? '').trim();
        return new RegExp(source, flags).test(text) && text;
      },
      [selector, pattern.source, pattern.flags],
    ) as Promise<string>;
  }

  /**
   * A real click (WebDriver's pointer) on the element on screen for the selector (holding the
   * text), once it is scrolled to the middle of its view, clear of the app's bars and hints.
   */
  async click(selector: string, text = ''): Promise<void> {
    await this.tap(await this.shown(selector, text));
  }

  /**
   * Clicks the element once it stands still (a page that slides in is no target yet); while
   * something passing covers it (a toast), tries again, as a person waits.
   */
  async tap(element: WebElement): Promise<void> {
    for (const end = Date.now() + 8000; ; ) {
      await this.stable(element);
      await this.run((el: Element) => el.scrollIntoView({ block: 'center' }), element);
      try {
        return await element.click();
      } catch (err) {
        const passing = err instanceof error.ElementClickInterceptedError || err instanceof error.ElementNotInteractableError;
        if (!passing || Date.now() > end) throw err;
        await new Promise((done) => setTimeout(done, 200));
      }
    }
  }

  /** Waits until the element's box is the same in two frames running. */
  async stable(element: WebElement): Promise<void> {
    await this.driver.executeAsyncScript(
      `var el = arguments[0], done = arguments[1], last = '';
      function box() { var r = el.getBoundingClientRect(); return [r.x, r.y, r.width, r.height].join(); }
      function step() { var now = box(); if (now === last) done(); else { last = now; requestAnimationFrame(step); } }
      requestAnimationFrame(step);`,
      element,
    );
  }

  /** Taps away the hint to add the app to the home screen, which iOS browsers show at start. */
  async closeInstallHint(): Promise<void> {
    await this.click('.add-home');
    await this.gone('.add-home');
  }

  /** The element for the selector at that place inside the container on screen. */
  async nth(container: string, selector: string, index: number): Promise<WebElement> {
    return this.until(
      `${selector} #${index + 1} in ${container}`,
      (outer: string, sel: string, i: number) => window.__shown(outer)?.querySelectorAll(sel)[i],
      [container, selector, index],
    ) as Promise<WebElement>;
  }

  /** How many elements for the selector the container on screen (or the document, for '') holds. */
  count(container: string, selector: string): Promise<number> {
    return this.run(
      (outer: string, sel: string) => (outer ? window.__shown(outer) : document)?.querySelectorAll(sel).length ?? 0,
      container,
      selector,
    );
  }

  /** Waits until the container on screen holds that many elements for the selector. */
  async untilCount(container: string, selector: string, n: number): Promise<void> {
    await this.until(
      `${n} of ${selector} in ${container}`,
      (outer: string, sel: string, want: number) => window.__shown(outer)?.querySelectorAll(sel).length === want,
      [container, selector, n],
    );
  }

  /** The texts of the elements for the selector inside the container on screen. */
  texts(container: string, selector: string): Promise<string[]> {
    return this.run(
      (outer: string, sel: string) =>
        Array.from(window.__shown(outer)?.querySelectorAll(sel) ?? []).map((el) => el.textContent?.trim() ?? ''),
      container,
      selector,
    );
  }

  /** Types key by key into the input (so masks see each key), after clearing it, then leaves it. */
  async type(selector: string, text: string): Promise<void> {
    const input = await this.shown(selector);
    await this.tap(input);
    await input.sendKeys(Key.chord(Key.CONTROL, 'a'), Key.BACK_SPACE);
    await input.sendKeys(text);
    await this.run((el: HTMLElement) => el.blur(), input);
  }

  async value(selector: string): Promise<string> {
    return this.run((el: HTMLInputElement) => el.value, await this.shown(selector));
  }

  /** Waits until no finite animation runs in the document (pages and overlays have arrived). */
  async settled(): Promise<void> {
    await this.until('animations to end', () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || !Number.isFinite(a.effect?.getComputedTiming().endTime)),
    );
  }

  async screenshot(name: string): Promise<void> {
    mkdirSync(OUT, { recursive: true });
    writeFileSync(`${OUT}/${name}.png`, await this.driver.takeScreenshot(), 'base64');
  }

  /** What the page's error record holds (from every load in this tab). */
  errors(): Promise<string[]> {
    return this.run((key: string) => JSON.parse(sessionStorage.getItem(key) || '[]'), ERRORS_KEY);
  }

  /** Puts a signed-in user's session into the app's storage before its first start. */
  async storeSession(session: Session): Promise<void> {
    await this.open('__webkit/blank');
    await this.run(
      (user: string, access: string) => {
        localStorage.setItem('CapacitorStorage.user_1', user);
        localStorage.setItem('CapacitorStorage.access_1', access);
      },
      JSON.stringify(session.user),
      JSON.stringify(session.access),
    );
  }

  /**
   * Takes the device off the network: from the next load on the page reports no network, and the
   * local platform and app server stop (the next journey brings them back).
   */
  async offline(): Promise<void> {
    await this.run((key: string) => sessionStorage.setItem(key, '1'), OFFLINE_KEY);
    await serving.down();
  }

  async untilToast(pattern: RegExp): Promise<string> {
    return this.until(
      `a toast saying ${pattern}`,
      (source: string, flags: string) =>
        Array.from(document.querySelectorAll('ion-toast'))
          .map((t) => String((t as unknown as { message: string }).message))
          .find((m) => new RegExp(source, flags).test(m)),
      [pattern.source, pattern.flags],
    ) as Promise<string>;
  }
}

/** The iOS tab bar, and the stack of the tab on show. */
export const BAR = 'page-tabs ion-tab-bar';
export const STACK = 'page-tabs tab-stack.shown';

/**
 * Opens the app (at an address inside it, if given) and waits for the tab bar with its "More" tab
 * and the home or that page in the tab on show (the splash lasts at least 4 s).
 */
export async function openTabs(page: Page, address = '', screen = 'page-home'): Promise<void> {
  await page.open(address && `#/${address}`);
  await tabsShown(page, screen);
}

/** Waits for the tab bar with its "More" tab, and for that screen in the tab on show. */
export async function tabsShown(page: Page, screen = 'page-home'): Promise<void> {
  await page.text(`${BAR} ion-tab-button:last-child`, /Mais/);
  await page.gone('ion-modal');
  await page.shown(`${STACK} ${screen}`);
  await page.gone(`${STACK} loading-spinner`);
}

/** Waits until every image on screen inside the element has loaded. */
export async function imagesLoaded(page: Page, selector: string): Promise<void> {
  await page.until(
    `the images in ${selector}`,
    (sel: string) =>
      Array.from(window.__shown(sel)?.querySelectorAll('img') ?? [])
        .filter((img) => img.getBoundingClientRect().width > 0 && img.getBoundingClientRect().top < innerHeight)
        .every((img) => img.complete && img.naturalWidth > 0),
    [selector],
  );
}

async function newSession(): Promise<WebDriver> {
  const driver = await new Builder()
    .usingServer(DRIVER)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: BROWSER,
        args: ['--automation', `--user-agent=${IPHONE_UA}`, `--time-zone=${TIME_ZONE}`, '--enable-write-console-messages-to-stdout=true'],
      },
    })
    .build();
  await driver.manage().window().setRect({ width: 390, height: 844 });
  return driver;
}


/**
 * One journey: a reset platform, a fresh MiniBrowser session, and no uncaught error in the page at
 * the end. A failed journey leaves a screenshot and the page's error record in test-results/webkit/.
 */
export function journey(name: string, body: (page: Page) => Promise<void>): void {
  const file = name.replace(/[^\w]+/g, '-').toLowerCase();
  test(name, { timeout: 120_000 }, async () => {
    await serving.up();
    await platform.reset();
    const page = new Page(await newSession());
    try {
      await body(page);
      await page.screenshot(file);
      assert.deepEqual(await page.errors(), [], 'uncaught errors in the page');
    } catch (err) {
      await page.screenshot(`${file}-failed`).catch(() => undefined);
      const errors = await page.errors().catch(() => []);
      if (errors.length) console.log(`page errors of "${name}":\n${errors.join('\n')}`);
      throw err;
    } finally {
      await page.driver.quit().catch(() => undefined);
    }
  });
}

export { assert };
