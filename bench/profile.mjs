// Sampling CPU profile of one start (production build with source maps, inside the shell), up to
// the first root page drawn: self time by package or source file, and the heaviest functions, in
// windows of the start. Asserts nothing.
//
//   node bench/profile.mjs [build dir] [--cpu 4] [--by file|package] [--windows 0,500,800]
//     [--top 25] [--interval 200 (µs between samples)] [--inclusive (time with callees too)]
//     [--timeline (per 25 ms: script time and the app's functions on the stack)]
//     [--after 3000 (go on that long after the draw; the last window ends there)]
import { existsSync, readFileSync } from 'node:fs';
import { resolve, basename } from 'node:path';
import { SourceMapConsumer } from 'source-map';
import { packageOf } from './chunks.mjs';
import { withServedBuild } from './common.mjs';
import { HOME_DRAWN, SHELL, drawnProbe } from './probes.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args.splice(i, 2)[1] : fallback;
};
const throttle = Number(option('cpu', 4));
const by = option('by', 'package');
const windows = String(option('windows', '0')).split(',').map(Number);
const top = Number(option('top', 25));
const interval = Number(option('interval', 200));
const after = Number(option('after', 0));
const dir = resolve(args[0] ?? 'dist/bench/app/browser');
const PLATFORM = 'http://localhost:4300';
const PORT = 4286;

/** Where a source file belongs: its npm package, or the app's folder (as the size tables name them). */
const owner = (source) => packageOf(source.replace(/^.*?(?=node_modules\/|src\/)/, ''));

const consumers = new Map();
async function consumerFor(url) {
  if (consumers.has(url)) return consumers.get(url);
  const file = resolve(dir, basename(new URL(url).pathname) + '.map');
  const c = existsSync(file) ? await new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null;
  consumers.set(url, c);
  return c;
}

async function where(frame) {
  const { url, lineNumber, columnNumber, functionName } = frame;
  if (!url)
    return { key: `(${functionName || 'native'})`, fn: functionName || `(native ${JSON.stringify(frame)})` };
  if (!url.startsWith('http://localhost:' + PORT)) return { key: new URL(url).host, fn: functionName };
  const c = await consumerFor(url);
  const pos = c?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
  const source = pos?.source ?? basename(url);
  const file = source.replace(/^.*node_modules\//, '').replace(/^.*src\/app\//, 'app/');
  return {
    key: by === 'file' ? file : owner(source),
    fn: `${pos?.name ?? functionName ?? '?'} (${file}:${pos?.line ?? '?'})`,
  };
}

const { profile, drawn } = await withServedBuild(dir, PORT, PLATFORM, async (browser) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(SHELL);
  await page.addInitScript(drawnProbe(await HOME_DRAWN(PLATFORM)));
  // A marker the profile can see: once drawn, a function named for it runs for 3 ms, so its first
  // sample ties the profile's clock to the page's.
  await page.addInitScript(`(() => {
    const wait = () => {
      if (window.__drawn === undefined) return requestAnimationFrame(wait);
      (function drawnMarker() { const t = performance.now(); while (performance.now() - t < 3); })();
    };
    requestAnimationFrame(wait);
  })();`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval });
  await cdp.send('Profiler.start');
  await page.goto(`http://localhost:${PORT}/`);
  await page.waitForFunction(() => window.__drawn !== undefined, null, { timeout: 30_000 * throttle });
  if (after > 0) await page.waitForTimeout(after);
  const { profile } = await cdp.send('Profiler.stop');
  return { profile, drawn: await page.evaluate(() => window.__drawn) };
});

const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
const info = new Map();
const parent = new Map();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
for (const n of profile.nodes) info.set(n.id, await where(n.callFrame));
// A frame without a script (a builtin, the engine's own work) is named after its caller.
for (const n of profile.nodes) {
  if (n.callFrame.url) continue;
  let p = parent.get(n.id);
  while (p && !nodes.get(p).callFrame.url) p = parent.get(p);
  if (p) info.get(n.id).fn = `${info.get(n.id).fn} < ${info.get(p).fn}`;
}
// Sample times are µs on the profiler's clock; the drawn marker's first sample is the drawn moment
// (ms since navigation), which maps them to the page's clock.
let t = profile.startTime;
const samples = profile.samples.map((id, i) => {
  t += profile.timeDeltas[i];
  return { id, t };
});
const marker = samples.find((x) => nodes.get(x.id).callFrame.functionName === 'drawnMarker');
const end = marker?.t ?? samples[samples.length - 1].t;
const toMs = (us) => drawn - (end - us) / 1000;
const bounds = [...windows, drawn + after];
if (process.argv.includes('--timeline')) {
  // Per 25 ms of the start: script ms, and the innermost app frames on the stack most of that time.
  const buckets = new Map();
  for (let i = 0; i < samples.length - 1; i++) {
    const n = nodes.get(samples[i].id);
    if (n.callFrame.functionName === '(idle)' || n.callFrame.functionName === '(program)') continue;
    const b = Math.floor(toMs(samples[i].t) / 25);
    const dt = (samples[i + 1].t - samples[i].t) / 1000;
    const rec = buckets.get(b) ?? { ms: 0, frames: new Map() };
    rec.ms += dt;
    let label = '(framework)';
    for (let id = n.id; id; id = parent.get(id)) {
      const fn = info.get(id).fn;
      if (/\(app\/|ion-[a-z-]+\.js|swiper|dayjs|tinycolor|evaluate/.test(fn)) {
        label = fn;
        break;
      }
    }
    rec.frames.set(label, (rec.frames.get(label) ?? 0) + dt);
    buckets.set(b, rec);
  }
  for (const [b, rec] of [...buckets].sort((x, y) => x[0] - y[0])) {
    const tops = [...rec.frames]
      .sort((x, y) => y[1] - x[1])
      .slice(0, 2)
      .map(([f, ms]) => `${f} ${ms.toFixed(0)}`);
    console.log(`${String(b * 25).padStart(5)} ${rec.ms.toFixed(0).padStart(3)} ms  ${tops.join(' | ')}`);
  }
}
console.log(`${throttle}x CPU; first root page drawn at ${drawn.toFixed(0)} ms`);
for (let w = 0; w < bounds.length - 1; w++) {
  const [from, to] = [bounds[w], bounds[w + 1]];
  const self = new Map();
  const fns = new Map();
  const inclusive = new Map();
  let total = 0;
  for (let i = 0; i < samples.length; i++) {
    const ms = toMs(samples[i].t);
    if (ms < from || ms >= to) continue;
    const dt = (samples[i + 1]?.t ?? samples[i].t) - samples[i].t;
    const n = nodes.get(samples[i].id);
    if (n.callFrame.functionName === '(idle)' || n.callFrame.functionName === '(program)') continue;
    const where = info.get(n.id);
    self.set(where.key, (self.get(where.key) ?? 0) + dt / 1000);
    fns.set(where.fn, (fns.get(where.fn) ?? 0) + dt / 1000);
    const onStack = new Set();
    for (let id = n.id; id; id = parent.get(id)) onStack.add(info.get(id).fn);
    for (const fn of onStack) inclusive.set(fn, (inclusive.get(fn) ?? 0) + dt / 1000);
    total += dt / 1000;
  }
  console.log(`\n== ${from.toFixed(0)}-${to.toFixed(0)} ms: ${total.toFixed(0)} ms of script`);
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`${v.toFixed(1).padStart(7)}  ${k}`);
  console.log('-- functions');
  for (const [k, v] of [...fns].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`${v.toFixed(1).padStart(7)}  ${k}`);
  if (process.argv.includes('--inclusive')) {
    console.log('-- functions with their callees');
    for (const [k, v] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, top * 3))
      console.log(`${v.toFixed(1).padStart(7)}  ${k}`);
  }
}
