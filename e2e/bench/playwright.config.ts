import { defineConfig } from '@playwright/test';
import { findChromium } from '../chromium';

/**
 * The photo compression benchmark: `npm run bench:photos -w e2e`, never part of `npm test`. The
 * other benches need the app and its server and have configs (and commands) of their own.
 */
export default defineConfig({
  testDir: '.',
  testMatch: 'compression.bench.ts',
  workers: 1,
  retries: 0,
  timeout: 120_000,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] },
  },
});
