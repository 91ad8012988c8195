/*
 * Exercises CheckInStatistics from single check-ins up to the figures derived from them: first the
 * wall-clock time and the half-day keys, then the streak and the completion percentage, and last
 * the same sums across a clock change. Most cases pass a fixed `now`, because both the streak and
 * the end of a percentage range depend on it. Months count from 1 in `at` and `full` but from 0 in
 * `localDate`, so `at(2025, 3, 10, 9)` falls on the day `localDate(2025, 2, 10)`.
 */
import { Record } from '../models/entities';
import { localDate } from './calendarDays';
import { CheckInStatistics } from './checkInStatistics';

/** A check-in at a local wall-clock time of the device (month counts from 1 here). */
const at = (y: number, m: number, d: number, h: number, min = 0, s = 0) =>
  new Record({ createdAt: localDate(y, m - 1, d, h, min, s) });
/** Both halves of a day. */
const full = (y: number, m: number, d: number) => [at(y, m, d, 9), at(y, m, d, 15)];

// Wednesday 12 March 2025, afternoon.
const wednesday = localDate(2025, 2, 12, 16);

describe('localTimeOf', () => {
  it.each([
    [
      '23:30 UTC at +9 h is 08:30 the next day',
      '2025-03-11T23:30:00Z',
      9 * 3600,
      [2025, 2, 12, 8, 30],
    ],
    [
      '00:15 UTC at -5 h is 19:15 the day before',
      '2025-03-01T00:15:00Z',
      -5 * 3600,
      [2025, 1, 28, 19, 15],
    ],
    ['+5:45 keeps minutes', '2025-03-11T06:20:00Z', 20700, [2025, 2, 11, 12, 5]],
    ['year 45 stays year 45', '0045-06-01T10:00:00Z', 0, [45, 5, 1, 10, 0]],
  ] as const)('%s', (_, iso, offset, [y, mo, d, h, mi]) => {
    const local = CheckInStatistics.localTimeOf(
      new Record({ createdAt: new Date(iso), timezoneOffsetSeconds: offset }),
    );
    expect(local).toEqual(localDate(y, mo, d, h, mi));
    // Both sides of the comparison above go through localDate, so a year misread there would
    // cancel out; the plain number catches 45 turning into 1945.
    expect(local?.getFullYear()).toBe(y);
  });

  // `toBe` asks for the same Date object: with no offset there is nothing to shift, and createdAt
  // is handed back as it is.
  it('without an offset is createdAt itself; without createdAt absent', () => {
    const createdAt = new Date('2025-03-11T23:30:00Z');
    expect(CheckInStatistics.localTimeOf(new Record({ createdAt }))).toBe(createdAt);
    expect(
      CheckInStatistics.localTimeOf(new Record({ timezoneOffsetSeconds: 3600 })),
    ).toBeUndefined();
  });
});

// With an offset the constructor works out day and half by arithmetic on the shifted instant;
// without one it reads local Date fields. Each row feeds the same wall-clock time through both
// branches and expects equal sets. 11 March 2025 is day 20158, so 03:00 UTC at +9 h gives key
// 40317 (afternoon) and one second earlier gives 40316 (morning).
describe('check-ins with an offset', () => {
  it.each([
    ['23:30 UTC at +9 h: the next morning', '2025-03-11T23:30:00Z', 9 * 3600, [2025, 2, 12, 8, 30]],
    [
      '00:15 UTC at -5 h: the evening before',
      '2025-03-01T00:15:00Z',
      -5 * 3600,
      [2025, 1, 28, 19, 15],
    ],
    [
      '03:00 UTC at +9 h: 12:00 is the afternoon',
      '2025-03-11T03:00:00Z',
      9 * 3600,
      [2025, 2, 11, 12, 0],
    ],
    [
      '02:59:59 UTC at +9 h: still the morning',
      '2025-03-11T02:59:59Z',
      9 * 3600,
      [2025, 2, 11, 11, 59, 59],
    ],
    ['year 45 stays year 45', '0045-06-01T10:00:00Z', 3600, [45, 5, 1, 11, 0]],
  ] as const)('%s: day and half where it was made', (_, iso, offset, fields) => {
    const [y, mo, d, h, mi, sec = 0] = fields as readonly number[];
    // `now` can stay at its default here, since `days` and `periods` depend on the records alone.
    const shifted = new CheckInStatistics([
      new Record({ createdAt: new Date(iso), timezoneOffsetSeconds: offset }),
    ]);
    const wallClock = new CheckInStatistics([
      new Record({ createdAt: localDate(y!, mo!, d!, h!, mi!, sec) }),
    ]);
    expect(shifted.days).toEqual(wallClock.days);
    expect(shifted.periods).toEqual(wallClock.periods);
  });
});

describe('half-days', () => {
  it.each([
    ['12:00:00 is afternoon', [at(2025, 3, 10, 12, 0, 0)], 1, true],
    ['11:59:59 is morning', [at(2025, 3, 10, 11, 59, 59)], 1, false],
    ['two mornings are one half-day', [at(2025, 3, 10, 8), at(2025, 3, 10, 10)], 1, false],
    ['morning and afternoon', full(2025, 3, 10), 2, true],
  ] as const)('%s', (_, records, count, afternoon) => {
    const stats = new CheckInStatistics(records, wednesday);
    const day = localDate(2025, 2, 10);
    expect(stats.completedPeriodsOn(day)).toBe(count);
    expect(stats.completedPeriodsOn(localDate(2025, 2, 10, 23, 59))).toBe(count);
    // A key is day × 2, plus 1 for the afternoon, so an odd key can only come from a check-in at
    // 12:00 or later.
    expect([...stats.periods].some((key) => key % 2 === 1)).toBe(afternoon);
  });

  it('a record without creation time does not count', () => {
    const stats = new CheckInStatistics([new Record({ title: 'x' })], wednesday);
    expect(stats.days.size).toBe(0);
    expect(stats.checkedToday).toBe(false);
  });

  it('checkedToday follows the local day of now', () => {
    expect(new CheckInStatistics([at(2025, 3, 12, 7)], wednesday).checkedToday).toBe(true);
    expect(new CheckInStatistics([at(2025, 3, 11, 23)], wednesday).checkedToday).toBe(false);
  });
});

// The count walks back from today, skips weekends and stops at the first workday lacking a half.
// In the first row Wednesday has no afternoon yet, so the walk starts on Tuesday: Tuesday and
// Monday count, the weekend is passed over, and Friday 7 March with only a morning ends it at 2.
describe('streak', () => {
  it.each([
    [
      'Wednesday with only a morning, Mon and Tue complete, Fri before incomplete',
      [at(2025, 3, 12, 9), ...full(2025, 3, 10), ...full(2025, 3, 11), at(2025, 3, 7, 9)],
      wednesday,
      2,
    ],
    [
      'the same after an afternoon check-in today',
      [...full(2025, 3, 12), ...full(2025, 3, 10), ...full(2025, 3, 11), at(2025, 3, 7, 9)],
      wednesday,
      3,
    ],
    [
      'Saturday with Friday complete and Thursday incomplete',
      [...full(2025, 3, 14), at(2025, 3, 13, 15)],
      localDate(2025, 2, 15, 10),
      1,
    ],
    [
      'Monday morning before any check-in: last week counts, weekends neither count nor break',
      [...full(2025, 3, 6), ...full(2025, 3, 7), at(2025, 3, 8, 9)],
      localDate(2025, 2, 10, 8),
      2,
    ],
    ['nothing at all', [], wednesday, 0],
    [
      'an incomplete yesterday ends it at once',
      [at(2025, 3, 11, 9), ...full(2025, 3, 10)],
      wednesday,
      0,
    ],
  ])('%s: %i', (_, records, now, want) => {
    expect(new CheckInStatistics(records, now).streak).toBe(want);
  });
});

// The percentage is checked-in half-days over two per workday in the range. `nextMonday` is an
// exclusive end: one millisecond earlier is still Sunday 16 March, so the full week requires 5 × 2
// = 10 half-days. An extra Saturday morning adds to the done ones only, 11 of 10, hence 110. With
// `wednesday` as now the range ends that day: 5 of 6 is 83.3, rounded to 83.
describe('completionPercent', () => {
  const week = [10, 11, 12, 13, 14].flatMap((d) => full(2025, 3, d));
  const monday = localDate(2025, 2, 10);
  const nextMonday = localDate(2025, 2, 17);
  const later = localDate(2025, 2, 20, 12);

  it.each([
    ['five complete workdays of a past week', week, [nextMonday, monday, undefined], later, 100],
    [
      'one extra Saturday morning',
      [...week, at(2025, 3, 15, 9)],
      [nextMonday, monday, undefined],
      later,
      110,
    ],
    [
      'half the halves',
      [10, 11, 12, 13, 14].map((d) => at(2025, 3, d, 9)),
      [nextMonday, monday, undefined],
      later,
      50,
    ],
    [
      'a range after today',
      week,
      [localDate(2025, 3, 1), localDate(2025, 2, 25), undefined],
      later,
      0,
    ],
    [
      'the account was created on Wednesday: Mon and Tue are not required',
      [12, 13, 14].flatMap((d) => full(2025, 3, d)),
      [nextMonday, monday, localDate(2025, 2, 12, 17)],
      later,
      100,
    ],
    [
      'today ends the range: Mon–Wed required, Wed morning done',
      [...full(2025, 3, 10), ...full(2025, 3, 11), at(2025, 3, 12, 9)],
      [nextMonday, monday, undefined],
      wednesday,
      83,
    ],
    [
      'without a range: from the earliest day to today',
      [...full(2025, 3, 11), ...full(2025, 3, 12)],
      [undefined, undefined, undefined],
      wednesday,
      100,
    ],
    [
      'a weekend-only range requires nothing',
      full(2025, 3, 15),
      [nextMonday, localDate(2025, 2, 15), undefined],
      later,
      0,
    ],
    ['no check-ins at all', [], [nextMonday, monday, undefined], later, 0],
    [
      'one of six half-days rounds 16.7 to 17',
      [at(2025, 3, 10, 9)],
      [localDate(2025, 2, 13), monday, undefined],
      later,
      17,
    ],
  ] as const)('%s: %i', (_, records, [before, from, created], now, want) => {
    // The argument order is end, start, account creation; the row tuples follow it.
    expect(new CheckInStatistics(records, now).completionPercent(before, from, created)).toBe(want);
  });
});

// The cases build their dates inside the test bodies, after the zone has been set. The constants
// at the top of the file were computed before that and are not used here.
describe('across a daylight-saving change (Europe/Berlin, clocks forward on 30 March 2025)', () => {
  const original = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = original;
  });

  // Guards the cases below: if the zone setting had no effect, they could pass without crossing
  // any change. getTimezoneOffset is UTC minus local time in minutes, so -60 means one hour ahead
  // of UTC and -120 two.
  it('the zone really has the change', () => {
    expect(localDate(2025, 2, 29).getTimezoneOffset()).toBe(-60);
    expect(localDate(2025, 2, 31).getTimezoneOffset()).toBe(-120);
  });

  // Now is Tuesday 1 April at 08:00 with nothing checked in, so counting starts on Monday 31
  // March, then takes Friday 28 and Thursday 27; the empty Wednesday 26 ends it at 3.
  it('the streak steps from Monday 31 March to Friday 28 March over the short Sunday', () => {
    const records = [...full(2025, 3, 27), ...full(2025, 3, 28), ...full(2025, 3, 31)];
    expect(new CheckInStatistics(records, localDate(2025, 3, 1, 8)).streak).toBe(3);
  });

  // The range runs from Wednesday 26 March to Tuesday 1 April, the day before the exclusive end:
  // 10 half-days required and 10 done.
  it('a week across the change requires exactly five workdays', () => {
    // Stepping by 24 h from local midnight would land on 23:00 after the change.
    const records = [26, 27, 28, 31].flatMap((d) => full(2025, 3, d)).concat(full(2025, 4, 1));
    const stats = new CheckInStatistics(records, localDate(2025, 3, 10, 12));
    expect(stats.completionPercent(localDate(2025, 3, 2), localDate(2025, 2, 26))).toBe(100);
    expect(stats.completedPeriodsOn(localDate(2025, 2, 30, 23, 30))).toBe(0);
    // 00:30 on 31 March is 22:30 UTC on the 30th; with the winter offset it would be counted to
    // Sunday.
    expect(stats.completedPeriodsOn(localDate(2025, 2, 31, 0, 30))).toBe(2);
  });
});
