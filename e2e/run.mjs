// Builds the app for the browser tests and runs them. Each Playwright worker starts its own local
// platform and app server (e2e/support.ts) on ports above a base this script reserves for the run.
//
// E2E_APP_DIR: an app build to test instead of building one here (npm test builds it beside its
// other suites). E2E_PROD_DIR: a production build for the service-worker test (else that test
// builds one).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages } from '../scripts/setup.mjs';
import { reservePorts, WORKERS } from './ports.mjs';

ensurePackages();
const chromium = ensureChromium();
if (!chromium) process.exit(1);

if (!process.env.E2E_APP_DIR) {
  const build = spawnSync(
    'npx',
    ['ng', 'build', '--configuration', 'development', '--output-path', 'dist/e2e'],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

mkdirSync('test-results', { recursive: true });
rmSync('test-results/bad-input-browser.jsonl', { force: true });

const ports = await reservePorts(WORKERS);
if (!ports) {
  console.error('The browser tests found no free block of ports from 4400 up; free some and run them again.');
  process.exit(1);
}
console.log(
  `Browser tests: ${WORKERS} workers on ports ${ports.base + 10}-${ports.base + 10 * (WORKERS + 1) - 1}`,
);

const args = ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)];
const child = spawn('npx', args, {
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROME_BIN: chromium,
    E2E_PORT_BASE: String(ports.base),
    E2E_WORKERS: String(WORKERS),
    E2E_APP_DIR: process.env.E2E_APP_DIR || 'dist/e2e/browser',
  },
});
const code = await new Promise((done) => child.on('exit', (c, signal) => done(c ?? (signal ? 1 : 0))));
await ports.release();
process.exit(code);
