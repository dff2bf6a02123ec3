// Start-up profile: which requests the app makes, when each starts and ends (ms since navigation),
// and the long tasks of the page's main thread with what each is made of, up to the first root page
// drawn; inside the shell (no browser splash). Prints tables; asserts nothing. Needs a production
// build; uses the local platform on port 4300 (started here when none answers):
//
//   flock /tmp/e2e.lock node bench/trace.mjs [build dir, default dist/bench/app/browser] [--cpu 4]
//   (TRACE_TASK_MS=10: shorter tasks too; TRACE_AFTER_MS=3000: the tasks of 3 s after the draw)
//
// `npm run bench -- --trace` writes the same tables (1x and 4x) into bench/RESULTS.md.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withServedBuild } from './common.mjs';
import { HOME_DRAWN, SHELL, drawnProbe } from './probes.mjs';

/** A task of the main thread at least this long (Lighthouse's "long task"; TRACE_TASK_MS sets another, to see the short ones). */
const LONG_TASK_MS = Number(process.env.TRACE_TASK_MS ?? 50);
/** How long to go on tracing after the first root page is drawn (ms; 0: stop there). */
const AFTER_MS = Number(process.env.TRACE_AFTER_MS ?? 0);
/** Parts of a long task below this are left out of its line. */
const PART_MS = 5;

/** A readable name for one trace event on the main thread. */
function partName(e) {
  const d = e.args?.data ?? {};
  const file = (url) => (url ? String(url).replace(/^.*\//, '').replace(/\?.*$/, '') : '');
  switch (e.name) {
    case 'v8.evaluateModule':
      return 'evaluate modules';
    case 'EvaluateScript':
      return `evaluate ${file(d.url ?? e.args?.url) || 'script'}`;
    case 'v8.compileModule':
    case 'v8.compile':
      return 'compile';
    case 'FunctionCall':
      return `script ${file(d.url)}`.trim();
    case 'TimerFire':
      return 'timer';
    case 'FireAnimationFrame':
      return 'animation frame';
    case 'RunMicrotasks':
      return 'microtasks';
    case 'EventDispatch':
      return `event ${d.type ?? ''}`.trim();
    case 'UpdateLayoutTree':
    case 'RecalculateStyles':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'Paint':
    case 'PrePaint':
    case 'Layerize':
    case 'UpdateLayerTree':
      return 'paint';
    case 'ParseHTML':
      return 'parse HTML';
    case 'ParseAuthorStyleSheet':
      return 'parse CSS';
    case 'XHRReadyStateChange':
    case 'XHRLoad':
      return 'request answer';
    case 'Decode Image':
    case 'ImageDecodeTask':
      return 'image decode';
    default:
      return null;
  }
}

/**
 * The long tasks of the page's main thread from a Chromium trace: start (ms since navigation),
 * duration and the parts they are made of (the outermost known events inside them, summed by name).
 */
export function longTasks(traceEvents, navigationTs) {
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && traceEvents.some((t) => t.pid === e.pid && t.name === 'ParseHTML'));
  if (!main) return [];
  const own = traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = own.filter((e) => e.name === 'RunTask' && e.dur >= LONG_TASK_MS * 1000);
  return tasks.map((task) => {
    const end = task.ts + task.dur;
    const parts = new Map();
    let coveredTo = task.ts;
    for (const e of own) {
      if (e.ts < task.ts || e.ts + e.dur > end || e === task || e.ts < coveredTo) continue;
      const name = partName(e);
      if (!name) continue;
      parts.set(name, (parts.get(name) ?? 0) + e.dur / 1000);
      coveredTo = e.ts + e.dur;
    }
    const named = [...parts.values()].reduce((n, ms) => n + ms, 0);
    parts.set('other', task.dur / 1000 - named);
    return {
      start: (task.ts - navigationTs) / 1000,
      ms: task.dur / 1000,
      parts: [...parts].filter(([, ms]) => ms >= PART_MS).sort((a, b) => b[1] - a[1]),
    };
  });
}

/** One traced start of the build served at `url` (platform at `platform`), at `throttle` x CPU. */
export async function traceStart(browser, url, platform, throttle) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(SHELL);
  await page.addInitScript(drawnProbe(await HOME_DRAWN(platform)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
  await page.goto(url);
  await page.waitForFunction(() => window.__drawn !== undefined, null, { timeout: 30_000 * throttle });
  // TRACE_AFTER_MS keeps tracing that long after the draw, for the tasks that follow it (blocking time).
  if (AFTER_MS > 0) await page.waitForTimeout(AFTER_MS);
  const probe = await page.evaluate(() => ({
    drawn: window.__drawn,
    document: performance.getEntriesByType('navigation')[0].responseEnd,
    // The trace's clock (µs) at navigation start: performance.timeOrigin is the same moment.
    entries: performance.getEntriesByType('resource').map((e) => ({
      name: e.name.replace(location.origin, ''),
      start: e.startTime,
      end: e.responseEnd,
      bytes: e.encodedBodySize,
    })),
  }));
  const trace = JSON.parse(String(await browser.stopTracing()));
  await context.close();
  const events = trace.traceEvents ?? trace;
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame) ?? events.find((e) => e.name === 'navigationStart');
  const tasks = longTasks(events, nav?.ts ?? 0).filter((t) => AFTER_MS > 0 || t.start <= probe.drawn);
  return { throttle, ...probe, tasks };
}

/** The profile as Markdown: the long tasks, then the requests. */
export function traceTables(t) {
  const lines = [
    `${t.throttle}x CPU: document ${t.document.toFixed(0)} ms; first root page drawn ${t.drawn.toFixed(0)} ms; ${t.tasks.length} long tasks (>= ${LONG_TASK_MS} ms) before it, ${t.tasks.reduce((n, x) => n + x.ms, 0).toFixed(0)} ms in all.`,
    '',
    '| start | ms | made of (ms) |',
    '|---|---|---|',
    ...t.tasks.map((x) => `| ${x.start.toFixed(0)} | ${x.ms.toFixed(0)} | ${x.parts.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join('; ')}${x.start > t.drawn ? ' (after the draw)' : ''} |`),
    '',
    '| start | end | gzip kB | request |',
    '|---|---|---|---|',
    ...t.entries
      .sort((a, b) => a.start - b.start)
      .map((e) => `| ${e.start.toFixed(0)} | ${e.end.toFixed(0)} | ${(e.bytes / 1024).toFixed(1)} | ${e.name.slice(0, 100)}${e.start > t.drawn ? ' (after the draw)' : ''} |`),
  ];
  return lines.join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const PLATFORM = 'http://localhost:4300';
  const PORT = 4284;
  const args = process.argv.slice(2);
  const cpuAt = args.indexOf('--cpu');
  const throttle = cpuAt >= 0 ? Number(args.splice(cpuAt, 2)[1]) : 1;
  const dir = resolve(args[0] ?? 'dist/bench/app/browser');
  await withServedBuild(dir, PORT, PLATFORM, async (browser) => {
    console.log(traceTables(await traceStart(browser, `http://localhost:${PORT}/`, PLATFORM, throttle)));
  });
}
