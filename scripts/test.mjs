// The whole check: lint, unit tests, local-platform tests and browser tests.
// Ends with one line "N passed, N failed" over all suites; exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages } from './setup.mjs';
import { portsInUse } from './children.mjs';

ensurePackages();

// The browser tests run the local platform and the app on fixed ports: stop at once, not after a
// minute of building, when something (usually `npm start`) holds them.
const E2E_PORTS = [4200, 4210, 4300, 4301, 4302];
const taken = await portsInUse(E2E_PORTS);
if (taken.length) {
  console.error(
    `npm test needs ports ${E2E_PORTS.join(', ')} for the browser tests; ${taken.join(', ')} in use: stop \`npm start\` (or whatever holds them) and run it again.`,
  );
  process.exit(1);
}
rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

const totals = { passed: 0, failed: 0 };
const lines = [];

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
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
{
  const status = run('npx', ['eslint', '.']);
  record('lint', status === 0 ? 1 : 0, status === 0 ? 0 : 1, status);
}

// Unit tests (Vitest through the Angular builder).
{
  const status = run('npx', [
    'ng', 'test', '--watch=false',
    '--reporters=json', '--reporters=default', '--output-file=test-results/unit.json',
  ]);
  const r = readJson('test-results/unit.json');
  record('unit', r?.numPassedTests ?? 0, r?.numFailedTests ?? 0, status);
}

// Local platform tests (node's test runner).
{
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
}

/** A node:test file as one suite: its TAP counts (a cancelled test counts as failed). */
function nodeTests(name, file) {
  const tapFile = `test-results/${name.replace(/\W+/g, '-')}.tap`;
  const status = run('node', [
    '--test', '--test-reporter=spec', '--test-reporter-destination=stdout',
    '--test-reporter=tap', `--test-reporter-destination=${tapFile}`, file,
  ]);
  const tap = existsSync(tapFile) ? readFileSync(tapFile, 'utf8') : '';
  const count = (what) => Number(new RegExp(`^# ${what} (\\d+)`, 'm').exec(tap)?.[1] ?? 0);
  record(name, count('pass'), count('fail') + count('cancelled'), status);
}

// The start-up bundle holds no page's components or libraries (reads a production build's metafile).
nodeTests('start-up bundle', 'bench/start-bundle.test.mjs');

// The committed native projects are in step with package.json and capacitor.config.ts.
nodeTests('native projects', 'scripts/native-projects.test.mjs');

// Browser tests in Chromium against the local platform.
{
  const chromium = ensureChromium();
  if (!chromium) {
    record('browser', 0, 1, 1);
  } else {
    const status = run('node', ['e2e/run.mjs'], { CHROME_BIN: chromium });
    const r = readJson('test-results/e2e.json');
    const s = r?.stats ?? {};
    record('browser', s.expected ?? 0, (s.unexpected ?? 0) + (s.flaky ?? 0), status);
  }
}

console.log('\n' + lines.join('\n'));
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
