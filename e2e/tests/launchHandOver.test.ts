/*
 * Checks that the launch poster does not visibly change when the app takes it over from the bare
 * page. The app's script is held in a route handler and the page clock is paused, so one
 * screenshot shows the page alone and the next the app with the poster still up. The two are
 * compared pixel by pixel, and then the resumed clock lets the poster give way to the login
 * screen.
 */
import { PNG } from 'pngjs';
import { expect, test } from '../fixtures';
import { lookShot } from '../support/lookShots';

/** Share of pixels that differ between two screenshots of the same size. */
function differingShare(a: Buffer, b: Buffer): number {
  const first = PNG.sync.read(a);
  const second = PNG.sync.read(b);
  // With equal sizes the same index means the same pixel in both pictures; otherwise the loop
  // would compare unrelated places.
  expect([second.width, second.height]).toEqual([first.width, first.height]);
  let differing = 0;
  // Decoded pixels take four bytes, red, green, blue and alpha; the step skips from pixel to pixel
  // and alpha is left out.
  for (let i = 0; i < first.data.length; i += 4) {
    const delta = Math.max(
      Math.abs((first.data[i] ?? 0) - (second.data[i] ?? 0)),
      Math.abs((first.data[i + 1] ?? 0) - (second.data[i + 1] ?? 0)),
      Math.abs((first.data[i + 2] ?? 0) - (second.data[i + 2] ?? 0)),
    );
    // The largest channel difference decides: 250, 250, 250 against 246, 250, 241 gives 9 and
    // counts, while a difference of 8 is tolerated.
    if (delta > 8) differing += 1;
  }
  return differing / (first.width * first.height);
}

for (const locale of ['en-US', 'ja-JP', 'zh-CN']) {
  test.describe(`hand-over in ${locale}`, () => {
    test.use({ locale });

    test('the page paints the poster before any script; the app takes it over unchanged', async ({
      page,
      shell,
    }, testInfo) => {
      // Hold the app's script back, so the first screenshot shows what the page paints alone.
      let release!: () => void;
      // A promise runs its executor at once, so release is assigned before the route handler or
      // the test can need it.
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      // The poster's timer runs on the page clock: paused, the poster stays for the comparison.
      await page.clock.install();
      // The clock can be paused only at a time still ahead of it, hence the extra second.
      await page.clock.pauseAt(Date.now() + 1000);
      // Returns as soon as the navigation is committed; waiting for the load event would hang on
      // the script held above.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(shell.poster()).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await shell.animationsDone();
      // Proves that the hold worked: had the app started already, the comparison would be of the
      // app with itself.
      expect(await page.evaluate(() => window.__tallivo === undefined)).toBe(true);
      const painted = await page.screenshot({ path: testInfo.outputPath('1-page-poster.png') });

      release();
      await expect(shell.poster()).toHaveAttribute('data-reduced-motion', 'false');
      await shell.animationsDone();
      const takenOver = await page.screenshot({ path: testInfo.outputPath('2-app-poster.png') });
      // For example, a picture of 390 by 844 has 329,160 pixels, of which at most 329 may differ.
      expect(differingShare(painted, takenOver)).toBeLessThan(0.001);

      await page.clock.resume();
      await expect(shell.route('/login')).toBeVisible();
      await expect(shell.poster()).toHaveCount(0);
      await lookShot(page, testInfo, '3-login.png');
    });
  });
}
