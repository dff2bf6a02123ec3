// What `npm start` starts, on free ports: the local platform and the development server, and in
// Chromium the app's home with its carousel drawn and no error logged. A screenshot of the home
// is kept in test-results/start-smoke-carousel.png.
//
//   node --test scripts/start-smoke.test.mjs
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './setup.mjs';
import { startChild, stopChild } from './children.mjs';

// ng serve compiles the whole app before it answers.
const START_LIMIT_MS = 180_000;
const SPLASH_MS = 4000;
const SCREENSHOT = 'test-results/start-smoke-carousel.png';

/** Distinct free ports: all are held at once, so none is handed out twice. */
async function freePorts(count) {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve, reject) => {
          const server = createServer();
          server.once('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((s) => s.address().port);
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  return ports;
}

/** Resolves when start.mjs prints its "The app:" line; rejects when it ends first or takes too long. */
function appLine(child, output) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no "The app:" line within ${START_LIMIT_MS / 1000} s:\n${output.join('')}`)),
      START_LIMIT_MS,
    );
    const seen = (chunk) => {
      output.push(chunk.toString());
      const line = output.join('').match(/The app: (\S+)/);
      if (line) {
        clearTimeout(timer);
        resolve(line[1]);
      }
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', (chunk) => output.push(chunk.toString()));
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`start.mjs ended (${signal ?? code}) before the app answered:\n${output.join('')}`));
    });
  });
}

let start;
let browser;
after(async () => {
  await browser?.close().catch(() => undefined);
  if (!start || start.exitCode !== null || start.signalCode !== null) return;
  const ended = new Promise((done) => start.once('exit', done));
  // start.mjs stops the platform and the dev server (their own process groups) as it ends.
  stopChild(start);
  await Promise.race([ended, new Promise((done) => setTimeout(done, 10_000).unref())]);
  if (start.exitCode === null && start.signalCode === null) stopChild(start, 'SIGKILL');
});

test('npm start serves the app against its platform, and the home draws its carousel without errors', async () => {
  const chromiumPath = findChromium();
  assert.ok(chromiumPath, "Debian's chromium is needed: apt-get install -y chromium");
  const [platform, outside, builder, app] = await freePorts(4);

  const output = [];
  start = startChild('node', ['scripts/start.mjs'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PLATFORM_PORT: String(platform),
      OUTSIDE_PORT: String(outside),
      BUILDER_PORT: String(builder),
      APP_PORT: String(app),
    },
  });
  const appUrl = await appLine(start, output);
  assert.equal(appUrl, `http://localhost:${app}/`);

  browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    (record) => {
      window.localPlatform = record;
    },
    {
      platform: `http://localhost:${platform}`,
      outside: `http://localhost:${outside}`,
      builder: `http://localhost:${builder}`,
    },
  );
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });

  await page.goto(appUrl);
  await page.waitForTimeout(SPLASH_MS);
  const home = page.locator('page-home');
  await home.waitFor({ state: 'visible', timeout: 30_000 });

  const slides = home.locator('carousel swiper-container');
  const active = slides.locator('swiper-slide.swiper-slide-active');
  let drawn = null;
  try {
    // Swiper marks the shown slide once it has started.
    await active.first().waitFor({ state: 'visible', timeout: 20_000 });
    drawn = await active.first().boundingBox();
  } catch {
    // Reported below, with the page's errors.
  }
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: SCREENSHOT });

  assert.deepEqual(errors, [], 'the page logged errors');
  assert.ok(drawn, `no carousel slide is shown (see ${SCREENSHOT})`);
  assert.ok(drawn.width > 300 && drawn.height > 50, `the shown slide is ${drawn.width}x${drawn.height}`);
  // The pager's styles reach the control's shadow root: a bullet is a dot of the carousel's bullet
  // size laid over the slides, not an empty inline box below them.
  const size = await slides.evaluate((el) =>
    parseFloat(getComputedStyle(el).getPropertyValue('--swiper-pagination-bullet-size')),
  );
  const box = await slides.boundingBox();
  const bullet = await slides.locator('.swiper-pagination-bullet').first().boundingBox();
  assert.ok(bullet, 'the pager has no bullets');
  assert.deepEqual(
    [bullet.width, bullet.height],
    [size, size],
    'a pager bullet has the carousel bullet size',
  );
  assert.ok(
    bullet.y > box.y && bullet.y + bullet.height < box.y + box.height,
    'the pager lies over the slides',
  );
});
