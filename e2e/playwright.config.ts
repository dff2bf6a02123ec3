/*
 * Runs the browser tests in a phone-sized Chromium window against a local platform that Playwright
 * starts first and waits for.
 */
import { defineConfig } from '@playwright/test';
// Debian's Chromium (CHROME_BIN, else the one on PATH; never a downloaded browser) and its flags.
import { CHROMIUM_ARGS, findChromium } from '../scripts/setup.mjs';

/**
 * One worker and no parallel files, because tests seed, reset and read the log of the same
 * platform process and would disturb each other.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results/e2e-artifacts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    baseURL: 'http://localhost:4200',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'npx tsx local-platform/main.ts',
    env: { APP_DIR: 'dist/e2e/browser', APP_PORT: '4200' },
    url: 'http://localhost:4300/__test/requests',
    reuseExistingServer: false,
    timeout: 60_000,
    cwd: '..',
  },
});
