// Benchmarks: start-up time and size of the app against a floor app (the framework's own cost),
// offline start, and list paging. Prints tables and writes bench/RESULTS.md; asserts nothing.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium, ensurePackages } from '../scripts/setup.mjs';
import { serveStatic } from './serve.mjs';
import { waitFor } from './common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const PLATFORM = 'http://localhost:4300';
const APP_PORT = 4280;
const FLOOR_PORT = 4281;
ensurePackages();
const executablePath = ensureChromium();
if (!executablePath) process.exit(1);

function build(project, out) {
  const r = spawnSync('npx', ['ng', 'build', project, '--configuration', 'production', '--output-path', out, '--stats-json'], {
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const fmt = (n) => (Number.isFinite(n) ? n.toFixed(0) : 'n/a');

/** Records, into window.__drawn, the first moment (ms since navigation) a condition holds. */
function drawnProbe(condition) {
  return `(() => {
    const check = () => {
      let ok = false;
      try { ok = (${condition})(); } catch { ok = false; }
      if (ok) { window.__drawn = performance.now(); return; }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

// The app inside the device shell: Capacitor reports a native platform, so no browser splash waits.
const SHELL = `window.CapacitorCustomPlatform = { name: 'bench-shell', plugins: {} };`;
const OFFLINE = `Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });`;

async function timeRun(browser, url, condition, { throttle, init = [], prepare } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  if (prepare) await prepare(context);
  const page = await context.newPage();
  for (const script of init) await page.addInitScript(script);
  await page.addInitScript(drawnProbe(condition));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url);
  let ms = NaN;
  try {
    await page.waitForFunction(() => window.__drawn !== undefined, null, { timeout: 30_000 * throttle });
    ms = await page.evaluate(() => window.__drawn);
  } catch {
    /* never drawn: reported as n/a */
  }
  await context.close();
  return ms;
}

function sizes(dir) {
  const browserDir = join(dir, 'browser');
  const index = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const initial = new Set(
    [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]).filter((f) => !/^https?:/.test(f)),
  );
  const files = readdirSync(browserDir).filter((f) => /\.(js|css)$/.test(f));
  const gz = (f) => gzipSync(readFileSync(join(browserDir, f))).length;
  let initialBytes = 0;
  let largestLazy = { file: '-', bytes: 0 };
  const lazy = [];
  for (const f of files) {
    const bytes = gz(f);
    if (initial.has(f)) initialBytes += bytes;
    else if (f.endsWith('.js')) {
      lazy.push({ file: f, bytes });
      if (bytes > largestLazy.bytes) largestLazy = { file: f, bytes };
    }
  }
  return { initialBytes, largestLazy, lazy };
}

/** Which lazy chunk holds each page's own file, from the build's stats. */
function chunksPerPage(dir) {
  const statsPath = join(dir, 'stats.json');
  if (!existsSync(statsPath)) return [];
  const stats = JSON.parse(readFileSync(statsPath, 'utf8'));
  const rows = [];
  for (const [out, meta] of Object.entries(stats.outputs ?? {})) {
    for (const input of Object.keys(meta.inputs ?? {})) {
      const m = /src\/app\/(.+)\/([\w-]+)\.(page|component)\.ts$/.exec(input);
      if (m && (m[3] === 'page' || /fake-splash/.test(input))) rows.push({ page: `${m[1]}/${m[2]}`, chunk: out.split('/').pop() });
    }
  }
  return rows.sort((a, b) => a.page.localeCompare(b.page));
}

async function main() {
  build('app', 'dist/bench/app');
  build('floor', 'dist/bench/floor');

  const platform = spawn('npx', ['tsx', 'local-platform/main.ts'], { stdio: 'ignore' });
  const appServer = await serveStatic(resolve('dist/bench/app/browser'), APP_PORT);
  const floorServer = await serveStatic(resolve('dist/bench/floor/browser'), FLOOR_PORT);
  try {
    await waitFor(`${PLATFORM}/__test/requests`);
    const reset = () => fetch(`${PLATFORM}/__test/reset`, { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
    await reset();
    const def = await (await fetch(`${PLATFORM}/applications/1.json?preview=false&rnd=1&version=1.0&appBinaryVersion=0&appDefVersion=0`)).json();
    const firstName = String(def.pages?.[0]?.name ?? '');
    const homeDrawn = `() => { const h = document.querySelector('page-home'); return !!h && h.innerText.includes(${JSON.stringify(firstName)}); }`;
    const floorDrawn = `() => document.querySelectorAll('#floor-list ion-item').length === 10 && document.querySelector('#floor-list').innerText.includes('Item 10')`;

    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    const results = {};
    for (const throttle of [1, 4]) {
      const app = [];
      const floor = [];
      for (let i = 0; i < RUNS; i++) {
        await reset();
        app.push(await timeRun(browser, `http://localhost:${APP_PORT}/`, homeDrawn, { throttle, init: [SHELL] }));
        floor.push(await timeRun(browser, `http://localhost:${FLOOR_PORT}/`, floorDrawn, { throttle }));
      }
      results[throttle] = { app: median(app), floor: median(floor) };
    }

    // Offline start: the stored copies from an online start, then a start with no network.
    const offline = [];
    for (let i = 0; i < RUNS; i++) {
      await reset();
      offline.push(
        await timeRun(browser, `http://localhost:${APP_PORT}/`, homeDrawn, {
          throttle: 1,
          init: [SHELL, OFFLINE],
          prepare: async (context) => {
            const p = await context.newPage();
            await p.addInitScript(SHELL);
            await p.goto(`http://localhost:${APP_PORT}/`);
            await p.waitForFunction(() => localStorage.getItem('CapacitorStorage.appdef') !== null, null, { timeout: 30_000 }).catch(() => undefined);
            await p.close();
          },
        }),
      );
    }
    await browser.close();

    const appSize = sizes('dist/bench/app');
    const floorSize = sizes('dist/bench/floor');
    const perPage = chunksPerPage('dist/bench/app');

    let paging = '';
    if (existsSync('bench/paging.mjs')) {
      const r = spawnSync('node', ['bench/paging.mjs'], { encoding: 'utf8', env: { ...process.env, CHROME_BIN: executablePath } });
      paging = (r.stdout || '') + (r.status ? `\n(paging benchmark exited with ${r.status})\n${r.stderr}` : '');
    }

    const kb = (b) => `${(b / 1024).toFixed(1)} kB`;
    const lines = [
      '# Benchmark results',
      '',
      `One run of \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}; machine: ${cpus().length} cores; ${RUNS} runs per figure (medians).`,
      '',
      '## Start-up (ms to the first root page drawn; the floor: to its list)',
      '',
      '| CPU | app | floor | ratio |',
      '|---|---|---|---|',
      ...[1, 4].map((t) => `| ${t}x | ${fmt(results[t].app)} | ${fmt(results[t].floor)} | ${(results[t].app / results[t].floor).toFixed(2)} |`),
      '',
      '## Offline start (1x CPU, from the stored copies)',
      '',
      '| online | offline |',
      '|---|---|',
      `| ${fmt(results[1].app)} | ${fmt(median(offline))} |`,
      '',
      '## Size (gzip)',
      '',
      '| | app | floor | ratio |',
      '|---|---|---|---|',
      `| initial JS + CSS | ${kb(appSize.initialBytes)} | ${kb(floorSize.initialBytes)} | ${(appSize.initialBytes / floorSize.initialBytes).toFixed(2)} |`,
      `| largest lazy chunk | ${kb(appSize.largestLazy.bytes)} (${appSize.largestLazy.file}) | ${kb(floorSize.largestLazy.bytes)} | ${(appSize.largestLazy.bytes / Math.max(1, floorSize.largestLazy.bytes)).toFixed(2)} |`,
      '',
      '## Chunk per page',
      '',
      '| page | chunk |',
      '|---|---|',
      ...perPage.map((r) => `| ${r.page} | ${r.chunk} |`),
      '',
      ...(paging ? ['## List paging', '', '```', paging.trim(), '```', ''] : []),
    ];
    const text = lines.join('\n');
    console.log(text);
    writeFileSync('bench/RESULTS.md', text + '\n');
  } finally {
    platform.kill('SIGTERM');
    appServer.close();
    floorServer.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
