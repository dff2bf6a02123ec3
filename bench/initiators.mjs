// Which code asks for each request at start whose address contains a pattern (default "applications"):
// the initiator stack of every such request, inside the shell, one fresh context per run.
//   RUNS=8 CPU=4 node bench/initiators.mjs <build dir> [pattern]
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/setup.mjs';
import { startChild, stopChild } from '../scripts/children.mjs';
import { serveStatic } from './serve.mjs';
import { waitFor } from './common.mjs';
import { SHELL } from './probes.mjs';

const [dir = 'dist/bench/app/browser', pattern = 'applications'] = process.argv.slice(2);
const PORT = 4470;
const PLATFORM = `http://localhost:${PORT}`;
/**
 * The platform takes ports 4470 to 4472 and the build is served on 4473; the addresses written
 * into window.localPlatform below must keep the same offsets.
 */
const platform = startChild('npx', ['tsx', 'local-platform/main.ts'], {
  stdio: 'ignore',
  env: { ...process.env, PLATFORM_PORT: String(PORT), OUTSIDE_PORT: String(PORT + 1), BUILDER_PORT: String(PORT + 2) },
});
/**
 * The build folder may be named with or without its trailing /browser.
 */
const server = await serveStatic(resolve(dir.endsWith('/browser') ? dir : `${dir}/browser`), PORT + 3);
try {
  await waitFor(`${PLATFORM}/__test/requests`);
  const browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium', args: CHROMIUM_ARGS, headless: true });
  for (let run = 0; run < Number(process.env.RUNS ?? 1); run++) {
  await fetch(`${PLATFORM}/__test/reset`, { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
  const context = await browser.newContext();
  const page = await context.newPage();
  // Init scripts run before the page's own scripts, so both must be added before goto for the app
  // to find these globals as it starts.
  await page.addInitScript(SHELL);
  await page.addInitScript(`window.localPlatform = { platform: '${PLATFORM}', outside: 'http://localhost:${PORT + 1}', builder: 'http://localhost:${PORT + 2}' };`);
  const cdp = await page.context().newCDPSession(page);
  // Network events are reported only once enabled, so this and the listener come before goto, or
  // the earliest requests would be missed.
  await cdp.send('Network.enable');
  if (process.env.CPU) await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.CPU) });
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.includes(pattern)) return;
    const frames = [];
    // Frames run from the innermost call outwards; s.parent continues into the stack that
    // scheduled the asynchronous work. Line and column count from 0, and a request without a
    // script stack prints only its type.
    for (let s = e.initiator.stack; s; s = s.parent) for (const f of s.callFrames) frames.push(`${f.functionName || '?'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}:${f.columnNumber}`);
    console.log(`${e.request.method} ${e.request.url}\n  ${e.initiator.type}\n  ${frames.slice(0, 25).join('\n  ')}`);
  });
  await page.goto(`http://localhost:${PORT + 3}/`);
  // Requests sent up to 4 s after the load event are still caught.
  await page.waitForTimeout(4000);
  await context.close();
  console.log('--');
  }
  await browser.close();
} finally {
  server.close();
  stopChild(platform);
}
