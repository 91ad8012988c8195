/*
 * Checks that a session revoked on the server leaves the login screen alone in the route stack,
 * and that this works again after a new login. The session is ended without the app taking part,
 * and a request through the app's own HTTP service then meets the refusal. The same two steps run
 * twice, with a fresh sign-in between them.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Shell } from '../fixtures';
import { seedCreator } from '../support/seed';
import { signIn } from '../support/checkinAccounts';

/** Revokes the page's stored session on the server, then lets one request find out. */
async function revokeAndRequest(page: Page): Promise<void> {
  // Read while the app still holds the session, since the revocation below needs this token.
  const token = await page.evaluate(() =>
    (
      window.__tallivo?.authService as unknown as { getJwt(): Promise<string | undefined> }
    ).getJwt(),
  );
  expect(token).toBeTruthy();
  // Sent through Playwright's request client, not the app's, so the app learns nothing of the
  // logout until its next call.
  const revoked = await page.request.post('/api/auth/logout', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(revoked.ok()).toBe(true);
  await page.evaluate(() => window.__tallivo?.httpService.get('/user/page'));
}

async function expectLoginAlone(shell: Shell): Promise<void> {
  await expect(shell.route('/login')).toBeVisible();
  await expect(shell.snackBar()).toHaveAttribute('data-type', 'warning');
  // The stack is read once, without polling, so the visible login route and the warning have to be
  // awaited first.
  expect(await shell.routeNames()).toEqual(['/login']);
}

test('a forced logout above home leaves the login screen alone, and a new login re-arms it', async ({
  page,
  shell,
}) => {
  const creator = await seedCreator();
  await signIn(page, creator);
  await shell.waitForHooks();
  await shell.push('/users');
  await expect(shell.route('/users')).toBeVisible();
  expect(await shell.routeNames()).toEqual(['/', '/users']);

  await revokeAndRequest(page);
  await expectLoginAlone(shell);
  // Back does not show a signed-out home: the login screen was the only one, so the app is left.
  await page.evaluate(() => void setTimeout(() => history.back(), 0));
  // The step back above runs from a timer, so evaluate can return before the navigation tears down
  // its page context.
  await page.waitForURL('about:blank');

  await signIn(page, creator);
  await shell.waitForHooks();
  await shell.push('/users');
  await expect(shell.route('/users')).toBeVisible();
  await revokeAndRequest(page);
  await expectLoginAlone(shell);
});
