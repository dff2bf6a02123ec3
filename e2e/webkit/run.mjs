// The WebKit leg of the browser tests: the production build in WebKitGTK's MiniBrowser with an
// iPhone user agent (so the app takes its iOS path, as in the device shell's web view and Safari),
// driven through WebKitWebDriver under Xvfb.
//
// It holds a block of ports of its own (e2e/ports.mjs) and starts Xvfb and one WebKitWebDriver for
// each worker; worker N's driver listens on its slot + 4, below it the journey file's local platform
// and app server (e2e/webkit/support.ts). Journey files wait in one queue; each runs in its own
// process on the next free worker. Ends with "N passed, N failed, N skipped" and writes the counts
// to test-results/webkit.json.
//
//   node e2e/webkit/run.mjs [journey files]
//
// E2E_PROD_DIR: the production build to serve (npm test makes one; else dist/production, built
// here when missing). E2E_WEBKIT_WORKERS: parallel workers (default 3).
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePackages, ensureWebKit } from '../../scripts/setup.mjs';
import { portInUse, startChild } from '../../scripts/children.mjs';
import { reservePorts, workerSlot } from '../ports.mjs';

const started = Date.now();
const OUT = 'test-results/webkit';
const PROD_DIR = process.env.E2E_PROD_DIR || 'dist/production';

ensurePackages();
const webkit = ensureWebKit();
if (!webkit) process.exit(1);

if (!existsSync(`${PROD_DIR}/browser/ngsw.json`)) {
  const args = ['ng', 'build', '--configuration', 'production,measure', '--output-path', PROD_DIR];
  const build = spawnSync('npx', args, { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const here = 'e2e/webkit';
const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(here).filter((f) => f.endsWith('.journey.ts')).sort().map((f) => join(here, f));
const WORKERS = Math.max(1, Math.min(files.length, Number(process.env.E2E_WEBKIT_WORKERS) || 3));

rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

const ports = await reservePorts(WORKERS);
if (!ports) {
  console.error('The WebKit tests found no free block of ports from 4400 up; free some and run them again.');
  process.exit(1);
}
const slots = Array.from({ length: WORKERS }, (_, i) => workerSlot(ports.base, i));
console.log(`WebKit tests: ${files.length} files, ${WORKERS} workers on ports ${slots[0]}-${slots.at(-1) + 9}`);

/** Starts Xvfb on a display it picks itself (-displayfd) and resolves to that display's name. */
function startXvfb() {
  const xvfb = startChild(webkit.xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let log = '';
  xvfb.stderr.on('data', (d) => (log += d));
  return new Promise((resolve, reject) => {
    let number = '';
    xvfb.stdio[3].on('data', (d) => {
      number += d;
      if (number.includes('\n')) resolve(`:${number.trim()}`);
    });
    xvfb.on('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${log}`)));
  });
}

async function until(check, what, ms = 15_000) {
  for (const end = Date.now() + ms; Date.now() < end; ) {
    if (await check()) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const display = await startXvfb();
for (const [i, slot] of slots.entries()) {
  const log = openSync(`${OUT}/driver-${i}.log`, 'w');
  startChild(webkit.driver, [`--port=${slot + 4}`], {
    stdio: ['ignore', log, log],
    env: { ...process.env, DISPLAY: display },
  });
  closeSync(log);
}
await Promise.all(slots.map((slot) => until(() => portInUse(slot + 4), `WebKitWebDriver on ${slot + 4}`)));

const counts = { pass: 0, fail: 0, cancelled: 0, skipped: 0 };

/** Runs one journey file on a worker's slot; prints its report when it ends, so reports never mix. */
function runFile(file, slot) {
  const name = file.replace(/^.*\//, '').replace(/\.journey\.ts$/, '');
  const tap = `${OUT}/${name}.tap`;
  const child = spawn(
    process.execPath,
    [
      '--import', 'tsx', '--test', '--test-reporter=spec', '--test-reporter-destination=stdout',
      '--test-reporter=tap', `--test-reporter-destination=${tap}`, file,
    ],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        E2E_WEBKIT_SLOT: String(slot),
        E2E_WEBKIT_DRIVER: `http://127.0.0.1:${slot + 4}`,
        E2E_WEBKIT_BROWSER: webkit.browser,
        E2E_PROD_DIR: PROD_DIR,
      },
    },
  );
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  return new Promise((done) =>
    child.on('close', (code) => {
      process.stdout.write(`\n${file}\n${output}`);
      const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
      const count = (what) => Number(new RegExp(`^# ${what} (\\d+)`, 'm').exec(text)?.[1] ?? 0);
      for (const what of Object.keys(counts)) counts[what] += count(what);
      // A file that ends badly without a failed test still counts as one failure.
      if (code !== 0 && count('fail') + count('cancelled') === 0) counts.fail += 1;
      done();
    }),
  );
}

const queue = [...files];
await Promise.all(
  slots.map(async (slot) => {
    for (let file = queue.shift(); file; file = queue.shift()) await runFile(file, slot);
  }),
);
await ports.release();

const failed = counts.fail + counts.cancelled;
const seconds = Math.round((Date.now() - started) / 1000);
writeFileSync('test-results/webkit.json', JSON.stringify({ passed: counts.pass, failed, skipped: counts.skipped, seconds }));
console.log(`\nWebKit tests in ${seconds} s (screenshots and driver logs in ${OUT}/)`);
console.log(`${counts.pass} passed, ${failed} failed, ${counts.skipped} skipped`);
process.exit(failed === 0 ? 0 : 1);
