/*
 * Pins down the date rules of a record list as tables of cases. A selected day, month or year
 * becomes a range whose end is exclusive; that range is merged with route ends, matched against
 * times and turned into a label, and a route range can be turned back into a selection. Dates in
 * these cases come from one local-date helper, while the order cases use a fixed UTC instant,
 * where only differences count.
 */
import { AnalysisDateSelection, setYear } from '../models/analysisDateSelection';
import { Record } from '../models/entities';
import { localDate } from './calendarDays';
import {
  compareRecords,
  dateRangeOf,
  filterLabel,
  filterLastYear,
  inheritedSelection,
  isEmptyRange,
  matchesRange,
} from './recordListRules';

/**
 * Takes the month as people write it, 1 to 12, and passes it on zero-based, so d(2025, 3, 1) is 1
 * March.
 */
const d = (y: number, m: number, day: number, h = 0) => localDate(y, m - 1, day, h);

describe('AnalysisDateSelection', () => {
  // The end is the first instant after the period, so December 2024 ends at 1 January 2025 and the
  // day 31 January at 1 February. The hours 13 and 23 must vanish from both ends.
  it.each([
    ['15 Dec 2024, month', d(2024, 12, 15, 13), 'month', d(2024, 12, 1), d(2025, 1, 1)],
    ['31 Jan 2025, day', d(2025, 1, 31, 23), 'day', d(2025, 1, 31), d(2025, 2, 1)],
    ['29 Feb 2024, year', d(2024, 2, 29), 'year', d(2024, 1, 1), d(2025, 1, 1)],
    ['year 45 stays year 45', d(45, 6, 1), 'year', d(45, 1, 1), d(46, 1, 1)],
  ] as const)('%s', (_, date, period, from, before) => {
    const range = new AnalysisDateSelection(date, period).range;
    expect(range).toEqual({ from, before });
    expect(range.from.getFullYear()).toBe(from.getFullYear());
  });

  // A day the target year lacks falls back to the month's last one: 29 February becomes 28
  // February in 2025 and in 1900. The time of day is dropped, as 15:00 on 31 January shows.
  it.each([
    ['29 Feb 2024 → 2025', d(2024, 2, 29), 2025, d(2025, 2, 28)],
    ['29 Feb 2024 → 2028', d(2024, 2, 29), 2028, d(2028, 2, 29)],
    ['29 Feb 2000 → 1900 (not a leap year)', d(2000, 2, 29), 1900, d(1900, 2, 28)],
    ['31 Jan keeps its day', d(2024, 1, 31, 15), 2020, d(2020, 1, 31)],
    ['to year 5', d(2024, 3, 10), 5, d(5, 3, 10)],
  ])('setYear %s', (_, date, year, want) => {
    const moved = setYear(date, year);
    expect(moved).toEqual(want);
    // Checks against the plain number, because the Date constructor reads years 0 to 99 as 1900 to
    // 1999 and would turn 5 into 1905.
    expect(moved.getFullYear()).toBe(year);
  });

  it('equality is by both fields', () => {
    const a = new AnalysisDateSelection(d(2025, 3, 1), 'month');
    expect(a.equals(new AnalysisDateSelection(d(2025, 3, 1), 'month'))).toBe(true);
    expect(a.equals(new AnalysisDateSelection(d(2025, 3, 1), 'day'))).toBe(false);
    expect(a.equals(new AnalysisDateSelection(d(2025, 3, 2), 'month'))).toBe(false);
    expect(a.equals(undefined)).toBe(false);
  });
});

describe('range and matching', () => {
  const march = new AnalysisDateSelection(d(2025, 3, 9), 'month');

  // Each end is settled separately: a route start of 3 March replaces the month's 1 March, while
  // the missing route end still comes from the selection as 1 April.
  it.each([
    ['selection only', march, undefined, undefined, d(2025, 3, 1), d(2025, 4, 1)],
    ['route range wins', march, d(2025, 3, 3), d(2025, 3, 5), d(2025, 3, 3), d(2025, 3, 5)],
    [
      'route from with the selection’s end',
      march,
      d(2025, 3, 3),
      undefined,
      d(2025, 3, 3),
      d(2025, 4, 1),
    ],
    ['nothing', undefined, undefined, undefined, undefined, undefined],
  ])('%s', (_, selection, from, before, wantFrom, wantBefore) => {
    const range = dateRangeOf(selection, from, before);
    expect(range.from).toEqual(wantFrom);
    expect(range.before).toEqual(wantBefore);
  });

  // Equal ends count as empty because the end is exclusive. A range with an open end is never
  // empty.
  it.each([
    [{ from: d(2025, 3, 1), before: d(2025, 3, 1) }, true],
    [{ from: d(2025, 3, 2), before: d(2025, 3, 1) }, true],
    [{ from: d(2025, 3, 1), before: d(2025, 3, 2) }, false],
    [{ from: d(2025, 3, 1) }, false],
    [{}, false],
  ])('empty range %#', (range, empty) => expect(isEmptyRange(range)).toBe(empty));

  // A record without a time passes only when neither end is set. The start itself matches and the
  // end itself doesn't: 1 March is in, 1 April is out, 31 March 23:00 is in.
  it.each([
    [{}, undefined, true],
    [{ from: d(2025, 3, 1) }, undefined, false],
    [{ from: d(2025, 3, 1) }, d(2025, 2, 28, 23), false],
    [{ from: d(2025, 3, 1) }, d(2025, 3, 1), true],
    [{ from: d(2025, 3, 1), before: d(2025, 4, 1) }, d(2025, 4, 1), false],
    [{ before: d(2025, 4, 1) }, d(2025, 3, 31, 23), true],
  ])('matches %# ', (range, time, want) => expect(matchesRange(range, time)).toBe(want));
});

describe('filter label', () => {
  // With a selection, its period picks the date form and the range is ignored. Without one, both
  // ends are needed: the end, 5 March 0:00, loses one millisecond and so prints as 4 March.
  it.each([
    ['en', 'a day', new AnalysisDateSelection(d(2025, 3, 9, 10), 'day'), {}, 'March 9, 2025'],
    ['ja', 'a day', new AnalysisDateSelection(d(2025, 3, 9), 'day'), {}, '2025年3月9日'],
    ['zh', 'a month', new AnalysisDateSelection(d(2025, 3, 9), 'month'), {}, '2025年3月'],
    ['en', 'a year', new AnalysisDateSelection(d(2025, 3, 9), 'year'), {}, '2025'],
    [
      'en',
      'a range ends at the day before before',
      undefined,
      { from: d(2025, 3, 3), before: d(2025, 3, 5) },
      'Mar 3, 2025 – Mar 4, 2025',
    ],
    ['en', 'one open end', undefined, { from: d(2025, 3, 3) }, undefined],
  ] as const)('%s, %s', (locale, _, selection, range, want) => {
    expect(filterLabel(selection, range, locale)).toBe(want);
  });

  // A period is recognised only if the range it builds around the start has exactly the same two
  // ends. 2 March to 2 April is a month long, but the month around 2 March starts on the 1st, so
  // nothing matches.
  it.each([
    ['1 March – 1 April is the month March', d(2025, 3, 1), d(2025, 4, 1), 'month'],
    ['a whole year', d(2025, 1, 1), d(2026, 1, 1), 'year'],
    ['one day', d(2025, 3, 3), d(2025, 3, 4), 'day'],
    ['3 March – 5 March is no selection', d(2025, 3, 3), d(2025, 3, 5), undefined],
    ['a month not from its first', d(2025, 3, 2), d(2025, 4, 2), undefined],
  ])('inherited: %s', (_, from, before, period) => {
    expect(inheritedSelection(from, before)?.period).toBe(period);
  });

  it('an inherited selection needs both ends', () => {
    expect(inheritedSelection(d(2025, 3, 1), undefined)).toBeUndefined();
  });
});

describe('record order', () => {
  const t = new Date('2025-03-01T09:00:00Z');
  const rec = (id: string | undefined, createdAt: Date | undefined) =>
    new Record({ id, createdAt });
  // Sorts a copy, since sort works in place; ∅ makes a missing id visible in the result.
  const order = (records: Record[]) => [...records].sort(compareRecords).map((r) => r.id ?? '∅');

  // Records sharing the time t fall through to their ids. As text "9" would beat "10", so integers
  // are compared by value, and with BigInt because 9007199254740993 is beyond what a number holds
  // exactly. Text compares by character, which puts "a9" before "a10".
  it.each([
    ['later first', [rec('a', t), rec('b', new Date(t.getTime() + 1))], ['b', 'a']],
    ['integer ids by value', [rec('9', t), rec('10', t)], ['10', '9']],
    [
      'long integer ids exactly',
      [rec('9007199254740993', t), rec('9007199254740992', t)],
      ['9007199254740993', '9007199254740992'],
    ],
    ['text ids, the greater first', [rec('a10', t), rec('a9', t)], ['a9', 'a10']],
    ['a missing id counts as empty text', [rec(undefined, t), rec('a', t)], ['a', '∅']],
    ['no time last', [rec('x', undefined), rec('a', t)], ['a', 'x']],
  ])('%s', (_, records, want) => expect(order(records)).toEqual(want));

  // Ids are not consulted here, so a stable sort leaves such records in the order they came.
  it('two records without a time compare equal', () => {
    expect(compareRecords(rec('1', undefined), rec('2', undefined))).toBe(0);
  });
});

describe('filterLastYear', () => {
  const now = d(2025, 6, 1);
  // The result is the largest of three candidates: with now in 2025 the floor is 2026, and a
  // selection in 2031 or a record from 2040 pushes it up.
  it.each([
    ['next year at least', new AnalysisDateSelection(now, 'month'), [], 2026],
    ['the selection’s year', new AnalysisDateSelection(d(2031, 1, 1), 'year'), [], 2031],
    ['a record’s year', new AnalysisDateSelection(now, 'month'), [d(2040, 1, 1)], 2040],
  ])('%s', (_, selection, dates, want) => expect(filterLastYear(now, selection, dates)).toBe(want));
});
