/*
 * Checks that a photo seen by one account is not available to the next one who signs in on the
 * same browser. Member A opens a seeded check-in, and the response's cache header and the number
 * of downloads are checked. A then signs out and B, from another organisation, signs in on the
 * same page. The photo's address, taken from A's own download, is tried again there, first against
 * the HTTP cache and then over the network with B's token.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seedCreator, seedMember, seedRecords } from '../support/seed';
import { pushWithRecord, recordsJsonOf, startAs } from '../support/recordSupport';

/** What the browser's HTTP cache holds for `url`, without going to the network. */
function cachedBytes(page: Page, url: string) {
  return page.evaluate(async (photoUrl) => {
    try {
      // "only-if-cached" is allowed only in same-origin mode. An address of another origin would
      // also reject and look like a miss, so the caller has to pass one of the page's own origin.
      const answer = await fetch(photoUrl, { cache: 'only-if-cached', mode: 'same-origin' });
      return (await answer.arrayBuffer()).byteLength;
    } catch {
      // A miss makes fetch reject. A hit returns the byte count instead, so a failing test shows
      // how much was stored.
      return 'not cached';
    }
  }, url);
}

test('a photo does not outlive its viewer’s sign-out on a shared browser', async ({
  shell,
  page,
}) => {
  const a = await seedMember(await seedCreator({ organizationName: 'Harbour Works' }));
  const b = await seedCreator({ organizationName: 'Dockside Ltd' });
  await seedRecords(a, [{ createdAt: new Date(Date.now() - 3600_000), title: 'Pier check' }]);

  // A views the photo of a check-in.
  await startAs(shell, a);
  const [json] = await recordsJsonOf(page, a.id);
  if (!json) throw new Error('the seeded record is missing');
  const photoId = json.images[0]?.id ?? '';
  let downloads = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(`/download/${photoId}`)) downloads += 1;
  });
  // Set up before the screen is pushed, as the response could otherwise arrive with nobody waiting
  // for it.
  const downloaded = page.waitForResponse((r) => r.url().endsWith(`/download/${photoId}`));
  await pushWithRecord(page, '/recordDetail', json);
  const answer = await downloaded;
  expect(answer.status()).toBe(200);
  expect(answer.headers()['cache-control']).toBe('private, no-store');
  const picture = shell.route('/recordDetail').locator('[data-testid="record-detail-photo"] img');
  // naturalWidth is 0 until the image has loaded; the seeded photo is 1 pixel wide.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  const photoUrl = answer.url();
  // Without this, "not cached" at the end could come from a refused cross-origin request.
  expect(new URL(photoUrl).origin).toBe(new URL(page.url()).origin);

  // Shown again, the photo comes from the app's own memory, not the network.
  await page.evaluate(() => window.__tallivo?.navigator.pop());
  await expect(shell.route('/recordDetail')).toHaveCount(0);
  await pushWithRecord(page, '/recordDetail', json);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  // Two showings, one request: the counter has run since before the first.
  expect(downloads).toBe(1);

  // A signs out from the Me tab.
  await page.evaluate(() => window.__tallivo?.navigator.pop());
  await page.getByTestId('home-tab-me').click();
  await page.getByTestId('me-page').getByTestId('me-logout').dblclick();
  await expect(page.getByTestId('login-page')).toBeVisible();

  // B signs in on the same browser and asks for A's photo.
  await page.getByTestId('login-email').fill(b.email);
  await page.getByTestId('login-password').fill(b.password);
  await page.getByTestId('login-submit-button').click();
  await expect(shell.route('/')).toBeVisible();
  expect(await cachedBytes(page, photoUrl)).toBe('not cached');
  // Asked over the network with B's session, the server refuses it.
  const asB = await page.evaluate(async (url) => {
    const hooks = (
      window as unknown as {
        __tallivo: {
          authService: { getJwt(): Promise<string | undefined> };
          httpService: { downloadBlob(u: string, h: object): Promise<Blob> };
        };
      }
    ).__tallivo;
    const token = (await hooks.authService.getJwt()) ?? '';
    try {
      // Goes through the app's own HTTP service with B's token, so the refusal concerns B's rights
      // and not a missing sign-in.
      const blob = await hooks.httpService.downloadBlob(url, { Authorization: `Bearer ${token}` });
      return `${blob.size} bytes`;
    } catch (error) {
      return String(error);
    }
  }, photoUrl);
  // A got 200 for this same address, while B is told it was not found. Had a photo come back, the
  // text would be a byte count and fail here.
  expect(asB).toContain('HTTP 404');
});
