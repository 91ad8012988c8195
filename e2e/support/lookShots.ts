import type { Locator, Page, PageScreenshotOptions, TestInfo } from '@playwright/test';

/** Set to take the look screenshots that people look at and no test compares. */
export const LOOK_SHOTS_ENV = 'TALLIVO_E2E_SCREENSHOTS';

/**
 * Saves a screenshot into the test's output folder for a person to look at, only when
 * TALLIVO_E2E_SCREENSHOTS is set: nothing compares these, so an ordinary run skips the work.
 */
export async function lookShot(
  target: Page | Locator,
  testInfo: TestInfo,
  name: string,
  options: Omit<PageScreenshotOptions, 'path'> = {},
): Promise<void> {
  if (!process.env[LOOK_SHOTS_ENV]) return;
  await target.screenshot({ ...options, path: testInfo.outputPath(name) });
}
