/*
 * Exercises the date filter of the record list, an edit flowing back into it, access to another
 * member's list, and the gestures of the filter sheet. Check-ins are seeded at chosen distances
 * from today, and expected labels and counts are computed from those same dates, so the tests hold
 * on whatever day they run. Where a request must not be sent, a listener is attached before the
 * list opens and its log is compared at the end.
 */
import { expect, test } from '../fixtures';
import { seedCreator, seedMember, seedRecords, seedTeam } from '../support/seed';
import { signIn } from '../support/checkinAccounts';
import {
  checkInAt,
  localMidnight,
  openEditOf,
  openRecordList,
  touchDrag,
} from '../support/recordListSupport';
import { lookShot } from '../support/lookShots';

/**
 * The filter button names its period in one of three forms: this one for a day, `monthLabel` for a
 * month and the bare number for a year.
 */
const longDate = (date: Date) =>
  date.toLocaleDateString('en', { year: 'numeric', month: 'long', day: 'numeric' });
const monthLabel = (date: Date) =>
  date.toLocaleDateString('en', { year: 'numeric', month: 'long' });

test.describe('record list filters and changes', () => {
  test('filters by month and by day, resets, and opens preset to a day', async ({
    page,
    shell,
  }) => {
    const member = await seedMember(await seedCreator(), { createdAt: localMidnight(200) });
    // Day A, 45 days ago, has two check-ins and day B, 75 days ago, has one, so filtering by
    // either day gives a count different from the total of four.
    const seeded = [checkInAt(45, 9), checkInAt(45, 15), checkInAt(75, 10), checkInAt(5, 10)];
    await seedRecords(member, seeded);
    const dayA = localMidnight(45);
    // Counted rather than fixed at 2, because days A and B are 30 days apart and can share a
    // month: if A is the 31st, B is the 1st and the month holds 3. The check-in of 5 days ago is
    // 40 days from A and cannot fall in its month.
    const inMonthA = seeded.filter(
      (r) =>
        r.createdAt.getFullYear() === dayA.getFullYear() &&
        r.createdAt.getMonth() === dayA.getMonth(),
    ).length;
    await signIn(page, member);
    await openRecordList(page);
    const screen = shell.route('/records');
    const button = screen.getByTestId('record-month-filter-button');
    const controls = screen.getByTestId('record-controls');
    const cells = screen.locator('[data-testid^="record-cell-"]');
    await expect(controls).toContainText('4Total check-ins');
    await expect(button).toHaveText('Filter');

    // By month: the sheet opens on this month; step back to the month of day A.
    await button.click();
    // Either 0 or 1. On 20 January, 45 days back is 6 December, so the sheet has to go back one
    // year before the month is picked.
    const yearsBack = new Date().getFullYear() - dayA.getFullYear();
    for (let i = 0; i < yearsBack; i++)
      await page.getByTestId('record-month-previous-year').click();
    // `getMonth` counts from 0 while the test ids count from 1, so December is 11 + 1 = 12.
    await page.getByTestId(`record-month-month-${dayA.getMonth() + 1}`).click();
    await page.getByTestId('record-month-confirm').click();
    await expect(button).toHaveText(monthLabel(dayA));
    await expect(controls).toContainText(`${inMonthA}Total check-ins`);
    await expect(cells).toHaveCount(inMonthA);

    // By day: the sheet opens on that month; pick day A.
    await button.click();
    await page.getByTestId('record-month-period-day').click();
    // `exact` keeps day 1 from also matching 10 to 19, 21 and 31.
    await page.getByRole('gridcell', { name: String(dayA.getDate()), exact: true }).click();
    await page.getByTestId('record-month-confirm').click();
    await expect(button).toHaveText(longDate(dayA));
    // Day A's check-ins at 9 and at 15 o'clock both count, so the filter spans the local day and
    // not a single moment.
    await expect(controls).toContainText('2Total check-ins');
    await expect(cells).toHaveCount(2);

    // Reset removes the filter.
    await button.click();
    await page.getByTestId('record-month-reset').click();
    await expect(button).toHaveText('Filter');
    // All four fit on one page, so the full list is back without any scrolling.
    await expect(cells).toHaveCount(4);

    // Opened for one day, as the Me calendar opens it.
    await page.getByTestId('app-bar-back').click();
    const dayB = localMidnight(75);
    await openRecordList(page, { date: dayB });
    await expect(screen.getByTestId('record-month-filter-button')).toHaveText(longDate(dayB));
    await expect(screen.getByTestId('record-controls')).toContainText('1Total check-ins');
    await expect(screen.locator('[data-testid^="record-cell-"]')).toHaveCount(1);
  });

  test('by year: the year grid shows the year once where it belongs and never scrolls by itself', async ({
    page,
    shell,
  }) => {
    // 800 days reach back beyond the start of last year, the year this test picks.
    const member = await seedMember(await seedCreator(), { createdAt: localMidnight(800) });
    await seedRecords(member, [checkInAt(400, 9), checkInAt(1, 9)]);
    await signIn(page, member);
    await openRecordList(page);
    const screen = shell.route('/records');
    await screen.getByTestId('record-month-filter-button').click();
    await page.getByTestId('record-month-period-year').click();
    const grid = page.getByTestId('record-month-year-picker').getByTestId('year-picker-grid');
    await expect(grid).toBeVisible();

    // Years 1 … next year in rows of three, the chosen (this) year's row third from the top,
    // within what the grid can scroll.
    const thisYear = new Date().getFullYear();
    // Three years to a row, up to next year. For 2025 that is 2026 / 3, rounded up to 676 rows.
    const rows = Math.ceil((thisYear + 1) / 3);
    const viewport = await grid.evaluate((el) => el.clientHeight);
    // Rows are 52 pixels high. In 2025 the chosen row has index 674, and two rows above it give
    // 672 × 52 = 34944. A grid 260 pixels high can scroll only to 35152 − 260 = 34892, so there
    // the lower limit wins.
    const expected = Math.min(
      rows * 52 - viewport,
      Math.max(0, (Math.floor((thisYear - 1) / 3) - 2) * 52),
    );
    // One pixel of tolerance covers a `scrollTop` that the browser rounds.
    expect(Math.abs((await grid.evaluate((el) => el.scrollTop)) - expected)).toBeLessThanOrEqual(1);
    const placed = await grid.evaluate((el) => el.scrollTop);
    // Last year is in the same row as this year or in the one just above, so clicking it should
    // need no scrolling, and a changed offset would come from the picker.
    const lastYear = page.getByTestId(`year-${thisYear - 1}`);
    await lastYear.click();
    // Waiting for the pressed state makes sure the picker has redrawn before its offset is read
    // again.
    await expect(lastYear).toHaveAttribute('aria-pressed', 'true');
    expect(await grid.evaluate((el) => el.scrollTop)).toBe(placed);
    await page.getByTestId('record-month-confirm').click();
    await expect(screen.getByTestId('record-month-filter-button')).toHaveText(String(thisYear - 1));
  });

  test('an edit saved on the edit screen shows in the list without a reload', async ({
    page,
    shell,
  }) => {
    const member = await seedMember(await seedCreator());
    // `first` is the id of the older check-in, the one titled "Before"; the cell's test id is
    // built from it.
    const [first] = await seedRecords(member, [checkInAt(2, 9, 0, 'Before'), checkInAt(1, 9)]);
    await signIn(page, member);
    const pageRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(`/api/record/${member.id}?`)) pageRequests.push(request.url());
    });
    await openRecordList(page);
    const list = shell.route('/records');
    await expect(list.getByTestId(`record-cell-${first}`)).toContainText('Before');
    // Taken once the first cell shows, so the opening request is already counted. The same length
    // at the end means the list took over the edited record without asking the server again.
    const loads = pageRequests.length;
    expect(loads).toBe(1);

    await openEditOf(page, member.id, first ?? '');
    const edit = page.getByTestId('record-edit-page');
    await edit.getByTestId('check-in-title').fill('After the edit');
    await edit.getByTestId('check-in-submit').click();
    await page.getByTestId('check-in-confirm-accept').click();
    // The edit screen has to be gone before the list is read, so that what is checked is the list
    // the user returns to.
    await expect(edit).toHaveCount(0);
    await expect(list.getByTestId(`record-cell-${first}`)).toContainText('After the edit');
    // Still 2: the edited record replaces its old entry and is not added as another.
    await expect(list.getByTestId('record-controls')).toContainText('2Total check-ins');
    expect(pageRequests).toHaveLength(loads);
  });

  test('a manager opens a member’s list', async ({ page, shell }) => {
    const team = await seedTeam();
    await seedRecords(team.member, [checkInAt(1, 9, 0, 'Member work')]);
    await signIn(page, team.admin);
    // The list opens for the user passed here, not for the signed-in administrator, and the
    // heading and total below follow that user.
    await openRecordList(page, { userJson: memberJsonOf(team) });
    const screen = shell.route('/records');
    await expect(screen.locator('h1')).toHaveText(`${team.member.name}’s records`);
    await expect(screen.locator('[data-testid^="record-cell-"]')).toHaveText([/Member work/]);
    await expect(screen.getByTestId('record-controls')).toContainText('1Total check-ins');
  });

  test('a member is refused another member’s list', async ({ page, shell }) => {
    const team = await seedTeam();
    await seedRecords(team.member, [checkInAt(1, 9, 0, 'Member work')]);
    const other = await seedMember(team.creator, { name: 'Olga Other' });
    await signIn(page, other);
    // Matches every address under this member's records, with or without a query, so a first page
    // asked for in any form would be logged.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(`/api/record/${team.member.id}`)) asked.push(request.url());
    });
    await openRecordList(page, { userJson: memberJsonOf(team) });
    await expect(shell.route('/records').getByTestId('access-denied')).toBeVisible();
    await expect(shell.route('/records').getByTestId('record-list-page')).toHaveCount(0);
    // The list's first page is asked for only once the gate lets the screen through.
    await shell.quiet();
    // That nothing was sent can be judged only after traffic has settled, hence the wait just
    // before; checked earlier, the log could be empty merely because a request was still to come.
    expect(asked).toEqual([]);
  });
});

/**
 * Describes the team's member in the form `openRecordList` takes for a list other than one's own.
 * The manager and the refused member pass the same value, so the differing outcome comes from who
 * is signed in.
 */
function memberJsonOf(team: Awaited<ReturnType<typeof seedTeam>>) {
  return {
    id: team.member.id,
    name: team.member.name,
    role: 'USER',
    auditStatus: 'APPROVED',
    creatorId: team.creator.id,
  };
}

test.describe('the date filter sheet', () => {
  test('a drag down on its handle dismisses it without a filter; a short one leaves it open', async ({
    page,
    shell,
  }, testInfo) => {
    const member = await seedMember(await seedCreator(), { createdAt: localMidnight(20) });
    await seedRecords(member, [checkInAt(2, 9)]);
    await signIn(page, member);
    await openRecordList(page);
    const button = shell.route('/records').getByTestId('record-month-filter-button');
    await button.click();
    // The confirm button stands in for the whole sheet: it is visible while the sheet is open.
    // `toBeHidden` accepts both a hidden button and one removed from the page.
    const sheet = page.getByRole('presentation').getByTestId('record-month-confirm');
    const handle = '[data-testid="sheet-drag-handle"]';
    await expect(page.locator(handle)).toBeVisible();
    await expect(sheet).toBeVisible();
    await lookShot(page, testInfo, 'date-filter-sheet.png');

    // A twitch of the handle: the sheet springs back and stays.
    await touchDrag(page, handle, { fromY: 14, toY: 30 });
    await expect(sheet).toBeVisible();
    // The handle moved just 16 pixels, and the paper takes a moment to spring back, so its
    // transform is polled until it is `none` or the identity matrix. Spaces are stripped first so
    // that one pattern fits.
    await expect
      .poll(() =>
        page
          .locator('.MuiDrawer-paper')
          .evaluate((el) => getComputedStyle(el).transform.replace(/\s/g, '')),
      )
      .toMatch(/^(none|matrix\(1,0,0,1,0,0\))$/);

    // A drag of 375 px: dismissed, and the list is unfiltered.
    await touchDrag(page, handle, { fromY: 14, toY: 14 + 375 });
    await expect(sheet).toBeHidden();
    await expect(button).toHaveText('Filter');
    // Dragging the sheet away must close the sheet alone and leave the list's route on the stack.
    expect(await shell.routeNames()).toEqual(['/', '/records']);

    // Opened again, Back still closes it.
    await button.click();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    // Back was used up by the sheet; had it reached the list as well, only `/` would remain.
    expect(await shell.routeNames()).toEqual(['/', '/records']);
  });
});
