/*
 * Checks the record list from its first page to its last, the requests it sends, and what is shown
 * when its code cannot be loaded. Members and check-ins are seeded on the server before signing
 * in, so the expected totals and order follow from the seeded days. Those days are given as a
 * number of days ago, with the newest first. The request test listens to the page's traffic, and
 * the last one aborts the screen's script.
 */
import { expect, test } from '../fixtures';
import { expectAccessible } from '../support/axe';
import { seedCreator, seedMember, seedRecords } from '../support/seed';
import { signIn } from '../support/checkinAccounts';
import {
  checkInAt,
  lastWorkdays,
  localDayKey,
  localMidnight,
  openRecordList,
  touchDrag,
  workdaysSince,
} from '../support/recordListSupport';

test.describe('record list', () => {
  test('overview, sections by local day, paging to the end and pull-down refresh by touch', async ({
    page,
  }) => {
    const joinedAgo = 30;
    const member = await seedMember(await seedCreator(), { createdAt: localMidnight(joinedAgo) });
    // Ten workdays with two check-ins each give 20 records, which fill exactly two pages of ten.
    const days = lastWorkdays(10);
    await seedRecords(
      member,
      days.flatMap((ago) => [
        checkInAt(ago, 9, 15, `Morning ${ago}`),
        checkInAt(ago, 15, 30, `Afternoon ${ago}`),
      ]),
    );
    await signIn(page, member);
    await openRecordList(page);

    const controls = page.getByTestId('record-controls');
    // Two check-ins are expected per workday since joining. With 22 such workdays the result is
    // 2000 / 44 = 45.45, shown as 45%.
    const completion = Math.round((20 * 100) / (2 * workdaysSince(joinedAgo)));
    await expect(controls).toContainText('Check-in overview');
    // The text of neighbouring elements is joined without spaces, so each number runs straight
    // into its label.
    await expect(controls).toContainText(`20Total check-ins10Streak${completion}%Completion`);

    const cells = page.locator('[data-testid^="record-cell-"]');
    await expect(cells).toHaveCount(10);
    // `days[0]` is the newest seeded day; the fallback only satisfies the type checker, as ten
    // days were asked for.
    const newest = localMidnight(days[0] ?? 1);
    const firstSection = page.getByTestId(`record-section-${localDayKey(newest)}`);
    await expect(firstSection).toHaveText(
      newest.toLocaleDateString('en', { year: 'numeric', month: 'long', day: 'numeric' }),
    );
    // Newest first: the afternoon of the newest day, then its morning.
    await expect(cells.nth(0)).toContainText(`Afternoon ${days[0]}`);
    await expect(cells.nth(1)).toContainText(`Morning ${days[0]}`);
    await expect(page.getByTestId('list-footer-text')).toHaveText('Pull up to load more');
    await expectAccessible(page, { screen: 'record list, first page' });

    // The end of the list scrolled into view loads the next page below what the user sees.
    // (The pull-up gesture, for a list whose end shows from the start: recordListFooter.)
    const scroller = '[data-testid="record-cells"] [style*="touch-action"]';
    // The browser limits `scrollTop` to the furthest reachable offset, so setting it to the full
    // height lands exactly at the end.
    await page.locator(scroller).evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Read back after that limit was applied. The same value once 20 cells are present shows that
    // the new page was added below without moving the view.
    const before = await page.locator(scroller).evaluate((el) => el.scrollTop);
    await expect(cells).toHaveCount(20);
    await expect(page.getByTestId('list-footer-text')).toHaveText('No more data');
    expect(await page.locator(scroller).evaluate((el) => el.scrollTop)).toBe(before);
    await expect(page.locator('[data-testid^="record-section-"]')).toHaveCount(10);
    await expectAccessible(page, { screen: 'record list, no more data' });

    // A check-in stored meanwhile appears after a pull down from the top.
    await seedRecords(member, [checkInAt(days[0] ?? 1, 12, 45, 'Lunch meeting')]);
    await page.locator(scroller).evaluate((el) => (el.scrollTop = 0));
    await touchDrag(page, scroller, { fromY: 40, toY: 300 });
    await expect(controls).toContainText('21Total check-ins');
    // 12:45 lies between the afternoon check-in at 15:30 and the morning one at 9:15, so the new
    // cell takes index 1.
    await expect(cells.nth(1)).toContainText('Lunch meeting');
    // Back from 20 cells to 10: the refresh starts again from the first page and does not keep the
    // pages loaded before.
    await expect(cells).toHaveCount(10);
  });
});

test.describe('record list requests', () => {
  test('each opening asks for its first page once: the route asks ahead, the screen takes that answer', async ({
    page,
  }) => {
    const member = await seedMember(await seedCreator());
    await seedRecords(member, [checkInAt(1, 9, 0, 'Only one')]);
    await signIn(page, member);
    const firstPages: { [key: string]: string }[] = [];
    // Attached before the list is first opened, or a request sent ahead by the route would go
    // uncounted.
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Later pages carry a `cursor`, so leaving those out keeps first pages only.
      if (url.pathname.endsWith(`/record/${member.id}`) && !url.searchParams.has('cursor'))
        firstPages.push(Object.fromEntries(url.searchParams));
    });
    const cells = page.locator('[data-testid^="record-cell-"]');
    await openRecordList(page);
    await expect(cells).toHaveText([/Only one/]);
    await page.getByTestId('app-bar-back').click();
    // The old cells must be gone before the second opening, since the same text is expected again
    // and a leftover cell would satisfy that check too early.
    await expect(cells).toHaveCount(0);
    const day = localMidnight(1);
    await openRecordList(page, { date: day });
    await expect(cells).toHaveText([/Only one/]);
    await expect(page.getByTestId('list-footer-text')).toHaveText('No more data');
    // `before` is the exclusive end of the day. Stepping the date, rather than adding 24 hours,
    // still lands on midnight when the clocks change.
    const next = new Date(day);
    next.setDate(next.getDate() + 1);
    // Compares the whole list in order, so a second request for either opening fails the test just
    // as a missing one does.
    expect(firstPages).toEqual([
      { pageSize: '10' },
      { pageSize: '10', from: day.toISOString(), before: next.toISOString() },
    ]);
  });
});

test.describe('a screen that cannot be fetched', () => {
  // A service worker would answer from its cache, where the browser's request routing never sees
  // the request.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code fails to arrive shows the error view, and Back leads home', async ({
    page,
  }) => {
    const member = await seedMember(await seedCreator(), { createdAt: localMidnight(5) });
    // Before home opens: it fetches the record screens ahead when idle.
    await page.route(/\/assets\/RecordListPage-[\w-]+\.js$/, (route) => route.abort());
    await signIn(page, member);
    await openRecordList(page);
    const route = page.locator('[data-route="/records"][data-active="true"]');
    await expect(route.getByTestId('fallback-error-view')).toBeVisible();
    await page.goBack();
    // The locator includes `data-active="true"`, so it stops matching once the route is no longer
    // the active one, whether or not its element is still in the page.
    await expect(route).toHaveCount(0);
    await expect(page.locator('[data-route="/"][data-active="true"]')).toBeVisible();
  });
});
