/*
 * Takes the member detail screen through viewing, editing, deleting and reviewing, as a plain
 * member, an administrator and a creator. The same submit button first opens the edit fields and,
 * pressed again, saves them. Changing one's own address or password leads to the login screen,
 * whereas a creator's changes to others leave the creator signed in. Where an account's access
 * changes, the result is proved by a new login with the old and new credentials or as the account
 * concerned.
 */
import { expect, test } from '../fixtures';
import { seedCreator, seedMember, SEED_PASSWORD } from '../support/seed';
import { mailedCode } from '../support/authMail';
import { requestCode, uniqueEmail } from '../support/authSupport';
import {
  confirmDialog,
  openMemberDetail,
  signInAs,
  signOutOnDevice,
  submitLogin,
} from '../support/memberSupport';

test.describe('member detail', () => {
  test('a member changes the login address with the mailed code and signs in with it', async ({
    page,
    shell,
  }) => {
    const member = await seedMember(await seedCreator());
    await signInAs(page, member);
    await openMemberDetail(page);
    await expect(page.getByTestId('profile-row-email')).toContainText(member.email);

    await page.getByTestId('profile-submit').click();
    // The code field stays hidden while the address is unchanged, and appears once another one is
    // typed.
    await expect(page.getByTestId('profile-code')).toBeHidden();
    const newAddress = uniqueEmail('moved');
    // Typed in capitals with a space at either end, while the mail lookup and the later login use
    // the address as generated; neither may depend on the way it was typed.
    await page.getByTestId('profile-email').fill(` ${newAddress.toUpperCase()} `);
    await expect(page.getByTestId('profile-code')).toBeVisible();
    // Taken before the code is requested, so the mail cannot be older than the moment passed to
    // mailedCode.
    const asked = new Date();
    await requestCode(page, 'profile-code-button');
    await page.getByTestId('profile-code').fill(await mailedCode(newAddress, asked));
    await page.getByTestId('profile-submit').click();

    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/login']);
    await expect(shell.snackBar()).toContainText('Changes saved. Please log in again.');
    // No logout call went out, so no forced-logout warning followed the save.
    expect(await shell.snackBarsSeen()).not.toContain(
      'Your session has expired. Please log in again.',
    );

    // The old address is tried with the unchanged password, so the refusal shows that the address
    // was replaced and not merely joined by a second one.
    await submitLogin(page, member.email, member.password);
    await expect(shell.snackBar()).toContainText('The email address or password is incorrect.');
    await submitLogin(page, newAddress, member.password);
    await expect(page.getByTestId('check-in-page')).toBeVisible();
  });

  test('a password change ends the old session', async ({ page, shell, baseURL }) => {
    const member = await seedMember(await seedCreator());
    await signInAs(page, member);
    // Has to be read before the change: afterwards the app is back at login, and it is the earlier
    // session that is tested below.
    const oldToken = await page.evaluate(async () => {
      const hooks = (
        window as unknown as { __tallivo: { authService: { getJwt(): Promise<string> } } }
      ).__tallivo;
      return hooks.authService.getJwt();
    });
    await openMemberDetail(page);
    await page.getByTestId('profile-submit').click();
    await page.getByTestId('profile-password').fill('Changed5678');
    await page.getByTestId('profile-confirmation').fill('Changed5678');
    await page.getByTestId('profile-submit').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/login']);

    // Called from the test process and not from the page, so the old token in the header is all
    // that identifies the caller.
    const answer = await fetch(`${baseURL}/api/user/detail/${member.id}`, {
      headers: { Authorization: `Bearer ${oldToken}` },
    });
    expect(answer.status).toBe(401);
    // The answer's body carries a code of its own beside the HTTP status, and both are held fixed
    // here.
    expect(((await answer.json()) as { code: number }).code).toBe(999);

    await submitLogin(page, member.email, SEED_PASSWORD);
    await expect(shell.snackBar()).toContainText('The email address or password is incorrect.');
    await submitLogin(page, member.email, 'Changed5678');
    await expect(page.getByTestId('check-in-page')).toBeVisible();
  });

  test('a creator renames a member, makes another an admin and deletes a third', async ({
    page,
    shell,
  }) => {
    const creator = await seedCreator();
    // Three members, one for each action, so that no action depends on what an earlier one
    // changed.
    const renamed = await seedMember(creator, { name: 'Rene Old' });
    const promoted = await seedMember(creator, { name: 'Prue Member' });
    const removed = await seedMember(creator, { name: 'Dee Leted' });
    await signInAs(page, creator);

    await openMemberDetail(page, renamed.id);
    await page.getByTestId('profile-submit').click();
    // On another member's record the creator may edit the name but is offered no address field.
    await expect(page.getByTestId('profile-email')).toBeHidden();
    await page.getByTestId('profile-name').fill('Rene New');
    await page.getByTestId('profile-submit').click();
    await expect(shell.snackBar()).toContainText('Changes saved');
    await expect(page.getByTestId('profile-row-name')).toContainText('Rene New');
    // The name appears in two places, and both have to show the saved value without the page being
    // reloaded.
    await expect(page.getByTestId('profile-identity-name')).toHaveText('Rene New');
    await page.getByTestId('profile-back').click();

    await openMemberDetail(page, promoted.id);
    await page.getByTestId('profile-submit').click();
    await page.getByTestId('profile-role').click();
    // The list is compared whole and in order, so it also shows that no third role is on offer.
    await expect(page.getByRole('option')).toHaveText(['User', 'Administrator']);
    await page.getByTestId('profile-role-admin').click();
    await page.getByTestId('profile-submit').click();
    await expect(page.getByTestId('profile-identity-badges')).toContainText('Administrator');
    await page.getByTestId('profile-back').click();

    await openMemberDetail(page, removed.id);
    await page.getByTestId('profile-delete').click();
    await expect(page.getByTestId('delete-user-dialog')).toContainText(
      'Delete Dee Leted? This account will no longer be able to sign in.',
    );
    await confirmDialog(page, 'delete-user-dialog');
    await expect(shell.snackBar()).toContainText('User deleted');
    // Deleting closes the detail by itself, which is why no press of the back button follows,
    // unlike after the two edits above.
    await expect.poll(() => shell.routeNames()).toEqual(['/']);

    // The next login uses the same page, so the creator has to be signed out first.
    await signOutOnDevice(page);
    await submitLogin(page, removed.email, removed.password);
    // This is the text a wrong password gets as well, so the message does not tell that the
    // account was deleted.
    await expect(shell.snackBar()).toContainText('The email address or password is incorrect.');
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('an administrator changes no roles and sees none of the creator’s actions', async ({
    page,
  }) => {
    const creator = await seedCreator({ name: 'Cora Boss' });
    const admin = await seedMember(creator, { role: 'ADMIN' });
    const member = await seedMember(creator);
    await signInAs(page, admin);

    await openMemberDetail(page, member.id);
    await expect(page.getByTestId('profile-delete')).toBeVisible();
    await page.getByTestId('profile-submit').click();
    // Awaited first to show that editing has opened; in the read-only view the absence of the role
    // and address fields would mean little.
    await expect(page.getByTestId('profile-name')).toBeVisible();
    await expect(page.getByTestId('profile-role')).toHaveCount(0);
    await expect(page.getByTestId('profile-email')).toHaveCount(0);
    await page.getByTestId('profile-cancel').click();
    await page.getByTestId('profile-back').click();

    await openMemberDetail(page, creator.id);
    // The notice has to be there before anything is counted, as a count of zero would also hold on
    // a page not yet drawn.
    await expect(page.getByTestId('profile-view-only')).toBeVisible();
    await expect(page.getByTestId('profile-delete')).toHaveCount(0);
    await expect(page.getByTestId('profile-submit')).toHaveCount(0);
  });

  test('a creator rejects an application from the detail; the applicant is told at login', async ({
    page,
    shell,
  }) => {
    const creator = await seedCreator();
    // Seeded as pending, so the creator finds an open application without a registration being
    // played through first.
    const applicant = await seedMember(creator, { name: 'Rita Apply', auditStatus: 'PENDING' });
    await signInAs(page, creator);
    await openMemberDetail(page, applicant.id);
    // Holds because the applicant was seeded only moments earlier in this test.
    await expect(page.getByTestId('profile-application-status')).toContainText('Applied just now');
    await page.getByTestId(`reject-user-${applicant.id}`).click();
    await expect(page.getByTestId('audit-dialog')).toContainText('Review Rita Apply as Rejected?');
    await confirmDialog(page, 'audit-dialog');
    await expect(shell.snackBar()).toContainText('The application was rejected');
    // The review block has to be gone altogether, not just hidden, so the same application cannot
    // be decided twice from here.
    await expect(page.getByTestId('profile-registration-review')).toHaveCount(0);
    await expect(page.getByTestId('profile-status-badge')).toContainText('Rejected');

    await signOutOnDevice(page);
    await submitLogin(page, applicant.email, applicant.password);
    // The password is right, so the login names the rejection instead of giving the message for
    // wrong credentials.
    await expect(shell.snackBar()).toContainText('Your application to join was rejected.');
  });
});
