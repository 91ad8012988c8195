/*
 * Runs two browser tests of refusals that tell the user their cause. The first asks twice for an
 * email code with an address that already has an account and counts the captcha challenges on the
 * way. The second hands the gallery picker one photo that decodes and one that does not.
 */
import { expect, test } from '../fixtures';
import { seedCreator } from '../support/seed';
import { findGap, dragSliderTo, nextChallenge } from '../support/authSupport';
import { signInAsNewMember } from '../support/checkinAccounts';
import { generatePhotos, pickFromGallery } from '../support/checkinSupport';

test('a code for a registered address says so, and asking again needs no new puzzle', async ({
  page,
  shell,
}) => {
  const existing = await seedCreator();
  let challenges = 0;
  // Listening starts before the first navigation, so the count at the end covers the whole test.
  page.on('request', (request) => {
    if (request.url().endsWith('/captcha/challenge')) challenges += 1;
  });
  await page.goto('/');
  await page.getByTestId('login-create-account').click();
  await page.getByTestId('register-email').fill(existing.email);
  // Set up before the click and awaited after it, so a quick answer is not missed.
  const challenge = nextChallenge(page);
  await page.getByTestId('email-code-button').click();
  const c = await challenge;
  await dragSliderTo(page, findGap(c), c.width - c.pieceWidth);
  await expect(page.getByTestId('captcha-dialog')).toBeHidden();
  const registered = 'This email is already registered. Please log in.';
  await expect(shell.snackBar()).toHaveText(registered);
  await expect(shell.snackBar()).toHaveAttribute('data-type', 'warning');

  // Both refusals have the same text, so the first bar must be gone before the second click;
  // otherwise the old one would satisfy the next check.
  await shell.snackBar().getByTestId('app-snack-bar-close').click();
  await expect(shell.snackBar()).toHaveCount(0);
  await page.getByTestId('email-code-button').click();
  await expect(shell.snackBar()).toHaveText(registered);
  await expect(page.getByTestId('captcha-dialog')).toHaveCount(0);
  // The first click accounts for the one challenge; the second added none.
  expect(challenges).toBe(1);
});

test('a picked file the browser cannot decode is refused at pick time', async ({ page, shell }) => {
  await signInAsNewMember(page);
  const [good] = await generatePhotos(page, [
    { name: 'good.jpg', width: 320, height: 240, type: 'image/jpeg' },
  ]);
  if (!good) throw new Error('no photo generated');
  // A HEIC photo as an iPhone sends it: Chromium has no decoder for it.
  const heic = {
    name: 'IMG_4242.HEIC',
    mimeType: 'image/heic',
    buffer: Buffer.concat([
      Buffer.from([0, 0, 0, 0x18]),
      Buffer.from('ftypheic'),
      Buffer.alloc(64, 7),
    ]),
  };
  await pickFromGallery(page, [good, heic]);
  await expect(shell.snackBar()).toHaveText('Photos that could not be read were not added.');
  await expect(page.getByTestId('check-in-photo-count')).toHaveText('1/9 selected');
  await expect(page.getByTestId('photo-cell-0').locator('img')).toBeVisible();
  await expect(page.getByTestId('photo-cell-1')).toHaveCount(0);
});
