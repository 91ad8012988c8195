/*
 * Checks the month arithmetic behind the calendar: pages to months and back, the cells of a month
 * grid, and the grouping of dated items. Expected values are written out by hand, so an error in
 * the shared day helpers shows up here too.
 */
import { localDate } from '../../tools/calendarDays';
import {
  basePage,
  clampPage,
  daysWithItems,
  groupByDay,
  monthGrid,
  monthOfPage,
  pageOfMonth,
} from './recordCalendarModel';

describe('month pages', () => {
  // Months count from 0. Page `basePage - 13` lies 13 months before January 2025, which crosses
  // two year ends and gives December 2023.
  const january = { year: 2025, month: 0 };
  it.each([
    [basePage, { year: 2025, month: 0 }],
    [basePage - 13, { year: 2023, month: 11 }],
    [basePage + 12, { year: 2026, month: 0 }],
    [basePage - 1, { year: 2024, month: 11 }],
    [0, { year: 1925, month: 0 }],
    [2400, { year: 2125, month: 0 }],
  ])('page %i of a calendar opened in January 2025', (page, month) => {
    expect(monthOfPage(january, page)).toEqual(month);
    expect(pageOfMonth(january, month)).toBe(page);
  });

  it.each([
    [-5, 0],
    [2401, 2400],
    [1300, 1300],
  ])('page %i clamps to %i', (page, want) => expect(clampPage(page)).toBe(want));
});

describe('month grid (weeks from Monday)', () => {
  // `offset` is the number of leading blanks and `cells` the full weeks: August 2021 has 6 + 31 =
  // 37, rounded up to 42. Year 45 guards against the `Date` constructor reading years 0 to 99 as
  // 19xx, since January 1945 begins on a Monday (offset 0).
  it.each([
    ['August 2021: 31 days from a Sunday', 2021, 7, 6, 42],
    ['February 2021: 28 days from a Monday', 2021, 1, 0, 28],
    ['February 2024: 29 days from a Thursday', 2024, 1, 3, 35],
    ['March 2025: from a Saturday', 2025, 2, 5, 42],
    ['year 45 keeps its own weekdays', 45, 0, 6, 42],
  ])('%s', (_, year, month, offset, cells) => {
    const grid = monthGrid({ year, month });
    expect(grid).toHaveLength(cells);
    expect(grid.indexOf(1)).toBe(offset);
    expect(grid.slice(0, offset).every((cell) => cell === null)).toBe(true);
  });

  it('weeks from Sunday move the first day one column right', () => {
    expect(monthGrid({ year: 2021, month: 7 }, 7).indexOf(1)).toBe(0);
  });
});

describe('groupByDay', () => {
  it('groups by local day in input order and counts the month’s days', () => {
    // The 18:00 item comes before the 8:00 one to show that a day's list isn't sorted by time.
    const items = [
      localDate(2025, 2, 3, 18),
      localDate(2025, 2, 3, 8),
      localDate(2025, 2, 4, 0),
      localDate(2025, 3, 1, 9),
    ];
    const groups = groupByDay(items, (d) => d);
    expect([...groups.values()].map((g) => g.map((d) => d.getHours()))).toEqual([
      [18, 8],
      [0],
      [9],
    ]);
    // Three items fall in March but on two days, so the count is 2.
    expect(daysWithItems({ year: 2025, month: 2 }, groups)).toBe(2);
    expect(daysWithItems({ year: 2025, month: 3 }, groups)).toBe(1);
  });
});
