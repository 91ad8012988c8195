import { createHash } from 'node:crypto';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../chromium';
import { expect, test } from '../fixtures';
import {
  newCreator,
  nextReplyMessage,
  requestCode,
  uniqueEmail,
  writeQrVideo,
} from '../support/authSupport';
import { mailedCode } from '../support/authMail';
import { expectAccessible } from '../support/axe';
import { lookShot } from '../support/lookShots';

/** A Chromium whose camera shows `video`; with `grantCamera` the permission prompt is answered yes. */
function launchWithCamera(video: string, options: { grantCamera: boolean }): Promise<Browser> {
  // The fake device is present in both modes. Only the flag that answers the permission prompt
  // depends on grantCamera, so a refusal can be tested while a camera exists.
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      ...(options.grantCamera ? ['--use-fake-ui-for-media-stream'] : []),
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

/** The creator's organisation code, read the way the app reads it: from a login reply. */
async function organisationCodeOf(baseURL: string, email: string, password: string) {
  // The request goes straight from the test process to the server, so the page's session plays no
  // part. The login endpoint is sent the SHA-256 hex digest of the password, not the password
  // itself.
  const reply = await fetch(new URL('api/auth/login', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: createHash('sha256').update(password).digest('hex') }),
  });
  const body = (await reply.json()) as { data?: { orgCode?: unknown } };
  // The reply is untyped JSON, and a refused login may carry no code. Failing here is clearer than
  // scanning a video made from an undefined value.
  if (typeof body.data?.orgCode !== 'string') throw new Error('No organisation code in the reply');
  return body.data.orgCode;
}

test.describe('member registration with a scanned organisation code', () => {
  let camera: Browser | undefined;

  test.afterEach(async () => {
    await camera?.close();
    camera = undefined;
  });

  test('scans the code, registers, lands on login and is refused while pending', async ({
    page,
    baseURL,
  }, testInfo) => {
    if (!baseURL) throw new Error('No base URL');
    // The creator whose organisation the member joins.
    const creator = newCreator('org');
    await page.goto('/');
    await page.getByTestId('login-create-account').click();
    await page.getByTestId('register-name').fill(creator.name);
    await page.getByTestId('organization-creator').fill(creator.organization);
    await page.getByTestId('register-email').fill(creator.email);
    const creatorAfter = new Date();
    await requestCode(page);
    await page.getByTestId('register-code').fill(await mailedCode(creator.email, creatorAfter));
    await page.getByTestId('register-password').fill(creator.password);
    await page.getByTestId('register-confirm-password').fill(creator.password);
    await page.getByTestId('register-submit-button').click();
    await expect(page.locator('[data-route="/"][data-active="true"]')).toBeVisible();
    const orgCode = await organisationCodeOf(baseURL, creator.email, creator.password);

    // A phone whose camera sees the organisation's QR code (with blanks the scanner trims).
    const video = testInfo.outputPath('organization-qr.y4m');
    await writeQrVideo(video, `  ${orgCode} `);
    camera = await launchWithCamera(video, { grantCamera: true });
    const context = await camera.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      colorScheme: testInfo.project.name === 'dark' ? 'dark' : 'light',
      permissions: ['camera'],
      isMobile: true,
      hasTouch: true,
    });
    const phone = await context.newPage();
    const member = { email: uniqueEmail('member'), password: 'member2026' };
    await phone.goto('/');
    await phone.getByTestId('login-create-account').click();
    await phone.getByTestId('register-name').fill('Mia Member');
    await phone.getByTestId('register-role-user').click();
    await phone.getByTestId('register-scan-organization-code').click();
    await expect(phone.getByTestId('organization-scanner-page')).toBeVisible();
    await expect(phone.getByTestId('organization-scan-mask')).toBeVisible();
    await expect(phone.getByText('Point the camera at the organization QR code.')).toBeVisible();
    await lookShot(phone, testInfo, 'scanner.png');
    // The scanner closes itself once it has read the code.
    await expect(phone.getByTestId('register-page')).toBeVisible({ timeout: 20_000 });
    await expect(phone.getByTestId('organization-user')).toHaveValue(orgCode);

    await phone.getByTestId('register-email').fill(member.email);
    const memberAfter = new Date();
    await requestCode(phone);
    await phone.getByTestId('register-code').fill(await mailedCode(member.email, memberAfter));
    await phone.getByTestId('register-password').fill(member.password);
    await phone.getByTestId('register-confirm-password').fill(member.password);
    await phone.getByTestId('register-submit-button').click();
    await expect(phone.getByTestId('login-page')).toBeVisible();
    expect(await phone.evaluate(() => window.__tallivo?.navigator.routeNames())).toEqual([
      '/login',
    ]);

    const refusal = nextReplyMessage(phone, '/auth/login');
    await phone.getByTestId('login-email').fill(member.email);
    await phone.getByTestId('login-password').fill(member.password);
    await phone.getByTestId('login-submit-button').click();
    const message = await refusal;
    await expect(phone.getByTestId('app-snack-bar')).toHaveText(message);
    // Awaiting review is news to the applicant, not a failed attempt.
    await expect(phone.getByTestId('app-snack-bar')).toHaveAttribute('data-type', 'warning');
    await expectAccessible(phone, { screen: 'login, application awaiting review' });
    await expect(phone.getByTestId('login-page')).toBeVisible();
    await context.close();
  });

  test('a blank code is ignored, the line rests mid-window with reduced motion, back returns nothing', async ({
    baseURL,
  }, testInfo) => {
    const video = testInfo.outputPath('blank-qr.y4m');
    await writeQrVideo(video, '    ');
    camera = await launchWithCamera(video, { grantCamera: true });
    const context = await camera.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      permissions: ['camera'],
      reducedMotion: 'reduce',
    });
    const phone = await context.newPage();
    await phone.goto('/');
    await phone.getByTestId('login-create-account').click();
    await phone.getByTestId('register-role-user').click();
    await phone.getByTestId('register-scan-organization-code').click();
    await expect(phone.getByTestId('organization-scanner-page')).toHaveAttribute(
      'data-camera',
      'running',
    );
    const barColor = phone.locator('meta[name="theme-color"]').first();
    await expect(barColor).toHaveAttribute('content', '#000000');
    const line = phone.getByTestId('organization-scan-line');
    // With reduced motion the line stands still: no animation runs on it at all.
    expect(await line.evaluate((element) => getComputedStyle(element).animationName)).toBe('none');
    expect(await line.evaluate((element) => element.getAnimations().length)).toBe(0);
    const first = await line.boundingBox();
    const mask = await phone.getByTestId('organization-scan-mask').boundingBox();
    if (!first || !mask) throw new Error('The scan guide is not laid out');
    // Window side min(0.72 × 390, 844 − 176, 280) = 280, centred; the 3-unit line in its middle.
    expect(first.width).toBeCloseTo(280, 0);
    expect(first.y + first.height / 2).toBeCloseTo(844 / 2, 0);
    // Scanning goes on over a code of blanks; back leaves without a result.
    await expect(phone.getByTestId('organization-scanner-page')).toBeVisible();
    await expectAccessible(phone, { screen: 'organisation code scanner' });
    await phone.getByTestId('organization-scan-back').click();
    await expect(phone.getByTestId('register-page')).toBeVisible();
    await expect(phone.getByTestId('organization-user')).toHaveValue('');
    await expect(barColor).not.toHaveAttribute('content', '#000000');
    await context.close();
  });

  test('without a camera the page says the camera is unavailable', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('login-create-account').click();
    await page.getByTestId('register-role-user').click();
    await page.getByTestId('register-scan-organization-code').click();
    await expect(page.getByTestId('organization-scan-error')).toHaveText(
      'The camera is unavailable. Go back to enter the code manually.',
    );
    await expectAccessible(page, { screen: 'scanner without a camera' });
    await expect(page.getByTestId('organization-scan-mask')).toHaveCount(0);
  });

  test('a refused camera permission explains how to go on', async ({ baseURL }, testInfo) => {
    const video = testInfo.outputPath('denied.y4m');
    await writeQrVideo(video, 'UNUSED');
    camera = await launchWithCamera(video, { grantCamera: false });
    const context = await camera.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    const phone = await context.newPage();
    await phone.goto('/');
    await phone.getByTestId('login-create-account').click();
    await phone.getByTestId('register-role-user').click();
    await phone.getByTestId('register-scan-organization-code').click();
    await expect(phone.getByTestId('organization-scan-error')).toHaveText(
      'Allow camera access in Settings to scan a QR code, or go back to enter the code manually.',
    );
    await context.close();
  });
});
