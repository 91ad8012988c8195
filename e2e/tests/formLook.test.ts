/*
 * Measures and photographs the registration and check-in forms, running the same two tests for
 * each locale in the table. The first checks at a narrow width that the code hint ends before the
 * button and gives way to typed digits. The second signs in as a new member and goes through the
 * error texts, a tall snack bar, the photo sheet and the reset confirmation. Boxes of moving parts
 * are taken after the animations have ended, as a position read halfway would prove nothing about
 * the final layout.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { signInAsNewMember } from '../support/checkinAccounts';
import { lookShot } from '../support/lookShots';

// The sign-in and check-in forms in each language and colour scheme, with the layout rules a
// screenshot showed broken once; the pictures go to the test output folder to be looked at.
const locales = [
  { locale: 'en-US', codeHint: 'Enter the 6-digit code', sheetTitle: 'Add photos' },
  { locale: 'ja-JP', codeHint: '6桁の認証コードを入力', sheetTitle: '写真を追加' },
  { locale: 'zh-CN', codeHint: '请输入6位验证码', sheetTitle: '添加照片' },
];

/**
 * Used both as the message shown and as the text expected, so what counts is its length, not its
 * wording.
 */
const threeLines =
  'A warning long enough to need three lines on a phone, so that the bar grows well above its usual height';

async function box(page: Page, testId: string) {
  // Playwright gives null for an element that is not visible; throwing here names the test id
  // instead of failing later on a missing coordinate.
  const found = await page.getByTestId(testId).boundingBox();
  if (found === null) throw new Error(`${testId} is not laid out`);
  return found;
}

for (const { locale, codeHint, sheetTitle } of locales) {
  test.describe(`forms in ${locale}`, { tag: '@themes' }, () => {
    test.use({ locale });

    test('the code hint shows whole at 360 px beside the Get code button', async ({
      page,
      shell,
    }, testInfo) => {
      // Set before the page loads, so the form is laid out at this width from the start.
      await page.setViewportSize({ width: 360, height: 800 });
      await page.goto('/');
      await page.getByTestId('login-create-account').click();
      const hint = page.getByTestId('register-code-hint');
      await expect(hint).toHaveText(codeHint);
      await hint.scrollIntoViewIfNeeded();
      await shell.animationsDone();
      const text = await box(page, 'register-code-hint');
      const button = await box(page, 'email-code-button');
      // Boxes are relative to the viewport and nothing scrolls between the two readings, so they
      // can be compared. A hint at x 40 that is 180 wide ends at 220, and passes if the button
      // starts at 220 or further right.
      expect(text.x + text.width).toBeLessThanOrEqual(button.x);
      // Nothing of it is cut: the text fits the width it has.
      expect(await hint.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      await lookShot(page, testInfo, 'register-360.png');

      // Typed digits replace the hint.
      await page.getByTestId('register-code').fill('12');
      await expect(hint).toBeHidden();
    });

    test('check-in: errors line up, the snack bar keeps clear of the buttons, the sheet has a title and Cancel', async ({
      page,
      shell,
    }, testInfo) => {
      await signInAsNewMember(page);
      const tab = page.getByTestId('home-tab-checkin');
      const tabFont = await tab.evaluate((e) => getComputedStyle(e).fontFamily);
      const bodyFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
      expect(tabFont).toBe(bodyFont);
      // Equality with the body is not enough, as both could have fallen back to the same other
      // font; the name rules that out.
      expect(tabFont).toContain('Jakarta');

      // Submitting the untouched form is what brings up both error texts measured below.
      await page.getByTestId('check-in-submit').click();
      const description = await box(page, 'check-in-description-error');
      const location = await box(page, 'check-in-location-error');
      // One pixel of slack absorbs fractional positions: 24 and 24.5 pass, 24 and 26 fail.
      expect(Math.abs(location.x - description.x)).toBeLessThanOrEqual(1);

      await page.getByTestId('check-in-submit').scrollIntoViewIfNeeded();
      await page.evaluate((message) => window.__tallivo?.snackBar.warning(message), threeLines);
      await expect(shell.snackBar()).toHaveText(threeLines);
      await shell.animationsDone();
      const bar = await box(page, 'app-snack-bar');
      const buttons = await box(page, 'check-in-submit');
      // Shows that the message really wrapped; a bar of one line could clear the button without
      // testing anything.
      expect(bar.height).toBeGreaterThan(60);
      // Coordinates grow downwards: a bar at y 600 that is 80 high ends at 680, so the submit
      // button has to start at 680 or lower.
      expect(bar.y + bar.height).toBeLessThanOrEqual(buttons.y);
      await lookShot(page, testInfo, 'check-in-snack.png');
      await page.getByTestId('app-snack-bar-close').click();

      await page.getByTestId('photo-add-tile').click();
      const sheet = page.getByTestId('photo-source-sheet');
      await expect(page.getByRole('heading', { level: 2, name: sheetTitle })).toBeVisible();
      await expect(page.getByTestId('photo-source-cancel')).toBeVisible();
      await shell.animationsDone();
      await lookShot(page, testInfo, 'photo-source-sheet.png');
      await page.getByTestId('photo-source-cancel').click();
      await expect(sheet).toBeHidden();

      await page.getByTestId('check-in-title').fill('x');
      await page.getByTestId('check-in-reset').click();
      await expect(page.getByTestId('check-in-confirmation')).toBeVisible();
      await shell.animationsDone();
      await lookShot(page, testInfo, 'confirmation.png');
    });
  });
}
