// Benchmarks: start-up time, bytes and Lighthouse of the app against a floor app (the framework's
// own cost) and a static page with the floor's first screen (the physical floor), offline start,
// and list paging. Prints tables and writes bench/RESULTS.md; asserts nothing. Uses the local
// platform's ports: run it alone (`flock /tmp/e2e.lock npm run bench`).
//
// `--trace` adds the start-up profile (long tasks and requests, 1x and 4x) to RESULTS.md;
// `--trace-only` builds the app, profiles its start and replaces only that section.
//
// The app is measured as inside the device shell (no browser splash): Capacitor is told it runs
// on a native platform before the page's scripts run.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium, ensurePackages } from '../scripts/setup.mjs';
import { startChild, stopChild } from '../scripts/children.mjs';
import { serveStatic } from './serve.mjs';
import { waitFor } from './common.mjs';
import { FLOOR_DRAWN, HOME_DRAWN, SHELL, drawnProbe } from './probes.mjs';
import { breakdown, browserDir, fileSizes, initialFiles, readStats, shortName } from './chunks.mjs';
import { runLighthouse } from './lighthouse.mjs';
import { traceStart, traceTables } from './trace.mjs';

/**
 * Rounds per CPU rate and also the number of offline starts. An odd count gives the medians a true
 * middle: with 11 values, median takes index 5, the sixth smallest.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
/**
 * The servers listen on separate ports because they run side by side for the whole benchmark.
 * SHELL_PORT serves the same build as APP_PORT, differing only in the script injected into its
 * index page.
 */
const PLATFORM = 'http://localhost:4300';
const APP_PORT = 4280;
const FLOOR_PORT = 4281;
const SHELL_PORT = 4282;
const STATIC_PORT = 4285;
const STATIC_DIR = resolve('bench/static');
/**
 * True for both flags, but main returns into traceOnly before TRACE is read, so TRACE matters only
 * for the full report.
 */
const TRACE = process.argv.includes('--trace') || process.argv.includes('--trace-only');
const TRACE_ONLY = process.argv.includes('--trace-only');
/**
 * Serves as both the first line of the profile section and the marker traceOnly searches for. If
 * the wording changes, a section written under the old heading is no longer found, and the new one
 * is appended after it.
 */
const TRACE_HEADING = '## Start-up profile';
/** The goals of the start-up work, as ratios to the floor app (Lighthouse: absolute). */
const GOAL = { startup: 1.3, bytes: 1.15, score: 90, scoreBehindFloor: 5, tbt: 200, paging: 1.2 };
/**
 * Lets another module import timeRun, sizes or pagingSummary without starting a benchmark.
 */
const isMain = process.argv[1] === fileURLToPath(import.meta.url);
/**
 * Set by main before anything launches a browser; profileSection and pagingRun read it from here
 * instead of taking it as a parameter.
 */
let executablePath;

/**
 * The production build as it ships, with hidden source maps and without the size budgets (the
 * "measure" configuration), so that a build over its budget is still measured.
 */
function build(project, out) {
  // Angular applies a comma-separated list from left to right, so "measure" overrides the
  // production settings it repeats. The floor is built with production alone.
  const configuration = project === 'app' ? 'production,measure' : 'production';
  // The metafile requested by --stats-json is what sizes later reads from the same output folder.
  const r = spawnSync('npx', ['ng', 'build', project, '--configuration', configuration, '--output-path', out, '--stats-json'], {
    stdio: 'inherit',
  });
  // The status is null when the command could not start or was ended by a signal; that becomes
  // exit code 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/**
 * Drops NaN, so a start that never drew does not spoil the figure, and returns NaN when nothing is
 * left. An even count gives the upper middle value, not an average: [10, 20, 30, 40] has index 2,
 * so 30.
 */
const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
/**
 * NaN marks a missing figure throughout the script, and here it becomes "n/a" in the tables.
 */
const fmt = (n, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');
const kb = (b) => (Number.isFinite(b) ? `${(b / 1024).toFixed(1)} kB` : 'n/a');
/**
 * Checks the quotient rather than the operands, so a missing figure and a zero divisor both print
 * "n/a".
 */
const ratio = (a, b) => (Number.isFinite(a / b) ? (a / b).toFixed(2) : 'n/a');
/**
 * Changes only what navigator.onLine reports. Requests still go through, so the page and its
 * scripts keep coming from the local server.
 */
const OFFLINE = `Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });`;

/**
 * One start: ms from navigation to the condition drawn, and the JS and CSS bytes (as sent, gzip)
 * whose responses had ended by then.
 */
export async function timeRun(browser, url, condition, { throttle, init = [], prepare } = {}) {
  // A new context has an empty cache and empty storage, so one start cannot speed up the next.
  // Only what prepare leaves behind carries into the measured page.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // Runs in the same context and before the measured page exists, so that page finds whatever was
  // stored for its origin.
  if (prepare) await prepare(context);
  const page = await context.newPage();
  for (const script of init) await page.addInitScript(script);
  await page.addInitScript(drawnProbe(condition));
  const cdp = await context.newCDPSession(page);
  // Must come before the navigation, or the first scripts would run at full speed. It applies to
  // this page alone, so pages opened by prepare are not slowed; a rate of 1 means no slowdown.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // Stands outside the try block: a failed navigation ends the benchmark, while a page that loads
  // but never draws is reported as missing.
  await page.goto(url);
  let ms = NaN;
  let bytes = NaN;
  try {
    // The limit grows with the slowdown: 30 seconds at 1x, 120 seconds at 4x.
    await page.waitForFunction(() => window.__drawn !== undefined, null, { timeout: 30_000 * throttle });
    ({ ms, bytes } = await page.evaluate(() => {
      const drawn = window.__drawn;
      // Compares each response's end with the moment of drawing, both counted from navigation.
      // With the draw at 850 ms, a chunk that ended at 840 counts and one that ended at 900 does
      // not. The later sum uses encodedBodySize, the compressed body without headers.
      const before = performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= drawn && /\.(js|css)(\?|$)/.test(new URL(e.name).pathname));
      return { ms: drawn, bytes: before.reduce((n, e) => n + e.encodedBodySize, 0) };
    }));
  } catch {
    /* never drawn: reported as n/a */
  }
  // Reached after a timeout too, since the catch above swallows it; the NaN values then go back to
  // the caller.
  await context.close();
  return { ms, bytes };
}

/** Initial bytes (main and its static imports, the global styles) and the largest lazy chunk. */
export function sizes(dir) {
  const stats = readStats(dir);
  const served = browserDir(dir);
  const initial = initialFiles(stats);
  // The starting value is also the answer for a build without lazy chunks: file "-" with 0 bytes.
  let largestLazy = { file: '-', gzip: 0 };
  for (const [out, meta] of Object.entries(stats.outputs)) {
    // Leaves out stylesheets, source maps and whatever already counts as initial, so the search
    // covers only lazily loaded scripts.
    if (!out.endsWith('.js') || initial.has(out)) continue;
    const { gzip } = fileSizes(served, [out]);
    // A chunk made for a module loaded with import() has an entry point, which is added to make
    // the hashed file name readable. A chunk shared between others has none and keeps its file
    // name alone.
    const of = meta.entryPoint ? ` ${shortName(meta.entryPoint)}` : '';
    if (gzip > largestLazy.gzip) largestLazy = { file: `${out}${of}`, gzip };
  }
  return { initial: fileSizes(served, initial), largestLazy, perPage: chunksPerPage(stats), parts: breakdown(stats, initial) };
}

/** Which lazy chunk holds each page's own file. */
function chunksPerPage(stats) {
  const rows = [];
  for (const [out, meta] of Object.entries(stats.outputs)) {
    if (!out.endsWith('.js')) continue;
    for (const input of Object.keys(meta.inputs ?? {})) {
      // The first group is greedy and takes all folders up to the last slash:
      // src/app/features/a/b.page.ts gives "features/a" and "b", listed as features/a/b.
      // Components match the pattern too, but the next line drops them unless the path contains
      // fake-splash.
      const m = /src\/app\/(.+)\/([\w-]+)\.(page|component)\.ts$/.exec(input);
      if (m && (m[3] === 'page' || /fake-splash/.test(input))) rows.push({ page: `${m[1]}/${m[2]}`, chunk: out });
    }
  }
  return rows.sort((a, b) => a.page.localeCompare(b.page));
}

/** Per-page append times from the paging benchmark's table: pages 2-11 against 41-50, slow appends. */
export function pagingSummary(text) {
  // Picks the table rows out of the printed text: "12 | 30 | 8.4 |" becomes page 12 with 8.4 ms,
  // while headings and prose do not match. An "n/a" becomes NaN, which still counts as an append
  // but enters neither the medians nor the slow count.
  const rows = [...text.matchAll(/^\s*(\d+) \|\s+\d+ \|\s+([\d.]+|n\/a) \|/gm)].map((m) => ({ page: Number(m[1]), ms: Number(m[2]) }));
  // Two windows of ten pages, early and late, show whether appending slows as the list grows.
  // Medians of 8.0 ms early and 9.6 ms late give a ratio of 1.2, which just meets the paging goal.
  const early = median(rows.filter((r) => r.page >= 2 && r.page <= 11).map((r) => r.ms));
  const late = median(rows.filter((r) => r.page >= 41 && r.page <= 50).map((r) => r.ms));
  const slow = rows.filter((r) => r.ms > 100).length;
  return { early, late, ratio: late / early, slow, appends: rows.length };
}

function pagingRun() {
  // spawnSync blocks this process until the child ends, so the static servers running here cannot
  // answer meanwhile. The platform is a separate process and still can.
  const r = spawnSync('node', ['bench/paging.mjs'], { encoding: 'utf8', env: { ...process.env, CHROME_BIN: executablePath } });
  // A non-zero exit does not stop the report: the status and error output are added to the printed
  // text. The summary is taken from standard output alone, so error text cannot be mistaken for
  // table rows.
  const text = (r.stdout || '') + (r.status ? `\n(paging benchmark exited with ${r.status})\n${r.stderr}` : '');
  return { text, ...pagingSummary(r.stdout || '') };
}

/** The initial-bundle budget in angular.json is the floor's initial bytes plus 15%. */
function budgetBaseline() {
  const app = JSON.parse(readFileSync('angular.json', 'utf8')).projects.app;
  const initial = app.architect.build.configurations.production.budgets.find((b) => b.type === 'initial');
  // Accepts only a whole number of bytes such as "500000b". A missing baseline or another unit
  // gives NaN, which the report prints as "n/a".
  return Number(/^(\d+)b$/.exec(initial?.baseline ?? '')?.[1] ?? NaN);
}

/** Medians of single Lighthouse runs taken in turn with the other pages' runs. */
function lighthouseSummary(runs) {
  // Takes the median of each measure separately, so the values in one table row can come from
  // different runs.
  const pick = (k) => median(runs.map((r) => r[k]));
  return {
    runs,
    ...Object.fromEntries(['score', 'tbt', 'fcp', 'lcp', 'si', 'cls', 'bootup', 'mainThread'].map((k) => [k, pick(k)])),
    chainLength: median(runs.map((r) => r.chain?.length ?? NaN)),
    chainMs: median(runs.map((r) => r.chain?.duration ?? NaN)),
    errors: runs.map((r) => r.runtimeError).filter(Boolean),
  };
}

/** The start-up profile section: one traced start at 1x and one at 4x CPU of the served app. */
async function profileSection(platform) {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const parts = [TRACE_HEADING, '', 'One traced start each (production build, inside the shell): the long tasks of the main thread up to the first root page drawn, with what they are made of, and the requests (ms since navigation). `node bench/trace.mjs [dir] --cpu 4` prints the same.', ''];
  try {
    for (const throttle of [1, 4]) {
      // Puts the platform back to its starting state, so the 4x trace does not begin with what the
      // 1x trace left there.
      await fetch(`${platform}/__test/reset`, { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
      parts.push(traceTables(await traceStart(browser, `http://localhost:${APP_PORT}/`, platform, throttle)), '');
    }
  } finally {
    await browser.close();
  }
  return parts.join('\n');
}

/** Builds the app and replaces only the profile section of bench/RESULTS.md. */
async function traceOnly() {
  // The profile covers the app alone, so the floor is not built. A failed build exits the process,
  // which is why this comes before the platform and server are started.
  build('app', 'dist/bench/app');
  const platform = startChild('npx', ['tsx', 'local-platform/main.ts'], { stdio: 'ignore' });
  const appServer = await serveStatic(resolve('dist/bench/app/browser'), APP_PORT);
  try {
    await waitFor(`${PLATFORM}/__test/requests`);
    const section = await profileSection(PLATFORM);
    // Printed before the results file is touched, so the profile is still visible if reading or
    // writing that file fails.
    console.log(section);
    const old = readFileSync('bench/RESULTS.md', 'utf8');
    const at = old.indexOf(TRACE_HEADING);
    // The search starts after the section's own heading, so it finds the following one. The space
    // in the pattern keeps "###" subheadings inside the section from ending it.
    const next = at < 0 ? -1 : old.indexOf('\n## ', at + TRACE_HEADING.length);
    // Without an old section, the new one goes at the end of the file after a blank line. With the
    // heading at 100 and the next section's line break at 400, this keeps characters 0 to 99 and
    // the line below keeps everything from 401.
    const before = at < 0 ? old.trimEnd() + '\n\n' : old.slice(0, at);
    const after = next < 0 ? '' : old.slice(next + 1);
    writeFileSync('bench/RESULTS.md', `${before}${section}\n${after ? `\n${after}` : ''}`);
  } finally {
    stopChild(platform);
    appServer.close();
  }
}

/**
 * Runs the stages in a fixed order: browser, builds, servers, timed starts, Lighthouse, sizes,
 * paging, report. The results file is written only at the end, so a failure on the way leaves the
 * old one as it was.
 */
async function main() {
  ensurePackages();
  executablePath = ensureChromium();
  if (!executablePath) process.exit(1);
  if (TRACE_ONLY) return traceOnly();
  // Both builds finish before anything is started, because build ends the process on failure and
  // process.exit would skip the finally block that stops the platform.
  build('app', 'dist/bench/app');
  build('floor', 'dist/bench/floor');

  const platform = startChild('npx', ['tsx', 'local-platform/main.ts'], { stdio: 'ignore' });
  const appServer = await serveStatic(resolve('dist/bench/app/browser'), APP_PORT);
  const floorServer = await serveStatic(resolve('dist/bench/floor/browser'), FLOOR_PORT);
  // Lighthouse cannot add an init script: this server puts the shell's stand-in into the index page.
  const shellServer = await serveStatic(resolve('dist/bench/app/browser'), SHELL_PORT, { inject: SHELL });
  const staticServer = await serveStatic(STATIC_DIR, STATIC_PORT);
  try {
    await waitFor(`${PLATFORM}/__test/requests`);
    // Tried again once: a kept-alive connection the platform closed while Lighthouse ran fails the first try.
    const reset = () => {
      const once = () => fetch(`${PLATFORM}/__test/reset`, { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
      // fetch rejects when the connection fails, not on an HTTP error status, so only the former
      // causes the second try after half a second. If that fails too, the error reaches the caller
      // and ends the benchmark.
      return once().catch(() => new Promise((r) => setTimeout(r, 500)).then(once));
    };
    await reset();
    // Worked out once, after the reset, and reused for the online and offline starts of the app,
    // so they all wait for the same thing.
    const homeDrawn = await HOME_DRAWN(PLATFORM);

    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    const results = {};
    for (const throttle of [1, 4]) {
      const app = [];
      const floor = [];
      const still = [];
      // One start of each page per round, so that a slow spell of the machine affects all three
      // rather than a single column.
      for (let i = 0; i < RUNS; i++) {
        await reset();
        // Only the app gets the shell script. The floor and the static page share one condition,
        // which makes their times directly comparable.
        app.push(await timeRun(browser, `http://localhost:${APP_PORT}/`, homeDrawn, { throttle, init: [SHELL] }));
        floor.push(await timeRun(browser, `http://localhost:${FLOOR_PORT}/`, FLOOR_DRAWN, { throttle }));
        still.push(await timeRun(browser, `http://localhost:${STATIC_PORT}/`, FLOOR_DRAWN, { throttle }));
      }
      results[throttle] = {
        app: median(app.map((r) => r.ms)),
        floor: median(floor.map((r) => r.ms)),
        still: median(still.map((r) => r.ms)),
        appBytes: median(app.map((r) => r.bytes)),
        floorBytes: median(floor.map((r) => r.bytes)),
      };
    }

    // Offline start: the stored copies from an online start, then a start with no network.
    const offline = [];
    for (let i = 0; i < RUNS; i++) {
      await reset();
      const run = await timeRun(browser, `http://localhost:${APP_PORT}/`, homeDrawn, {
        throttle: 1,
        init: [SHELL, OFFLINE],
        // The preparing page gets the shell but not the offline override, so it starts online. It
        // must use the same port as the measured page, since localStorage belongs to an origin.
        prepare: async (context) => {
          const p = await context.newPage();
          await p.addInitScript(SHELL);
          await p.goto(`http://localhost:${APP_PORT}/`);
          // The stored key is the sign that the copies exist; closing the page earlier could cut
          // off the saving. If it does not appear within 30 seconds, the measured start goes ahead
          // anyway.
          await p.waitForFunction(() => localStorage.getItem('CapacitorStorage.appdef') !== null, null, { timeout: 30_000 }).catch(() => undefined);
          await p.close();
        },
      });
      offline.push(run.ms);
    }
    // Closed before Lighthouse starts, so that this browser takes no processor time from its runs.
    await browser.close();

    // Lighthouse runs take turns (app, floor, static page), so that load from elsewhere falls on all alike.
    const lhRuns = { app: [], floor: [], still: [] };
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      await reset();
      // Uses the server with the injected shell script. Each call asks for one run and its result
      // is added to a shared list, which keeps the turns while lighthouseSummary still sees all
      // runs together.
      lhRuns.app.push(...(await runLighthouse(`http://localhost:${SHELL_PORT}/`, 1)).runs);
      lhRuns.floor.push(...(await runLighthouse(`http://localhost:${FLOOR_PORT}/`, 1)).runs);
      lhRuns.still.push(...(await runLighthouse(`http://localhost:${STATIC_PORT}/`, 1)).runs);
    }
    const lhApp = lighthouseSummary(lhRuns.app);
    const lhFloor = lighthouseSummary(lhRuns.floor);
    const lhStatic = lighthouseSummary(lhRuns.still);

    const appSize = sizes('dist/bench/app');
    const floorSize = sizes('dist/bench/floor');
    const baseline = budgetBaseline();
    // The floor's size as just built, used for the raw ratios. The report also compares it with
    // the baseline from angular.json to tell whether that number still matches.
    const floorRaw = floorSize.initial.raw;

    const paging = [];
    for (let i = 0; i < 2; i++) {
      await reset();
      paging.push(pagingRun());
    }

    // A comparison with NaN is false, so a missing figure counts as "not met". Callers pass
    // unrounded values: 1304 ms against 1000 ms prints as 1.30 but misses a goal of 1.3.
    const status = (ok) => (ok ? 'met' : 'not met');
    // With --trace, the last entry runs the profile while this array is being built, so the
    // platform and the app server must still be up here.
    const lines = [
      '# Benchmark results',
      '',
      `One run of \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}; machine: ${cpus().length} cores; ${RUNS} runs per start-up figure, ${LIGHTHOUSE_RUNS} Lighthouse runs (medians).`,
      'The app is measured as inside the device shell (no browser splash); the floor is a bare Ionic app with a side menu, a header and a list of ten items; the static page (bench/static) is that first screen as plain HTML without script, the physical floor. Runs of the three take turns.',
      '',
      '## Summary',
      '',
      '| figure | app | floor | ratio | goal | |',
      '|---|---|---|---|---|---|',
      ...[1, 4].map(
        (t) =>
          `| first root page drawn, ${t}x CPU | ${fmt(results[t].app)} ms | ${fmt(results[t].floor)} ms | ${ratio(results[t].app, results[t].floor)} | <= ${GOAL.startup} | ${status(results[t].app / results[t].floor <= GOAL.startup)} |`,
      ),
      ...[1, 4].map(
        (t) => `| first root page drawn against the static page, ${t}x CPU | ${fmt(results[t].app)} ms | ${fmt(results[t].still)} ms (static) | ${ratio(results[t].app, results[t].still)} | | |`,
      ),
      `| initial JS + CSS (gzip) | ${kb(appSize.initial.gzip)} | ${kb(floorSize.initial.gzip)} | ${ratio(appSize.initial.gzip, floorSize.initial.gzip)} | <= ${GOAL.bytes} | ${status(appSize.initial.gzip / floorSize.initial.gzip <= GOAL.bytes)} |`,
      `| initial JS + CSS (raw; the build's budget) | ${kb(appSize.initial.raw)} | ${kb(floorRaw)} | ${ratio(appSize.initial.raw, floorRaw)} | <= ${GOAL.bytes} | ${status(appSize.initial.raw / floorRaw <= GOAL.bytes)} |`,
      `| JS + CSS fetched before the first draw (gzip, 1x) | ${kb(results[1].appBytes)} | ${kb(results[1].floorBytes)} | ${ratio(results[1].appBytes, results[1].floorBytes)} | <= ${GOAL.bytes} | ${status(results[1].appBytes / results[1].floorBytes <= GOAL.bytes)} |`,
      `| Lighthouse mobile performance | ${fmt(lhApp.score)} | ${fmt(lhFloor.score)} | | >= ${GOAL.score}, within ${GOAL.scoreBehindFloor} of the floor | ${status(lhApp.score >= GOAL.score && lhFloor.score - lhApp.score <= GOAL.scoreBehindFloor)} |`,
      `| Lighthouse total blocking time | ${fmt(lhApp.tbt)} ms | ${fmt(lhFloor.tbt)} ms | | <= ${GOAL.tbt} ms | ${status(lhApp.tbt <= GOAL.tbt)} |`,
      `| largest lazy chunk (gzip) | ${kb(appSize.largestLazy.gzip)} | ${kb(floorSize.largestLazy.gzip)} | | | |`,
      ...paging.map(
        (p, i) =>
          `| list paging run ${i + 1}: median append, pages 41-50 / pages 2-11 | ${fmt(p.late, 1)} / ${fmt(p.early, 1)} ms | | ${fmt(p.ratio, 2)} | <= ${GOAL.paging} | ${status(p.ratio <= GOAL.paging)}; ${p.slow} of ${p.appends} appends over 100 ms |`,
      ),
      '',
      '## Start-up (ms to the first root page drawn; the floor: to its list)',
      '',
      '| CPU | app | floor | static page | app / floor | app / static | floor / static |',
      '|---|---|---|---|---|---|---|',
      ...[1, 4].map(
        (t) =>
          `| ${t}x | ${fmt(results[t].app)} | ${fmt(results[t].floor)} | ${fmt(results[t].still)} | ${ratio(results[t].app, results[t].floor)} | ${ratio(results[t].app, results[t].still)} | ${ratio(results[t].floor, results[t].still)} |`,
      ),
      '',
      '## Offline start (1x CPU, from the stored copies)',
      '',
      '| online | offline |',
      '|---|---|',
      `| ${fmt(results[1].app)} | ${fmt(median(offline))} |`,
      '',
      '## Lighthouse 12.2.3, mobile preset (medians; ms)',
      '',
      '| | score | total blocking time | first contentful paint | largest contentful paint | speed index | layout shift | script start-up work | main-thread work | longest request chain |',
      '|---|---|---|---|---|---|---|---|---|---|',
      ...[
        ['app', lhApp],
        ['floor', lhFloor],
        ['static page', lhStatic],
      ].map(
        ([name, r]) =>
          `| ${name} | ${fmt(r.score)} | ${fmt(r.tbt)} | ${fmt(r.fcp)} | ${fmt(r.lcp)} | ${fmt(r.si)} | ${fmt(r.cls, 3)} | ${fmt(r.bootup)} | ${fmt(r.mainThread)} | ${fmt(r.chainLength)} requests, ${fmt(r.chainMs)} ms |`,
      ),
      '',
      `Scores of the single runs, in turn: app ${lhApp.runs.map((r) => r.score).join(', ')}; floor ${lhFloor.runs.map((r) => r.score).join(', ')}; static page ${lhStatic.runs.map((r) => r.score).join(', ')}.`,
      ...(lhApp.errors.length || lhFloor.errors.length || lhStatic.errors.length
        ? ['', `Lighthouse errors: ${[...lhApp.errors, ...lhFloor.errors, ...lhStatic.errors].join('; ')}`]
        : []),
      '',
      '## Size',
      '',
      '| | app | floor | ratio |',
      '|---|---|---|---|',
      `| initial JS + CSS, gzip | ${kb(appSize.initial.gzip)} | ${kb(floorSize.initial.gzip)} | ${ratio(appSize.initial.gzip, floorSize.initial.gzip)} |`,
      `| initial JS + CSS, raw | ${kb(appSize.initial.raw)} | ${kb(floorRaw)} | ${ratio(appSize.initial.raw, floorRaw)} |`,
      `| largest lazy chunk, gzip | ${kb(appSize.largestLazy.gzip)} (${appSize.largestLazy.file}) | ${kb(floorSize.largestLazy.gzip)} | |`,
      '',
      `Initial: main-*.js, every chunk it imports statically, and the global styles (from the build's metafile). The build's budget (angular.json) allows the floor's initial bytes plus 15%, raw: baseline ${fmt(baseline)} bytes${Number.isFinite(baseline) && baseline !== floorRaw ? ` - out of date, the floor now has ${floorRaw}` : ' (the floor as built now)'}. \`node bench/chunks.mjs dist/bench/app\` lists the initial bytes by package and Ionic component.`,
      '',
      '## Initial bytes by package (raw, from the metafile)',
      '',
      '| package | app | floor |',
      '|---|---|---|',
      ...[...appSize.parts.packages]
        .sort((a, b) => b[1] - a[1])
        .filter(([, n]) => n >= 2048)
        .map(([p, n]) => `| ${p} | ${kb(n)} | ${kb(floorSize.parts.packages.get(p) ?? 0)} |`),
      '',
      '| Ionic component | app | floor |',
      '|---|---|---|',
      ...[...new Set([...appSize.parts.components.keys(), ...floorSize.parts.components.keys()])]
        .map((t) => [t, appSize.parts.components.get(t) ?? 0, floorSize.parts.components.get(t) ?? 0])
        .filter(([, a, f]) => a >= 1024 || f >= 1024)
        .sort((x, y) => y[1] - x[1])
        .map(([t, a, f]) => `| ${t} | ${kb(a)} | ${kb(f)} |`),
      '',
      '## Chunk per page',
      '',
      '| page | chunk |',
      '|---|---|',
      ...appSize.perPage.map((r) => `| ${r.page} | ${r.chunk} |`),
      '',
      '## List paging',
      '',
      ...paging.flatMap((p, i) => [`Run ${i + 1}:`, '', '```', p.text.trim(), '```', '']),
      ...(TRACE ? [await profileSection(PLATFORM)] : []),
    ];
    const text = lines.join('\n');
    console.log(text);
    // Replaces the whole file, so a profile section from an earlier run is gone unless --trace was
    // given this time.
    writeFileSync('bench/RESULTS.md', text + '\n');
  } finally {
    // Runs after a failure as well, so that the platform process does not stay behind and hold its
    // port for the next run.
    stopChild(platform);
    appServer.close();
    floorServer.close();
    shellServer.close();
    staticServer.close();
  }
}

if (isMain) {
  main().catch((err) => {
    console.error(err);
    // Gives callers a failing exit code and ends the process even if a browser or connection is
    // still open.
    process.exit(1);
  });
}
