// Builds the app for the browser tests and runs them; Playwright starts the local platform.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages } from '../scripts/setup.mjs';
import { portsInUse } from '../scripts/children.mjs';

ensurePackages();
/**
 * The ports are checked before the build, so a platform that is already running ends the run early
 * rather than after a whole build.
 */
const taken = await portsInUse([4200, 4210, 4300, 4301, 4302]);
if (taken.length) {
  console.error(`The browser tests need ports 4200, 4210 and 4300-4302; ${taken.join(', ')} in use: stop \`npm start\` (or whatever holds them) first.`);
  process.exit(1);
}
const chromium = ensureChromium();
if (!chromium) process.exit(1);

const build = spawnSync(
  'npx',
  ['ng', 'build', '--configuration', 'development', '--output-path', 'dist/e2e'],
  { stdio: 'inherit' },
);
// status is null when the child was ended by a signal or could not start, and ?? 1 turns that into
// a failing exit code.
if (build.status !== 0) process.exit(build.status ?? 1);

mkdirSync('test-results', { recursive: true });
rmSync('test-results/bad-input-browser.json', { force: true });

/**
 * Extra command-line arguments go on to Playwright, for example a test file name.
 */
const args = ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)];
const r = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, CHROME_BIN: chromium } });
process.exit(r.status ?? 1);
