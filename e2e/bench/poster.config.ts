import { defineConfig } from '@playwright/test';
import { findChromium } from '../chromium';

/**
 * The poster benchmark: against the real server and the built app, like the end-to-end tests.
 * Run on demand with `npx playwright test -c e2e/bench/poster.config.ts`.
 */
export default defineConfig({
  globalSetup: '../globalSetup.ts',
  testDir: '.',
  testMatch: 'poster.serverbench.ts',
  outputDir: `../test-results/bench-${Date.now()}-${process.pid}`,
  workers: 1,
  retries: 0,
  timeout: 240_000,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] },
  },
});
