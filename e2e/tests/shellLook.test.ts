import { expect, member, test } from '../fixtures';
import { expectAccessible } from '../support/axe';
import { lookShot } from '../support/lookShots';

// Screenshots of the shell in every language; the light and dark projects give both schemes.
// They are written to the test output folder for a person to look at.
const locales = [
  { locale: 'en-US', title: 'Daily Check-in', checkIn: 'Check-in', retry: 'Retry' },
  { locale: 'ja-JP', title: '毎日の記録', checkIn: 'チェックイン', retry: '再試行' },
  { locale: 'zh-CN', title: '日常打卡', checkIn: '打卡', retry: '重试' },
];

for (const texts of locales) {
  test.describe(`look in ${texts.locale}`, { tag: '@themes' }, () => {
    test.use({ locale: texts.locale });

    test('poster, home frame and missing page', async ({ page, shell }, testInfo) => {
      // Hold the poster on screen: its timer waits on the page clock, its CSS entrance does not.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      await page.goto('/');
      await expect(shell.poster().getByText(texts.title)).toBeVisible();
      await shell.animationsDone();
      const layout = await page.getByTestId('launch-calendar').boundingBox();
      expect(layout?.width).toBeCloseTo(390, 0);
      expect(layout?.height).toBeCloseTo(360, 0);
      await lookShot(page, testInfo, 'poster.png');
      await page.clock.resume();
      await page.clock.runFor(2000);

      await shell.startWithSession(shell.token(member));
      await expect(page.getByTestId('home-tab-checkin')).toHaveText(texts.checkIn);
      await shell.animationsDone();
      await lookShot(page, testInfo, 'home.png');
      await expectAccessible(page, { screen: 'home' });

      await shell.push('/no/such/page');
      await expect(shell.route('/no/such/page')).toBeVisible();
      await shell.animationsDone();
      await lookShot(page, testInfo, 'not-found.png');
      await expectAccessible(page, { screen: 'page not found' });
      await page.goBack();
      await expect(shell.route('/')).toBeVisible();
      await shell.push('/users');
      await expect(shell.route('/users').getByTestId('access-denied')).toBeVisible();
      await shell.animationsDone();
      await lookShot(page, testInfo, 'access-denied.png');
      await expectAccessible(page, { screen: 'access denied' });
    });

    test('the launch poster while start-up waits', async ({ page, shell }) => {
      // A secure store that never opens keeps start-up, and so the poster, waiting. The page's
      // clock runs past the poster's 1100 ms entrance at once; it keeps running after (axe needs
      // its timers).
      await page.addInitScript(() => {
        IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
      });
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByText(texts.title)).toBeVisible();
      await shell.animationsDone();
      await page.clock.runFor(1200);
      await expect(shell.poster()).toBeVisible();
      await expectAccessible(page, { screen: 'launch poster' });
      await expect(shell.poster()).toBeVisible();
    });

    test('start-up error view and the three snack-bar kinds', async ({ page, shell }, testInfo) => {
      await page.addInitScript(() => {
        if (sessionStorage.getItem('allow-idb') === '1') return;
        IDBFactory.prototype.open = () => {
          throw new DOMException('blocked by the test', 'SecurityError');
        };
      });
      await page.goto('/');
      await expect(page.getByTestId('data-state-retry')).toHaveText(texts.retry);
      await lookShot(page, testInfo, 'startup-error.png');
      await expectAccessible(page, { screen: 'start-up error' });

      await page.evaluate(() => sessionStorage.setItem('allow-idb', '1'));
      await page.reload();
      await shell.waitForHooks();
      for (const kind of ['info', 'warning', 'error'] as const) {
        const message = `A ${kind} message that is long enough to wrap onto a second line`;
        await page.evaluate(({ kind, message }) => window.__tallivo?.snackBar.show(message, kind), {
          kind,
          message,
        });
        await expect(shell.snackBar()).toHaveText(message);
        await shell.animationsDone();
        await lookShot(page, testInfo, `snack-${kind}.png`);
        await expectAccessible(page, { screen: `${kind} snack bar` });
      }
    });
  });
}

test('a second snack bar replaces the first at once and then stays its full 4 s', async ({
  page,
  shell,
}) => {
  await page.goto('/');
  await shell.waitForHooks();
  // Both calls run in one evaluate, leaving no round trip between them in which the first bar
  // could finish early. The returned time comes from the page's own clock, to be compared with the
  // timeline.
  const calledAt = await page.evaluate(() => {
    window.__tallivo?.snackBar.error('first');
    window.__tallivo?.snackBar.error('second');
    return performance.now();
  });
  await expect(shell.snackBar()).toHaveText('second');
  // The second bar stays for 4 s plus its slides, so the wait is given 10 s. The bar must be gone
  // before the timeline is read, or its goneAt would be missing.
  await expect(shell.snackBar()).toHaveCount(0, { timeout: 10_000 });
  const timeline = await shell.snackBarTimeline();
  expect(timeline.map((sighting) => sighting.text)).toEqual(['first', 'second']);
  const [first, second] = timeline;
  // The first slid out at once instead of finishing its 4 s; the second followed it.
  expect((first?.goneAt ?? Infinity) - calledAt).toBeLessThan(1000);
  // A missing sighting becomes Infinity and fails the comparison instead of passing as an early
  // time.
  expect((second?.shownAt ?? Infinity) - calledAt).toBeLessThan(1000);
  const stayed = (second?.goneAt ?? Infinity) - (second?.shownAt ?? 0);
  // The lower bound shows that the first bar's time was not deducted from the second's; the upper
  // one leaves 2.5 s for the slides and a slow machine.
  expect(stayed).toBeGreaterThanOrEqual(4000);
  expect(stayed).toBeLessThan(6500);

  await page.evaluate(() => window.__tallivo?.snackBar.info('closable'));
  await page.getByTestId('app-snack-bar-close').click();
  // Well before the 4 s after which it would leave by itself.
  await expect(shell.snackBar()).toHaveCount(0, { timeout: 2000 });
});
