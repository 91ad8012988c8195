import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './chromium';

// Several people run the tests at once in one work tree: each run writes its own output folder.
// The main process picks it; workers inherit the variable.
process.env.TALLIVO_E2E_OUTPUT_DIR ??= `test-results/run-${Date.now()}-${process.pid}`;

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export default defineConfig({
  globalSetup: './globalSetup.ts',
  testDir: './tests',
  testMatch: '**/*.test.ts',
  outputDir: process.env.TALLIVO_E2E_OUTPUT_DIR,
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'light', use: { colorScheme: 'light' } },
    { name: 'dark', use: { colorScheme: 'dark' } },
  ],
});
