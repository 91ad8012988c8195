import { defineConfig } from '@playwright/test';
import { findChromium } from '../../chromium';

// The built app against the real server, as in the end-to-end tests; a fixed zone keeps the
// seeded days where the benchmark put them.
process.env.TALLIVO_E2E_OUTPUT_DIR ??= `test-results/bench-${Date.now()}-${process.pid}`;
process.env.TALLIVO_E2E_TIMEZONE ??= 'Etc/GMT-9';
process.env.TZ = process.env.TALLIVO_E2E_TIMEZONE;

/** Run on demand: `npx playwright test -c e2e/bench/records`; prints figures, asserts no timings. */
export default defineConfig({
  globalSetup: '../../globalSetup.ts',
  testDir: '.',
  testMatch: '**/*.bench.ts',
  outputDir: process.env.TALLIVO_E2E_OUTPUT_DIR,
  workers: 1,
  retries: 0,
  timeout: 600_000,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    timezoneId: process.env.TALLIVO_E2E_TIMEZONE,
    launchOptions: { executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] },
  },
});
