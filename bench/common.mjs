// What the benchmarks share: waiting for a server to answer, and serving a build beside the local
// platform.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/setup.mjs';
import { startChild, stopChild } from '../scripts/children.mjs';
import { serveStatic } from './serve.mjs';

/** True when the address answers with a success status. */
export async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** Waits until the address answers, or fails after `ms`. */
export async function waitFor(url, ms = 60_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await answers(url)) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * Serves the build in `dir` on `port` beside the local platform at `platform` (started here when
 * none answers; its data reset), and runs `use(browser)` with a Chromium launched for it.
 */
export async function withServedBuild(dir, port, platform, use) {
  const platformUp = await answers(`${platform}/__test/requests`);
  const child = platformUp ? null : startChild('npx', ['tsx', 'local-platform/main.ts'], { stdio: 'ignore' });
  const server = await serveStatic(dir, port);
  try {
    await waitFor(`${platform}/__test/requests`);
    await fetch(`${platform}/__test/reset`, {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'application/json' },
    });
    const browser = await chromium.launch({
      executablePath: findChromium() ?? 'chromium',
      args: CHROMIUM_ARGS,
    });
    try {
      return await use(browser);
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
    if (child) stopChild(child);
  }
}
