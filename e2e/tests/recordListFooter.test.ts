import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectAccessible } from '../support/axe';
import { seedCreator, seedMember, seedRecords } from '../support/seed';
import { signIn } from '../support/checkinAccounts';
import {
  checkInAt,
  lastWorkdays,
  localMidnight,
  openRecordList,
  touchDrag,
} from '../support/recordListSupport';

const scroller = '[data-testid="record-cells"] [style*="touch-action"]';

/**
 * A member with `pages` pages of ten check-ins, two a day, and a check that exactly `count` pages
 * are in the list: the last cell of page `count` is there, the first of the next page is not.
 * (The list draws only the cells near the view, so cells are not counted.)
 */
async function seedPages(page: Page, pages: number) {
  const member = await seedMember(await seedCreator(), { createdAt: localMidnight(pages * 7 + 5) });
  const days = lastWorkdays(pages * 5);
  await seedRecords(
    member,
    days.flatMap((ago) => [
      checkInAt(ago, 9, 15, `Morning ${ago}`),
      checkInAt(ago, 15, 30, `Afternoon ${ago}`),
    ]),
  );
  await signIn(page, member);
  await openRecordList(page);
  return async (count: number) => {
    const cell = (title: string) => page.getByText(title, { exact: true });
    await expect(cell(`Morning ${days[count * 5 - 1]}`)).toBeAttached();
    if (count < pages) await expect(cell(`Afternoon ${days[count * 5]}`)).toHaveCount(0);
    await expect(footerText(page)).toHaveText(
      count < pages ? 'Pull up to load more' : 'No more data',
    );
  };
}

const footerText = (page: Page) => page.getByTestId('list-footer-text');

test.describe('record list paging without a drag', () => {
  test('the end scrolled into view by the mouse wheel loads the next page by itself', async ({
    page,
  }) => {
    const loaded = await seedPages(page, 2);
    await loaded(1);
    await page.locator(scroller).hover();
    // Wheel until the end shows; the next page then arrives without any further input.
    await expect(async () => {
      await page.mouse.wheel(0, 800);
      await expect(footerText(page)).toHaveText('No more data', { timeout: 500 });
    }).toPass();
    await loaded(2);
  });

  test('the keyboard: End in the list loads the next page', async ({ page }) => {
    const loaded = await seedPages(page, 3);
    await loaded(1);
    await page.locator(scroller).focus();
    await page.keyboard.press('End');
    // End scrolls smoothly: when the animation ends at the grown list's end, the page after
    // follows by itself as well, so this asks for the second page at least.
    await expect(
      page.getByText(`Afternoon ${lastWorkdays(15)[5]}`, { exact: true }),
    ).toBeAttached();
    await expect(async () => {
      await page.keyboard.press('End');
      await expect(footerText(page)).toHaveText('No more data', { timeout: 1000 });
    }).toPass();
    await loaded(3);
  });
});

test.describe('record list on a screen tall enough for a whole page', () => {
  // The first page fits: its end is in view from the start and nothing loads by itself.
  test.use({ viewport: { width: 390, height: 2600 } });

  test('the footer button is announced, loads a page from the keyboard and keeps the focus', async ({
    page,
  }) => {
    const loaded = await seedPages(page, 3);
    await loaded(1);
    const box = page.locator(scroller);
    expect(await box.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    await expect(footerText(page)).toHaveText('Pull up to load more');
    const button = page.getByRole('button', { name: 'Load more' });
    await expect(button).toBeVisible();
    await expectAccessible(page, { screen: 'record list, load-more footer' });

    await button.focus();
    await page.keyboard.press('Enter');
    await loaded(2);
    // The focus comes back to the button, not to the start of the page.
    await expect(button).toBeFocused();
    await page.keyboard.press('Space');
    await loaded(3);
    await expect(button).toHaveCount(0);
    await expect(page.getByTestId('list-footer')).toBeFocused();
  });

  test('the pull-up gesture at the end still loads the next page', async ({ page }) => {
    const loaded = await seedPages(page, 2);
    await loaded(1);
    await touchDrag(page, scroller, { fromY: 500, toY: 300 });
    await loaded(2);
  });
});
