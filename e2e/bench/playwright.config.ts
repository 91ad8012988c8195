import { defineConfig } from '@playwright/test';
import { findChromium } from '../chromium';

/** Benchmarks: run on demand with `npx playwright test -c e2e/bench`, never as part of `npm test`. */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.bench.ts',
  // The record benchmarks need the app and its server: they have a config of their own.
  testIgnore: 'records/**',
  workers: 1,
  retries: 0,
  timeout: 120_000,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] },
  },
});
