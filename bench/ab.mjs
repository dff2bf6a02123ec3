// Paired start-up comparison of production builds: the runs of the builds are interleaved (the
// order turns each round), so that load from elsewhere on the machine falls on all of them alike.
// Prints, per CPU rate, each build's median ms to the first root page drawn, its spread (25th-75th
// percentile) and its ratio to the first build; asserts nothing. Runs its own local platform on
// ports of its own, so it does not meet `npm run bench`.
//
//   node bench/ab.mjs name=<build dir> name=<build dir> ... [--runs 15] [--cpu 1,4]
//
// A name starting with "floor" or "static" is timed to the floor's list drawn (the floor app's
// build, or bench/static), any other to the app's first root page drawn.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/setup.mjs';
import { startChild, stopChild } from '../scripts/children.mjs';
import { serveStatic } from './serve.mjs';
import { waitFor } from './common.mjs';
import { FLOOR_DRAWN, HOME_DRAWN, SHELL } from './probes.mjs';
import { timeRun } from './run.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args.splice(i, 2)[1] : fallback;
};
const RUNS = Number(option('runs', 15));
const RATES = String(option('cpu', '1,4')).split(',').map(Number);
const PORT = Number(option('port', 4390));
const builds = args.map((a) => {
  const [name, dir] = a.includes('=') ? a.split('=') : [a, a];
  const floor = /^(floor|static)/.test(name);
  const served = floor && !existsSync(`${dir}/browser`) ? dir : dir.endsWith('/browser') ? dir : `${dir}/browser`;
  return { name, floor, dir: resolve(served) };
});
if (builds.length === 0) {
  console.error('usage: node bench/ab.mjs name=<build dir> ... [--runs 15] [--cpu 1,4]');
  process.exit(1);
}

const quantile = (xs, q) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};
const PLATFORM = `http://localhost:${PORT}`;
const platform = startChild('npx', ['tsx', 'local-platform/main.ts'], {
  stdio: 'ignore',
  env: { ...process.env, PLATFORM_PORT: String(PORT), OUTSIDE_PORT: String(PORT + 1), BUILDER_PORT: String(PORT + 2) },
});
const servers = await Promise.all(builds.map((b, i) => serveStatic(b.dir, PORT + 3 + i)));
const RECORD = `window.localPlatform = { platform: '${PLATFORM}', outside: 'http://localhost:${PORT + 1}', builder: 'http://localhost:${PORT + 2}' };`;
try {
  await waitFor(`${PLATFORM}/__test/requests`);
  const reset = () => fetch(`${PLATFORM}/__test/reset`, { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
  await reset();
  const drawn = await HOME_DRAWN(PLATFORM);
  const browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium', args: CHROMIUM_ARGS, headless: true });
  for (const throttle of RATES) {
    const ms = builds.map(() => []);
    for (let i = 0; i < RUNS; i++) {
      for (let k = 0; k < builds.length; k++) {
        const j = (i + k) % builds.length;
        await reset();
        const run = builds[j].floor
          ? await timeRun(browser, `http://localhost:${PORT + 3 + j}/`, FLOOR_DRAWN, { throttle })
          : await timeRun(browser, `http://localhost:${PORT + 3 + j}/`, drawn, { throttle, init: [SHELL, RECORD] });
        ms[j].push(run.ms);
      }
    }
    const base = quantile(ms[0], 0.5);
    console.log(`\n${throttle}x CPU, ${RUNS} interleaved runs each`);
    console.log('build        | median | p25-p75     | ratio to first');
    builds.forEach((b, j) => {
      const med = quantile(ms[j], 0.5);
      console.log(
        `${b.name.padEnd(12)} | ${med.toFixed(0).padStart(6)} | ${quantile(ms[j], 0.25).toFixed(0).padStart(5)}-${quantile(ms[j], 0.75).toFixed(0).padEnd(5)} | ${(med / base).toFixed(2)}`,
      );
    });
  }
  await browser.close();
} finally {
  servers.forEach((s) => s.close());
  stopChild(platform);
}
