import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './chromium';

// Several people run the tests at once in one work tree: each run writes its own output folder.
// The main process picks it; workers inherit the variable.
process.env.TALLIVO_E2E_OUTPUT_DIR ??= `test-results/run-${Date.now()}-${process.pid}`;

// Check-ins fall into the morning or the afternoon of the device's own day, and the server takes
// the browser's offset for that. A run picks a fixed zone in which it is now about 06:00 or 18:00,
// so no test meets midnight or noon (a new day or half-day) halfway through. Chosen once in the
// main process; workers, the test code and the server inherit it, so they all agree on "today".
process.env.TALLIVO_E2E_TIMEZONE ??= midHalfDayZone(new Date());
process.env.TZ = process.env.TALLIVO_E2E_TIMEZONE;

/** A fixed-offset zone (UTC−11…UTC+12) whose local time of day is nearest to 06:00 or 18:00. */
function midHalfDayZone(now: Date): string {
  const utcHours = now.getUTCHours() + now.getUTCMinutes() / 60;
  let offset = Math.round(6 - utcHours) % 12; // −6…6: hours east of UTC
  if (offset < -11) offset += 12;
  if (offset === 0) return 'Etc/UTC';
  // The Etc zones count the other way: Etc/GMT-9 is nine hours east of UTC.
  return offset > 0 ? `Etc/GMT-${offset}` : `Etc/GMT+${-offset}`;
}

/**
 * Workers from the machine's cores: each runs a Chromium, and the one server, the app's build at
 * the start and the checks that run beside the e2e need room too. TALLIVO_E2E_WORKERS overrides.
 */
function workerCount(): number {
  const chosen = Number(process.env.TALLIVO_E2E_WORKERS);
  if (Number.isInteger(chosen) && chosen > 0) return chosen;
  return Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2.5)));
}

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
  // Every test seeds its own accounts, so tests of one file run side by side as well.
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  timeout: 60_000,
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    timezoneId: process.env.TALLIVO_E2E_TIMEZONE,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  // Every test runs in the light scheme; only those whose result depends on the scheme (the
  // look and bar-colour tests, tagged @themes) run again in the dark one.
  projects: [
    { name: 'light', use: { colorScheme: 'light' } },
    { name: 'dark', use: { colorScheme: 'dark' }, grep: /@themes/ },
  ],
});
