/*
 * Checks that an account whose logins are being throttled still admits a browser that has signed
 * in before. The owner's page signs in, gets a device key in the answer and logs out; twelve
 * failed attempts are then counted directly in the database. A separate browser context with the
 * right password is refused with 429, while the owner's page sends its key and gets 200. The key
 * has to be issued before the failures are counted, and the owner's page stays open throughout
 * because it holds the key.
 */
import type { Page } from '@playwright/test';
import { countLoginFailure } from '../../server/src/auth/limits.js';
import { expect, test } from '../fixtures';
import { seedCreator, withDatabase } from '../support/seed';

async function signIn(page: Page, email: string, password: string) {
  // The wait is set up before the click: a response that came in earlier than the listener would
  // be missed and the helper would time out.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit-button').click();
  const response = await answered;
  return {
    sent: response.request().postDataJSON() as { deviceKey?: string },
    status: response.status(),
    answer: (await response.json()) as { data: { deviceKey?: string } | null },
  };
}

test("the owner's own browser signs in while the account is being guessed elsewhere", async ({
  page,
  shell,
  browser,
  baseURL,
}) => {
  const owner = await seedCreator();
  await page.goto('/');
  await expect(shell.route('/login')).toBeVisible();
  const first = await signIn(page, owner.email, owner.password);
  expect(first.sent.deviceKey).toBeUndefined();
  const deviceKey = first.answer.data?.deviceKey ?? '';
  expect(deviceKey).toMatch(/^[\w-]{43}$/);
  await expect(shell.route('/')).toBeVisible();

  await page.getByTestId('home-tab-me').click();
  await page.getByTestId('me-page').getByTestId('me-logout').dblclick();
  await expect(page.getByTestId('login-page')).toBeVisible();

  // Meanwhile someone has guessed the account's password from many addresses.
  const now = new Date();
  await withDatabase(async (db) => {
    for (let i = 0; i < 12; i += 1) {
      // The last part of the client runs from 1 to 12, so no client repeats and the email is what
      // the failures have in common.
      const attempt = { email: owner.email, client: `203.0.113.${i + 1}`, knownDevice: false };
      await countLoginFailure(db, attempt, now);
    }
  });

  // Another browser, without the key, is told to wait, the right password notwithstanding…
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  try {
    const other = await context.newPage();
    await other.goto('/');
    const refused = await signIn(other, owner.email, owner.password);
    expect(refused.status).toBe(429);
    await expect(other.getByTestId('app-snack-bar')).toContainText(
      'Too many requests. Please try again later.',
    );
  } finally {
    // Runs when an assertion above fails too, so the second context does not outlive its part of
    // the test.
    await context.close();
  }

  // …while the owner's browser sends its key and is let in.
  const again = await signIn(page, owner.email, owner.password);
  expect(again.sent.deviceKey).toBe(deviceKey);
  expect(again.status).toBe(200);
  await expect(shell.route('/')).toBeVisible();
});
