// The whole check: lint, unit tests, local-platform tests, the start-up bundle, the native
// projects, what `npm start` serves, and the browser tests (Chromium, and beside them WebKit).
// Ends with one line "N passed, N failed" over all suites; exits non-zero on any failure.
//
// The two app builds the later suites need (development for the browser tests, production for the
// start-up bundle and the service-worker test) are made once, while lint and the unit tests run.
// No suite takes a fixed port: the browser tests reserve a free block, the others take free ports,
// so `npm start` or a second `npm test` in another clone can run beside it.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, createWriteStream, existsSync, mkdirSync, openSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, ensureWebKit } from './setup.mjs';

ensurePackages();
rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });
const started = Date.now();

const totals = { passed: 0, failed: 0 };
const lines = [];

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

/** Runs a command in the background with its output in a log file; resolves to its exit status. */
function runInBackground(cmd, args, log) {
  const out = createWriteStream(log);
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.pipe(out);
  child.stderr.pipe(out);
  return new Promise((done) => child.on('close', (code) => out.end(() => done(code ?? 1))));
}

/**
 * Runs a command in the background with its output going straight into a log file: nothing has
 * to drain a pipe while the suites in front hold this process. Resolves to its exit status.
 */
function runToLog(cmd, args, log, env = {}) {
  const fd = openSync(log, 'w');
  const child = spawn(cmd, args, { stdio: ['ignore', fd, fd], env: { ...process.env, ...env } });
  closeSync(fd);
  return new Promise((done) => child.on('close', (code) => done(code ?? 1)));
}

/** Waits for a background build; on failure prints its log and counts it as a failed suite. */
async function built(name, status, log) {
  const code = await status;
  if (code !== 0) {
    console.error(readFileSync(log, 'utf8'));
    record(name, 0, 1, code);
  }
  return code === 0;
}

const DEV_BUILD = 'dist/e2e';
const PROD_BUILD = 'dist/production';
const devBuild = runInBackground(
  'npx',
  ['ng', 'build', '--configuration', 'development', '--output-path', DEV_BUILD],
  'test-results/build-development.log',
);
// Budgets are `npm run build`'s business; `measure` keeps source maps for the bundle's breakdown.
const prodBuild = runInBackground(
  'npx',
  ['ng', 'build', '--configuration', 'production,measure', '--stats-json', '--output-path', PROD_BUILD],
  'test-results/build-production.log',
);

const timings = [];
/** Runs one suite and notes how long it took. */
async function timed(name, fn) {
  const t = Date.now();
  await fn();
  timings.push(`${name}: ${Math.round((Date.now() - t) / 1000)} s`);
}

function record(name, passed, failed, status) {
  // A suite that exits non-zero without any failed test still counts as one failure.
  if (status !== 0 && failed === 0) failed = 1;
  totals.passed += passed;
  totals.failed += failed;
  lines.push(`${name}: ${passed} passed, ${failed} failed`);
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function testFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : testFiles(path);
    return e.name.endsWith('.test.ts') ? [path] : [];
  });
}

// Lint counts as one check.
await timed('lint', () => {
  const status = run('npx', ['eslint', '.']);
  record('lint', status === 0 ? 1 : 0, status === 0 ? 0 : 1, status);
});

// Unit tests (Vitest through the Angular builder).
await timed('unit', () => {
  const status = run('npx', [
    'ng', 'test', '--watch=false',
    '--reporters=json', '--reporters=default', '--output-file=test-results/unit.json',
  ]);
  const r = readJson('test-results/unit.json');
  record('unit', r?.numPassedTests ?? 0, r?.numFailedTests ?? 0, status);
});

// Local platform tests (node's test runner).
await timed('platform', () => {
  const files = testFiles('local-platform');
  if (files.length) {
    const status = run('npx', [
      'tsx', '--test', '--test-reporter=spec', '--test-reporter-destination=stdout',
      '--test-reporter=tap', '--test-reporter-destination=test-results/platform.tap', ...files,
    ]);
    const tap = existsSync('test-results/platform.tap') ? readFileSync('test-results/platform.tap', 'utf8') : '';
    const pass = Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
    const fail = Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
    record('platform', pass, fail, status);
  }
});

/** A node:test file as one suite: its TAP counts (a cancelled test counts as failed). */
function nodeTests(name, file, env = {}) {
  const tapFile = `test-results/${name.replace(/\W+/g, '-')}.tap`;
  const status = run('node', [
    '--test', '--test-reporter=spec', '--test-reporter-destination=stdout',
    '--test-reporter=tap', `--test-reporter-destination=${tapFile}`, file,
  ], env);
  const tap = existsSync(tapFile) ? readFileSync(tapFile, 'utf8') : '';
  const count = (what) => Number(new RegExp(`^# ${what} (\\d+)`, 'm').exec(tap)?.[1] ?? 0);
  record(name, count('pass'), count('fail') + count('cancelled'), status);
}

const prodBuilt = await built('production build', prodBuild, 'test-results/build-production.log');

// The WebKit leg (e2e/webkit/run.mjs) on the production build, beside the suites below and the
// Chromium workers: its own block of ports, Xvfb and drivers.
const webkit = ensureWebKit();
const webkitRun =
  prodBuilt && webkit
    ? runToLog('node', ['e2e/webkit/run.mjs'], 'test-results/webkit.log', { E2E_PROD_DIR: PROD_BUILD })
    : Promise.resolve(1);

// The start-up bundle holds no page's components or libraries (reads the production build's metafile).
await timed('start-up bundle', () => {
  if (prodBuilt) nodeTests('start-up bundle', 'bench/start-bundle.test.mjs', { START_BUNDLE_STATS: PROD_BUILD });
});

// The committed native projects are in step with package.json and capacitor.config.ts.
await timed('native projects', () => nodeTests('native projects', 'scripts/native-projects.test.mjs'));

const chromium = ensureChromium();

// What `npm start` serves: the development server and the local platform, on free ports.
await timed('npm start', () => {
  if (chromium) nodeTests('npm start', 'scripts/start-smoke.test.mjs', { CHROME_BIN: chromium });
  else record('npm start', 0, 1, 1);
});

// Browser tests in Chromium against the local platform.
await timed('browser', async () => {
  const devBuilt = await built('development build', devBuild, 'test-results/build-development.log');
  if (!chromium || !devBuilt) {
    record('browser', 0, 1, 1);
    return;
  }
  const status = run('node', ['e2e/run.mjs'], {
    CHROME_BIN: chromium,
    E2E_APP_DIR: `${DEV_BUILD}/browser`,
    ...(prodBuilt ? { E2E_PROD_DIR: PROD_BUILD } : {}),
  });
  const r = readJson('test-results/e2e.json');
  const s = r?.stats ?? {};
  record('browser', s.expected ?? 0, (s.unexpected ?? 0) + (s.flaky ?? 0), status);
});

// The WebKit leg's report, its counts and its own time (it ran beside the suites above).
{
  const status = await webkitRun;
  if (existsSync('test-results/webkit.log')) console.log(readFileSync('test-results/webkit.log', 'utf8'));
  const r = readJson('test-results/webkit.json');
  record('webkit', r?.passed ?? 0, r?.failed ?? 0, status);
  if (r?.skipped) lines[lines.length - 1] += `, ${r.skipped} skipped`;
  if (r) timings.push(`webkit: ${r.seconds} s (beside the others)`);
}

console.log('\n' + lines.join('\n'));
console.log(`\nTimes: ${timings.join(', ')}; in all ${Math.round((Date.now() - started) / 1000)} s`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
