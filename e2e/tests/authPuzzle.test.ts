import { expect, test } from '../fixtures';
import { dragSliderTo, findGap, nextChallenge, uniqueEmail } from '../support/authSupport';
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { lookShot } from '../support/lookShots';

const failed = 'Verification failed or expired. Please refresh and try again.';

async function openPuzzle(page: Page) {
  await page.goto('/');
  await page.getByTestId('login-create-account').click();
  await page.getByTestId('register-email').fill(uniqueEmail('puzzle'));
  // The wait for the challenge starts before the click that triggers it, since a quick reply could
  // otherwise be missed.
  const challenge = nextChallenge(page);
  await page.getByTestId('email-code-button').click();
  return challenge;
}

/**
 * Counts from the moment of the call, so call it before the first drag. The returned function
 * reads the running total.
 */
function countVerifies(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/captcha/verify')) count += 1;
  });
  return () => count;
}

test.describe('slider puzzle', () => {
  test('a release after the challenge expired fails without asking the server', async ({
    page,
  }) => {
    await page.clock.install();
    const verifies = countVerifies(page);
    const challenge = await openPuzzle(page);
    await expect(page.getByTestId('captcha-slider')).toBeVisible();
    const expiresIn = Date.parse(challenge.expiresAt) - (await page.evaluate(() => Date.now()));
    await page.clock.fastForward(Math.max(0, expiresIn) + 1000);
    await dragSliderTo(page, findGap(challenge), challenge.width - challenge.pieceWidth);
    await expect(page.getByTestId('captcha-error')).toHaveText(failed);
    expect(verifies()).toBe(0);
    await expect(page.getByTestId('captcha-slider')).toHaveClass(/Mui-disabled/);
  });

  test('a wrong position locks the slider until Refresh brings a new puzzle', async ({
    page,
  }, testInfo) => {
    const verifies = countVerifies(page);
    const challenge = await openPuzzle(page);
    const max = challenge.width - challenge.pieceWidth;
    const gap = findGap(challenge);
    // Well away from the gap, on whichever side has room.
    await dragSliderTo(page, gap > max / 2 ? gap - 80 : gap + 80, max);
    await expect(page.getByTestId('captcha-error')).toHaveText(failed);
    expect(verifies()).toBe(1);
    const slider = page.getByTestId('captcha-slider');
    await expect(slider).toHaveClass(/Mui-disabled/);
    await expectAccessible(page, { screen: 'slider puzzle after a failed attempt' });
    await lookShot(page, testInfo, `puzzle-failed-${testInfo.project.name}.png`);
    // A second drag does nothing: no further verification is sent.
    await dragSliderTo(page, gap, max);
    expect(verifies()).toBe(1);

    const fresh = nextChallenge(page);
    await page.getByTestId('captcha-refresh').click();
    const next = await fresh;
    await expect(page.getByTestId('captcha-slider')).not.toHaveClass(/Mui-disabled/);
    await expect(page.getByTestId('captcha-error')).toHaveCount(0);
    await dragSliderTo(page, findGap(next), next.width - next.pieceWidth);
    await expect(page.getByTestId('captcha-dialog')).toBeHidden();
    expect(verifies()).toBe(2);
    await expect(page.getByTestId('app-snack-bar')).toContainText('Verification code sent');
  });

  test('cancelling gives the button back without a message', async ({ page, shell }) => {
    await openPuzzle(page);
    await expect(page.getByTestId('captcha-slider')).toBeVisible();
    await expectAccessible(page, { screen: 'slider puzzle' });
    await page.getByTestId('captcha-cancel').click();
    await expect(page.getByTestId('captcha-dialog')).toBeHidden();
    await expect(page.getByTestId('email-code-button')).toHaveText('Get code');
    await expect(page.getByTestId('email-code-button')).toBeEnabled();
    expect(await shell.snackBarsSeen()).toEqual([]);
  });
});
