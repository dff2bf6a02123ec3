// Lighthouse (pinned 12.2.3) with its mobile preset, in Debian's Chromium (CHROME_PATH): the
// median performance score and total blocking time of a few runs against a served build.
//
//   node bench/lighthouse.mjs <url> [runs]
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../scripts/setup.mjs';

const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

/** One Lighthouse run: the performance score (0-100) and the metrics it is made of, in ms. */
async function once(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH,
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS],
  });
  try {
    const { lhr } = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
    const ms = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
      tbt: ms('total-blocking-time'),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      si: ms('speed-index'),
      cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
      bootup: ms('bootup-time'),
      // The longest chain of requests, each waiting on the one before (critical request chains).
      chain: lhr.audits['critical-request-chains']?.details?.longestChain ?? null,
      mainThread: ms('mainthread-work-breakdown'),
      runtimeError: lhr.runtimeError?.message,
    };
  } finally {
    await chrome.kill();
  }
}

/** Medians over `runs` runs (Lighthouse's simulated throttling varies from run to run). */
export async function runLighthouse(url, runs = 3) {
  process.env.CHROME_PATH ??= findChromium() ?? 'chromium';
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await once(url));
  const pick = (k) => median(all.map((r) => r[k]));
  return {
    runs: all,
    score: pick('score'),
    tbt: pick('tbt'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    si: pick('si'),
    cls: pick('cls'),
    bootup: pick('bootup'),
    mainThread: pick('mainThread'),
    chainLength: median(all.map((r) => r.chain?.length ?? NaN)),
    chainMs: median(all.map((r) => r.chain?.duration ?? NaN)),
    errors: all.map((r) => r.runtimeError).filter(Boolean),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const url = process.argv[2];
  if (!url) {
    console.error('usage: node bench/lighthouse.mjs <url> [runs]');
    process.exit(1);
  }
  const r = await runLighthouse(url, Number(process.argv[3] ?? 3));
  console.log(JSON.stringify({ ...r, runs: r.runs.map(({ score, tbt }) => ({ score, tbt })) }, null, 2));
}
