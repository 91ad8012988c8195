import { defineConfig } from '@playwright/test';
import { findChromium } from '../chromium';

process.env.TALLIVO_E2E_OUTPUT_DIR ??= `test-results/bench-${Date.now()}-${process.pid}`;

/**
 * The analysis screen benchmark: `npx playwright test -c e2e/bench/analysis.config.ts`. It prints
 * figures; it is never part of `npm test`.
 */
export default defineConfig({
  globalSetup: '../globalSetup.ts',
  testDir: '.',
  testMatch: 'analysisScreen.bench.ts',
  outputDir: process.env.TALLIVO_E2E_OUTPUT_DIR,
  workers: 1,
  retries: 0,
  timeout: 600_000,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    acceptDownloads: true,
    launchOptions: { executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] },
  },
});
