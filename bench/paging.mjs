// List paging: loads the 1000-item news list page by page, as a user scrolling to the end, and
// prints per page the time from the page's answer arriving to its new rows being drawn.
// Appending a page should cost in proportion to the page, not to the rows already held.
// Prints a table; asserts nothing.
//
//   node bench/paging.mjs
//
// Builds the app (production) unless a platform is already running on :4300 (inside `npm run
// bench`, which has just built dist/bench/app and runs its own platform); otherwise it builds and
// starts the local platform itself, serving the build.
import { spawnSync } from 'node:child_process';
import { startChild, stopChild } from '../scripts/children.mjs';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { serveStatic } from './serve.mjs';
import { answers, waitFor } from './common.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/setup.mjs';

const PLATFORM = 'http://localhost:4300';
const APP_PORT = 4283;
const BENCH_APP_DIR = 'dist/bench/app/browser';
const FACET_ID = 2001;
const PER_PAGE = 20;
const LAST_PAGE = 50;
const post = (path, body) =>
  fetch(`${PLATFORM}${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });

/**
 * Builds the app into `out`. When the production build fails (its size budgets), the development
 * configuration is built with optimisation on, which also runs Angular in production mode.
 */
function build(out) {
  const tries = [
    ['production', ['--configuration', 'production']],
    ['development + optimization', ['--configuration', 'development', '--optimization']],
  ];
  for (const [name, args] of tries) {
    const r = spawnSync('npx', ['ng', 'build', ...args, '--output-path', out], { stdio: 'ignore' });
    if (r.status === 0) return name;
    console.error(`(the ${name} build failed)`);
  }
  process.exit(1);
}

/**
 * Starts what is not running yet. Inside `npm run bench` a platform already runs and the production
 * build is in dist/bench/app; run alone, this builds into dist/bench/paging and starts the platform.
 */
async function setUp() {
  const stop = [];
  const platformUp = await answers(`${PLATFORM}/__test/requests`);
  let appDir = BENCH_APP_DIR;
  let configuration = 'production';
  if (!platformUp || !existsSync(`${appDir}/index.html`)) {
    configuration = build('dist/bench/paging');
    appDir = 'dist/bench/paging/browser';
  }
  if (platformUp) {
    const server = await serveStatic(resolve(appDir), APP_PORT);
    stop.push(() => server.close());
  } else {
    // Its own process group, stopped with the script however it ends (Ctrl-C included).
    const platform = startChild('npx', ['tsx', 'local-platform/main.ts'], {
      stdio: 'ignore',
      env: { ...process.env, APP_DIR: appDir, APP_PORT: String(APP_PORT) },
    });
    stop.push(() => stopChild(platform));
    await waitFor(`${PLATFORM}/__test/requests`);
  }
  await waitFor(`http://localhost:${APP_PORT}/`);
  return { configuration, tearDown: () => stop.forEach((s) => s()) };
}

/** In the page: counts the list's rows and records when a wanted count is first drawn. */
const PROBE = `(() => {
  const list = () => document.querySelector('page-facets-list .rows');
  // A live collection, which the browser keeps up to date, rather than a search on every read.
  const rowsOf = () => list()?.getElementsByClassName('row') ?? null;
  window.__rows = () => rowsOf()?.length ?? 0;
  // Drawn: the rows are in the list and the last one has rendered (a framework component is marked
  // "hydrated" once it has; a plain element has as soon as it is in the document).
  const drawn = (count) => {
    const all = rowsOf();
    const last = all?.[count - 1];
    return !!last && (!last.tagName.includes('-') || last.classList.contains('hydrated'));
  };
  window.__drawnAt = (count) => new Promise((resolve) => {
    const check = () => {
      if (!drawn(count)) return false;
      // The frame that shows the rows.
      requestAnimationFrame(() => resolve(performance.now()));
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(list(), { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  // Time spent writing large JSON (the facet's offline copy) since the last read of it.
  window.__copyMs = 0;
  const stringify = JSON.stringify;
  JSON.stringify = function (...args) {
    const start = performance.now();
    const text = stringify.apply(this, args);
    if (typeof text === 'string' && text.length > 20000) window.__copyMs += performance.now() - start;
    return text;
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const start = performance.now();
    setItem.call(this, key, value);
    if (String(value).length > 20000) window.__copyMs += performance.now() - start;
  };
  window.__takeCopyMs = () => { const ms = window.__copyMs; window.__copyMs = 0; return ms; };
  window.__answerAt = (page) => {
    const entry = performance.getEntriesByType('resource')
      .filter((e) => e.name.includes('/facets/${FACET_ID}.json') && new URL(e.name).searchParams.get('page') === String(page))
      .pop();
    return entry ? entry.responseEnd : null;
  };
  window.__scrollToEnd = async () => {
    const content = document.querySelector('page-facets-list ion-content');
    const scroller = await content.getScrollElement();
    await content.scrollToPoint(0, Math.max(0, scroller.scrollTop - 300), 0);
    await new Promise((r) => setTimeout(r, 30));
    await content.scrollToBottom(0);
  };
})();`;

async function main() {
  const { configuration, tearDown } = await setUp();
  const browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium', args: CHROMIUM_ARGS, headless: true });
  const rows = [];
  try {
    // The first page's facet (the news list) is the app's root page.
    await post('/__test/reset', { fixture: 'page-home' });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.goto(`http://localhost:${APP_PORT}/`);
    await page.waitForFunction((n) => window.__rows() >= n, PER_PAGE, { timeout: 30_000 });
    await page.evaluate(() => performance.setResourceTimingBufferSize(1000));
    for (let n = 2; n <= LAST_PAGE; n++) {
      // The list asks at most one page per second.
      await page.waitForTimeout(1050);
      await page.evaluate(() => window.__takeCopyMs());
      const drawn = page.evaluate((count) => window.__drawnAt(count), n * PER_PAGE);
      await page.evaluate(() => window.__scrollToEnd());
      const drawnAt = await Promise.race([drawn, page.waitForTimeout(10_000).then(() => null)]);
      const answerAt = await page.evaluate((p) => window.__answerAt(p), n);
      const held = await page.evaluate(() => window.__rows());
      const copyMs = await page.evaluate(() => window.__takeCopyMs());
      const ms = drawnAt !== null && answerAt !== null ? drawnAt - answerAt : NaN;
      rows.push({ page: n, rows: held, ms, copyMs });
    }
    await context.close();
  } finally {
    await browser.close();
    await post('/__test/reset', { fixture: 'demo' }).catch(() => undefined);
    tearDown();
  }

  const fmt = (ms) => (Number.isFinite(ms) ? ms.toFixed(1) : 'n/a');
  console.log(`${configuration} build, 390x844, 1x CPU`);
  console.log('ms: from the answer to the new rows drawn; copy: of which writing the offline copy');
  console.log('page | rows held |    ms |  copy | ms less copy');
  console.log('---- | --------- | ----- | ----- | ------------');
  for (const r of rows) {
    const cells = [String(r.page).padStart(4), String(r.rows).padStart(9), fmt(r.ms).padStart(5)];
    cells.push(fmt(r.copyMs).padStart(5), fmt(r.ms - r.copyMs).padStart(12));
    console.log(cells.join(' | '));
  }
  // Medians of ten pages at each end, and the count of slow appends: one slow frame decides nothing.
  const median = (xs) => {
    const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
    return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  };
  const of = (from, to, f) => median(rows.filter((r) => r.page >= from && r.page <= to).map(f));
  const show = (x, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : 'n/a');
  const early = of(2, 11, (r) => r.ms);
  const late = of(41, 50, (r) => r.ms);
  console.log('');
  console.log(`median of pages 2-11: ${show(early)} ms; of pages 41-50: ${show(late)} ms; ratio ${show(late / early, 2)}`);
  console.log(`appends over 100 ms: ${rows.filter((r) => r.ms > 100).length} of ${rows.length}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
