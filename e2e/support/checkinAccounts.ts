import type { Page } from '@playwright/test';
import { seedCreator, seedMember, type SeededAccount } from './seed';

/** Signs in through the login screen and waits for the check-in tab. */
export async function signIn(page: Page, account: SeededAccount): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-page').waitFor();
  const field = page.getByTestId('login-email');
  const input =
    (await field.evaluate((e) => e.tagName)) === 'INPUT' ? field : field.locator('input');
  await input.fill(account.email);
  await page.locator('input[type=password]').fill(account.password);
  await page.getByTestId('login-submit-button').click();
  await page.getByTestId('check-in-page').waitFor();
}

/** A member of a fresh organisation, signed in on the check-in tab. */
export async function signInAsNewMember(page: Page): Promise<SeededAccount> {
  const member = await seedMember(await seedCreator());
  await signIn(page, member);
  return member;
}
