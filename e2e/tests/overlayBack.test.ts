/*
 * Checks what the system Back does while something lies on top of a screen, or while a profile is
 * being edited. The first group opens an overlay, goes back, and expects the overlay gone, the
 * screen beneath still there with its input, and the route stack unchanged. Its tests then go back
 * once more, because a leftover history entry would only show at that point. The second group
 * covers the question asked before a changed draft is dropped.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { uniqueEmail } from '../support/authSupport';
import { signInAsNewMember } from '../support/checkinAccounts';
import { generatePhotos, pickFromGallery } from '../support/checkinSupport';
import { openMemberDetail, signInAs } from '../support/memberSupport';
import { seedCreator, seedMember } from '../support/seed';

/** The system Back: the browser's button, which Android's back key drives in the WebView. */
async function systemBack(page: Page): Promise<void> {
  // Deferred, as a Back that leaves the app ends the page this runs in.
  await page.evaluate(() => void setTimeout(() => history.back(), 0));
}

test.describe('Back closes the top overlay', () => {
  test('registration: Back closes the puzzle and keeps the filled form', async ({
    page,
    shell,
  }) => {
    await page.goto('/');
    await page.getByTestId('login-create-account').click();
    await page.getByTestId('register-name').fill('Rita Register');
    await page.getByTestId('organization-creator').fill('Harbour Works');
    const email = uniqueEmail('back');
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('email-code-button').click();
    // The puzzle has to be open before Back is pressed; otherwise Back would act on the
    // registration screen.
    await expect(page.getByTestId('captcha-slider')).toBeVisible();

    await systemBack(page);
    await expect(page.getByTestId('captcha-dialog')).toBeHidden();
    await expect(shell.route('/register')).toBeVisible();
    // Had Back also been spent on the screen, "/register" would be missing here.
    expect(await shell.routeNames()).toEqual(['/login', '/register']);
    await expect(page.getByTestId('register-name')).toHaveValue('Rita Register');
    await expect(page.getByTestId('organization-creator')).toHaveValue('Harbour Works');
    await expect(page.getByTestId('register-email')).toHaveValue(email);
    // The button still offers to get a code: closing the puzzle does not count as solving it.
    await expect(page.getByTestId('email-code-button')).toHaveText('Get code');

    // The next Back leaves the screen: the closed puzzle left no entry behind.
    await systemBack(page);
    await expect(shell.route('/login')).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/login']);
  });

  test('home: Back closes the confirmation as "no", then Back leaves the app', async ({
    page,
    shell,
  }) => {
    await signInAsNewMember(page);
    // Gives the form something to lose, so that a reset would show as an empty title.
    await page.getByTestId('check-in-title').fill('Morning standup');
    await page.getByTestId('check-in-reset').click();
    await expect(page.getByTestId('check-in-confirmation')).toBeVisible();

    await systemBack(page);
    await expect(page.getByTestId('check-in-confirmation')).toBeHidden();
    await expect(shell.route('/')).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/']);
    // Answered no: the form was not reset.
    await expect(page.getByTestId('check-in-title')).toHaveValue('Morning standup');

    // Home is the first screen: Back now leaves the app, as it would with no dialog opened.
    await systemBack(page);
    // A new Playwright page starts on about:blank, so that is the entry left once the app's own
    // history is used up.
    await page.waitForURL('about:blank');
  });

  test('the photo source sheet and the photo preview close on Back', async ({ page, shell }) => {
    await signInAsNewMember(page);
    await page.getByTestId('check-in-title').fill('Site visit');
    await page.getByTestId('photo-add-tile').click();
    await expect(page.getByTestId('photo-source-sheet')).toBeVisible();
    await systemBack(page);
    // The sheet has to be gone before the gallery is used below, or it could cover the form.
    await expect(page.getByTestId('photo-source-sheet')).toBeHidden();
    await expect(shell.route('/')).toBeVisible();

    const photos = await generatePhotos(page, [
      { name: 'a.jpg', width: 320, height: 240, type: 'image/jpeg' },
      { name: 'b.jpg', width: 320, height: 240, type: 'image/jpeg' },
    ]);
    await pickFromGallery(page, photos);
    // Cell ids count from 0 and the preview counts from 1: cell 1 opens at "2 / 2", and cell 0
    // further down at "1 / 2".
    await page.getByTestId('photo-cell-1').locator('img').click();
    await expect(page.getByTestId('image-preview-counter')).toHaveText('2 / 2');
    await systemBack(page);
    await expect(page.getByTestId('image-preview-counter')).toHaveCount(0);
    await expect(shell.route('/')).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/']);
    // Closing the preview must not drop a photo, so both stay selected out of the nine allowed.
    await expect(page.getByTestId('check-in-photo-count')).toHaveText('2/9 selected');
    await expect(page.getByTestId('check-in-title')).toHaveValue('Site visit');

    // A preview closed by its own button leaves no entry: Back then leaves the app.
    await page.getByTestId('photo-cell-0').locator('img').click();
    await expect(page.getByTestId('image-preview-counter')).toHaveText('1 / 2');
    await page.getByTestId('image-preview-close').click();
    await expect(page.getByTestId('image-preview-counter')).toHaveCount(0);
    await systemBack(page);
    await page.waitForURL('about:blank');
  });
});

test.describe('Back while editing a profile', () => {
  test('asks before the draft is thrown away; "no" keeps it, "Discard" leaves', async ({
    page,
    shell,
  }) => {
    const creator = await seedCreator();
    const member = await seedMember(creator, { name: 'Milo Member' });
    await signInAs(page, creator);
    await openMemberDetail(page, member.id);
    const detail = shell.route('/users/detail');
    // Here the press opens the fields for editing instead of saving; the name field is filled
    // right after it.
    await detail.getByTestId('profile-submit').click();
    const name = page.getByTestId('profile-name');
    // The draft now differs from the stored name. That difference brings up the question, as the
    // next test shows by changing nothing.
    await name.fill('Milo Renamed');

    // The system Back asks; Back again answers "no" and keeps the draft and the screen.
    await systemBack(page);
    const dialog = page.getByTestId('discard-profile-dialog');
    await expect(dialog).toContainText('Discard changes?');
    await systemBack(page);
    await expect(dialog).toBeHidden();
    await expect(name).toHaveValue('Milo Renamed');
    // Asking and answering must cost no route: the detail is still on top of home.
    expect(await shell.routeNames()).toEqual(['/', '/users/detail']);

    // Asked again after a "no"; Cancel is a "no" as well.
    await systemBack(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(name).toHaveValue('Milo Renamed');

    // The bar's back button asks the same; "Discard" leaves the screen unsaved.
    await detail.getByTestId('profile-back').click();
    await dialog.getByRole('button', { name: 'Discard' }).click();
    // Polled, because the screen may still be leaving when the click returns and a single read
    // could find the detail on the stack.
    await expect.poll(() => shell.routeNames()).toEqual(['/']);
  });

  test('an unchanged draft leaves without asking', async ({ page, shell }) => {
    const creator = await seedCreator();
    const member = await seedMember(creator, { name: 'Milo Member' });
    await signInAs(page, creator);
    await openMemberDetail(page, member.id);
    await shell.route('/users/detail').getByTestId('profile-submit').click();
    // Waiting for the field makes sure that editing has begun, so Back is tried on an open draft
    // and not on the plain detail.
    await expect(page.getByTestId('profile-name')).toBeVisible();
    await systemBack(page);
    await expect.poll(() => shell.routeNames()).toEqual(['/']);
    // Read after the detail has left the stack, so this also covers a dialog that stayed behind
    // over home.
    await expect(page.getByTestId('discard-profile-dialog')).toHaveCount(0);
  });
});
