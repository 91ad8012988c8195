import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seedCreator, seedMember, seedRecords } from '../support/seed';
import { signIn } from '../support/checkinAccounts';
import {
  checkInAt,
  localDayKey,
  localMidnight,
  openRecordList,
} from '../support/recordListSupport';
import { lookShot } from '../support/lookShots';

const scroller = '[data-testid="record-cells"] [style*="touch-action"]';
const section = (page: Page, ago: number) =>
  page.getByTestId(`record-section-${localDayKey(localMidnight(ago))}`);
const scrollTo = (page: Page, to: 'top' | 'end') =>
  page.locator(scroller).evaluate(async (el, where) => {
    // Twice: the drawn part is placed after the scroll, and its heights measured after that.
    for (let i = 0; i < 3; i++) {
      // scrollHeight is read again on each pass, because it can change once real heights replace
      // assumed ones; the browser clamps the value to the furthest position.
      el.scrollTop = where === 'top' ? 0 : el.scrollHeight;
      // The second frame callback runs after the first frame has been laid out and painted, so the
      // next pass sees its result.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
  }, to);

test(
  'a long record list draws the days near the screen, also after scrolling far and back',
  {
    tag: '@themes',
  },
  async ({ page }, testInfo) => {
    // 40 days of two check-ins: four pages, far longer than the screen.
    const days = 40;
    const member = await seedMember(await seedCreator(), { createdAt: localMidnight(days + 5) });
    await seedRecords(
      member,
      Array.from({ length: days }, (_, i) => [
        checkInAt(i + 1, 9, 0, `Morning ${i + 1}`),
        checkInAt(i + 1, 15, 0, `Afternoon ${i + 1}`),
      ]).flat(),
    );
    await signIn(page, member);
    await openRecordList(page);
    await expect(section(page, 1)).toBeVisible();

    // Each time the end comes into view the next page follows by itself.
    await expect(async () => {
      await scrollTo(page, 'end');
      await expect(page.getByTestId('list-footer-text')).toHaveText('No more data', {
        timeout: 1000,
      });
    }).toPass();

    // At the end: the oldest days are drawn, the newest stand as space.
    await scrollTo(page, 'end');
    await expect(section(page, days)).toBeVisible();
    await expect(section(page, 1)).not.toBeAttached();
    const drawnAtEnd = await page.locator('[data-testid^="record-section-"]').count();
    expect(drawnAtEnd).toBeLessThan(days);

    // Back at the top: the newest day first, right under the list's top, in order.
    await scrollTo(page, 'top');
    await expect(section(page, 1)).toBeVisible();
    await expect(section(page, days)).not.toBeAttached();
    const list = await page.locator(scroller).boundingBox();
    const first = await section(page, 1).boundingBox();
    expect(first && list && first.y - list.y).toBeLessThan(40);
    const drawn = await page
      .locator('[data-testid^="record-section-"]')
      .evaluateAll((headers) => headers.map((h) => h.getAttribute('data-testid')));
    expect(drawn.slice(0, 3)).toEqual(
      [1, 2, 3].map((ago) => `record-section-${localDayKey(localMidnight(ago))}`),
    );
    await expect(page.getByTestId(/^record-cell-/).first()).toContainText('Afternoon 1');

    // Halfway with the wheel: the days there are drawn and where they belong.
    await page.mouse.move(195, 600);
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 600);
    await expect
      .poll(() =>
        page.locator('[data-testid^="record-section-"]').evaluateAll((headers) => {
          const box = document.querySelector(
            '[data-testid="record-cells"] [style*="touch-action"]',
          ) as HTMLElement;
          const top = box.getBoundingClientRect().top;
          return headers.some((h) => {
            const y = h.getBoundingClientRect().top - top;
            return y >= 0 && y < box.clientHeight;
          });
        }),
      )
      .toBe(true);
    await expect(section(page, 1)).not.toBeAttached();
    await lookShot(page, testInfo, 'record-list-halfway.png');
  },
);
