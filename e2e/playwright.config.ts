import { defineConfig } from '@playwright/test';
// Debian's Chromium (CHROME_BIN, else the one on PATH; never a downloaded browser) and its flags.
import { CHROMIUM_ARGS, findChromium } from '../scripts/setup.mjs';
import { WORKERS } from './ports.mjs';

/**
 * Tests run in parallel: each worker starts its own local platform and app server (e2e/support.ts),
 * on ports above the base that e2e/run.mjs reserves (e2e/ports.mjs). E2E_WORKERS sets the number of
 * workers.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results/e2e-artifacts',
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
    },
  },
});
