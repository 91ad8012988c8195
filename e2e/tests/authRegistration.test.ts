import { expect, test } from '../fixtures';
import { newCreator, nextReplyMessage, requestCode, type NewCreator } from '../support/authSupport';
import { mailedCode } from '../support/authMail';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';

async function registerCreator(
  page: Page,
  creator: NewCreator,
  options: { checkAccessibility?: boolean } = {},
): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-create-account').click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await page.getByTestId('register-name').fill(creator.name);
  await page.getByTestId('organization-creator').fill(creator.organization);
  await page.getByTestId('register-email').fill(creator.email);
  // Taken before the request, so mailedCode accepts only a mail that arrived after this moment and
  // skips any older one to the same address.
  const sentAfter = new Date();
  await requestCode(page);
  await expect(page.getByTestId('app-snack-bar')).toContainText(
    'Verification code sent. Please check your email.',
  );
  await page.getByTestId('register-code').fill(await mailedCode(creator.email, sentAfter));
  await page.getByTestId('register-password').fill(creator.password);
  await page.getByTestId('register-confirm-password').fill(creator.password);
  // Opt-in, so that only one test spends time on the filled-in form. The strength label is awaited
  // first, so the check sees the form in its settled state.
  if (options.checkAccessibility) {
    await expect(page.getByTestId('password-strength-label')).toHaveAttribute(
      'data-strength',
      'strong',
    );
    await expectAccessible(page, { screen: 'registration, filled in' });
  }
  await page.getByTestId('register-submit-button').click();
}

/** Signs out through the app's own user service, as the Me screen's "Log Out" does. */
async function logOut(page: Page): Promise<void> {
  // The callback runs inside the page, so it can use nothing from this module. That is why the
  // Hooks type and the message text are written inside it.
  const signedOut = await page.evaluate(async () => {
    type Hooks = {
      navigator: { replaceTop(name: string): void };
      snackBar: { error(message: string): void };
      userService: {
        logout(context: {
          navigator: { replaceTop(name: string): void };
          snackBar: { error(message: string): void };
          l10n: { logoutFailed: string };
          isMounted(): boolean;
        }): Promise<boolean>;
      };
    };
    // The app's services are reachable only through this global; a build without it fails here
    // with a clear message.
    const hooks = (window as unknown as { __tallivo?: Hooks }).__tallivo;
    if (!hooks) throw new Error('No test hooks in this build');
    return hooks.userService.logout({
      navigator: hooks.navigator,
      snackBar: hooks.snackBar,
      l10n: { logoutFailed: 'Could not log out. Please try again.' },
      isMounted: () => true,
    });
  });
  // The service reports a failed logout by its result, so the flag is checked here instead of
  // letting a later route check fail.
  expect(signedOut).toBe(true);
}

/** The CSS animation the route's page was shown with ("none" when it appeared at once). */
function entranceOf(route: Locator): Promise<string> {
  // The computed style is read once, without retrying, so call this only when the route is already
  // visible.
  return route.evaluate((element) => getComputedStyle(element).animationName);
}

/** Starts noting whether a route's access gate ever shows its waiting page from now on. */
async function watchGateWaiting(page: Page): Promise<() => Promise<boolean>> {
  // The flag lives on the page's window. It survives route changes inside the app but not a full
  // page load, after which the returned function would answer false.
  await page.evaluate(() => {
    const seen = { waited: false };
    (window as unknown as { __gateWaited?: typeof seen }).__gateWaited = seen;
    // An observer is used because the waiting page could come and go between two polls of a normal
    // assertion. It reacts to added and removed nodes, and once the flag is set nothing clears it.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="access-gate-pending"]')) seen.waited = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { __gateWaited?: { waited: boolean } }).__gateWaited?.waited ?? false,
    );
}

async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit-button').click();
}

test.describe('creator accounts', () => {
  test('a new creator lands signed in on home with nothing below it', async ({ page, shell }) => {
    const creator = newCreator();
    await registerCreator(page, creator, { checkAccessibility: true });
    await expect(shell.route('/')).toBeVisible();
    // A single entry shows that the login and registration routes were removed from the stack and
    // not just covered by home.
    expect(await shell.routeNames()).toEqual(['/']);
    // Registration opens home as an ordinary route, with the usual slide.
    expect(await entranceOf(shell.route('/'))).not.toBe('none');
    // No entry of ours lies below home: back leaves the app instead of returning to registration.
    expect(
      await page.evaluate(() => (history.state as { tallivoDepth?: number }).tallivoDepth),
    ).toBe(0);
    // Checks the same thing from the user's side: after going back, neither signed-out screen may
    // appear.
    await page.goBack();
    await expect(page.getByTestId('register-page')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });

  test('logs out, is refused with a wrong password, then logs in', async ({ page, shell }) => {
    const creator = newCreator('relogin');
    await registerCreator(page, creator);
    await expect(shell.route('/')).toBeVisible();

    await logOut(page);
    await expect(shell.route('/login')).toBeVisible();

    // Listening starts before the form is sent. The reply's own message is then compared with the
    // snack bar, so the test doesn't fix the server's wording.
    const refusal = nextReplyMessage(page, '/auth/login');
    await logIn(page, creator.email, 'not-the-password1');
    const message = await refusal;
    // With an empty message the comparison below would be satisfied by a blank snack bar.
    expect(message).not.toBe('');
    await expect(shell.snackBar()).toHaveText(message);
    await expect(shell.snackBar()).toHaveAttribute('data-type', 'error');
    await expectAccessible(page, { screen: 'login with an error snack bar' });
    // The email stays filled in after a refusal, which is why only the password is typed again
    // below.
    await expect(page.getByTestId('login-email')).toHaveValue(creator.email);
    await expect(page.getByTestId('login-submit-button')).toBeEnabled();

    await page.getByTestId('login-password').fill(creator.password);
    // Installed after the refused attempt and right before the submit, so it covers exactly the
    // way from login to home.
    const gateWaited = await watchGateWaiting(page);
    await page.getByTestId('login-submit-button').click();
    await expect(shell.route('/')).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/']);
    // After a login home is simply there: no slide, and no waiting page of the access gate.
    expect(await entranceOf(shell.route('/'))).toBe('none');
    expect(await gateWaited()).toBe(false);
  });

  test('resets a forgotten password with a mailed code and ends signed in', async ({
    page,
    shell,
    browser,
    baseURL,
  }) => {
    const creator = newCreator('reset');
    await registerCreator(page, creator);
    await expect(shell.route('/')).toBeVisible();

    // A second device that forgot the password.
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    // This page comes from a context of its own, so the shell fixture, which belongs to the first
    // page, can't be used on it. Its routes and snack bar are queried directly.
    const other = await context.newPage();
    try {
      await other.goto('/');
      await other.getByTestId('login-forgot-password').click();
      await expect(other.getByTestId('forgot-password-page')).toBeVisible();
      // The address is typed with blanks around it and in capitals, while the mail is looked up
      // under the creator's own spelling, so the flow has to cope with both.
      await other.getByTestId('forgot-email').fill(`  ${creator.email.toUpperCase()} `);
      const sentAfter = new Date();
      await requestCode(other);
      await expect(other.getByTestId('app-snack-bar')).toContainText('Verification code sent');
      await expect(other.getByTestId('email-code-button')).toHaveText(/^Resend in \d+s$/);
      const code = await mailedCode(creator.email, sentAfter);
      await other.getByTestId('forgot-code').fill(code);
      const fresh = 'newHarbour77';
      await other.getByTestId('forgot-password').fill(fresh);
      // One character short of the new password, so the match mark has to stay hidden until the
      // full text is entered below.
      await other.getByTestId('forgot-confirm-password').fill('newHarbour7');
      await expect(other.getByTestId('forgot-password-match')).toBeHidden();
      await other.getByTestId('forgot-confirm-password').fill(fresh);
      await expect(other.getByTestId('forgot-password-match')).toBeVisible();
      await expectAccessible(other, { screen: 'password recovery, filled in' });
      await other.getByTestId('forgot-submit-button').click();
      await expect(other.locator('[data-route="/"][data-active="true"]')).toBeVisible();
      expect(await other.evaluate(() => window.__tallivo?.navigator.routeNames())).toEqual(['/']);
    } finally {
      // Closed in finally because the test opened this context itself, and a failed assertion must
      // not leave it open.
      await context.close();
    }
  });
});
