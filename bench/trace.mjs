// Start-up waterfall: which requests the app makes, when each starts and ends (ms since
// navigation), up to the first root page drawn; inside the shell (no browser splash), 1x CPU.
// Prints a table; asserts nothing. Needs a production build and the local platform:
//
//   flock /tmp/e2e.lock node bench/trace.mjs [build dir, default dist/bench/app/browser]
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/setup.mjs';
import { startChild, stopChild } from '../scripts/children.mjs';
import { serveStatic } from './serve.mjs';
import { answers, waitFor } from './common.mjs';
import { HOME_DRAWN, SHELL, drawnProbe } from './probes.mjs';

const PLATFORM = 'http://localhost:4300';
const PORT = 4284;
const dir = resolve(process.argv[2] ?? 'dist/bench/app/browser');

const platformUp = await answers(`${PLATFORM}/__test/requests`);
const platform = platformUp ? null : startChild('npx', ['tsx', 'local-platform/main.ts'], { stdio: 'ignore' });
const server = await serveStatic(dir, PORT);
try {
  await waitFor(`${PLATFORM}/__test/requests`);
  await fetch(`${PLATFORM}/__test/reset`, { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
  const browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium', args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(SHELL);
  await page.addInitScript(drawnProbe(await HOME_DRAWN(PLATFORM)));
  await page.goto(`http://localhost:${PORT}/`);
  await page.waitForFunction(() => window.__drawn !== undefined, null, { timeout: 30_000 });
  const { drawn, entries } = await page.evaluate(() => ({
    drawn: window.__drawn,
    entries: performance.getEntriesByType('resource').map((e) => ({
      name: e.name.replace(location.origin, ''),
      start: e.startTime,
      end: e.responseEnd,
      bytes: e.encodedBodySize,
    })),
  }));
  const nav = await page.evaluate(() => performance.getEntriesByType('navigation')[0].responseEnd);
  console.log(`document ${nav.toFixed(0)} ms; first root page drawn ${drawn.toFixed(0)} ms`);
  console.log('start |   end | gzip kB | request');
  for (const e of entries.sort((a, b) => a.start - b.start)) {
    const mark = e.start > drawn ? ' (after the draw)' : '';
    console.log(
      `${e.start.toFixed(0).padStart(5)} | ${e.end.toFixed(0).padStart(5)} | ${(e.bytes / 1024).toFixed(1).padStart(7)} | ${e.name.slice(0, 100)}${mark}`,
    );
  }
  await browser.close();
} finally {
  server.close();
  if (platform) stopChild(platform);
}
