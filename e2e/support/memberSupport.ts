import { expect, type Page } from '@playwright/test';
import type { SeededAccount } from './seed';

/** Fills the login form and presses the button; the caller checks where that leads. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-email').fill(email);
  await page.locator('input[type=password]').fill(password);
  await page.getByTestId('login-submit-button').click();
}

/** Signs in through the login screen and waits for home. */
export async function signInAs(page: Page, account: Pick<SeededAccount, 'email' | 'password'>) {
  await page.goto('/');
  await submitLogin(page, account.email, account.password);
  await page.getByTestId('check-in-page').waitFor();
}

/**
 * Opens "/users/detail" for a member. The route wants a real `User`, which cannot cross into the
 * page: the page reads the member from the server and lets the app's own model parse it (the
 * cached user briefly holds it). Without an id it opens the signed-in user, as the Me card does.
 */
export async function openMemberDetail(page: Page, id?: string): Promise<void> {
  await page.evaluate(async (id) => {
    interface Hooks {
      navigator: { push(name: string, args?: unknown): Promise<unknown> };
      authService: {
        getUserInfo(): Promise<{ toJson(): object } | undefined>;
        saveUserInfo(map: object): Promise<void>;
      };
      httpService: {
        get(path: string): Promise<{ success: boolean; message: string; data?: unknown }>;
      };
    }
    const hooks = (window as unknown as { __tallivo: Hooks }).__tallivo;
    const own = await hooks.authService.getUserInfo();
    if (own === undefined) throw new Error('no cached user');
    let target = own;
    if (id !== undefined) {
      const answer = await hooks.httpService.get(`/user/detail/${id}`);
      const user = (answer.data as { user?: object } | undefined)?.user;
      if (!answer.success || user === undefined) throw new Error(`detail: ${answer.message}`);
      const cached = own.toJson();
      await hooks.authService.saveUserInfo(user);
      const parsed = await hooks.authService.getUserInfo();
      await hooks.authService.saveUserInfo(cached);
      if (parsed === undefined) throw new Error('the member did not parse');
      target = parsed;
    }
    void hooks.navigator.push('/users/detail', target);
  }, id);
  await expect(page.getByTestId('profile-identity-card')).toBeVisible();
}

/** Answers the open confirmation dialog with its confirm button. */
export async function confirmDialog(page: Page, testId: string): Promise<void> {
  await page.getByTestId(`${testId}-confirm`).click();
  await expect(page.getByTestId(testId)).toBeHidden();
}

/** Forgets the session on the device and opens the login screen, as a fresh start would. */
export async function signOutOnDevice(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hooks = (
      window as unknown as { __tallivo?: { authService: { logout(): Promise<void> } } }
    ).__tallivo;
    await hooks?.authService.logout();
  });
  await page.goto('/');
  await page.getByTestId('login-page').waitFor();
}
