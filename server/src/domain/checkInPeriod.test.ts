/*
 * Pins down how an instant and a UTC offset become a local date and half-day, and how offsets,
 * dates and timestamps are read from text. The cases sit on the boundaries where an error would
 * move a check-in to another day or half: noon, midnight, month ends and leap days. The functions
 * are called directly with fixed inputs, so neither the machine's clock nor its time zone matters.
 */
import { checkInOutcomeOf, checkInSlotOf, parseTimezoneOffset } from './checkInPeriod.js';
import {
  addDays,
  localDateAt,
  parseLocalDate,
  startOfLocalDate,
  workdaysBetween,
  dayNumber,
  parseInstant,
} from './localDate.js';

/**
 * Offsets are in seconds east of UTC, so 5.5 * HOUR is 19800.
 */
const HOUR = 3600;

describe('checkInSlotOf', () => {
  // Period 0 runs up to local noon and 1 starts at noon exactly. In the first case 23:30 UTC plus
  // 9 hours is 08:30 on the 7th, so the date moves on and the half is 0.
  it.each([
    [
      '23:30 UTC from UTC+9 is the next morning',
      '2025-03-06T23:30:00.000Z',
      9 * HOUR,
      '2025-03-07',
      0,
    ],
    [
      '02:59:59 UTC from UTC+9 is still morning',
      '2025-03-07T02:59:59.999Z',
      9 * HOUR,
      '2025-03-07',
      0,
    ],
    [
      '03:00 UTC from UTC+9 is noon, the afternoon',
      '2025-03-07T03:00:00.000Z',
      9 * HOUR,
      '2025-03-07',
      1,
    ],
    ['11:59:59 UTC in UTC is morning', '2025-03-07T11:59:59.000Z', 0, '2025-03-07', 0],
    ['12:00 UTC in UTC is afternoon', '2025-03-07T12:00:00.000Z', 0, '2025-03-07', 1],
    [
      '01:00 UTC from UTC−5 is the previous evening',
      '2025-03-07T01:00:00.000Z',
      -5 * HOUR,
      '2025-03-06',
      1,
    ],
    [
      '05:00 UTC from UTC−5 is that day’s first hour',
      '2025-03-07T05:00:00.000Z',
      -5 * HOUR,
      '2025-03-07',
      0,
    ],
    [
      '18:29 UTC from UTC+5:30 is 23:59 the same day',
      '2025-03-07T18:29:00.000Z',
      5.5 * HOUR,
      '2025-03-07',
      1,
    ],
    [
      '18:30 UTC from UTC+5:30 is the next midnight',
      '2025-03-07T18:30:00.000Z',
      5.5 * HOUR,
      '2025-03-08',
      0,
    ],
    [
      '10:00 UTC from UTC+14 crosses to the next day',
      '2025-12-31T10:00:00.000Z',
      14 * HOUR,
      '2026-01-01',
      0,
    ],
    ['a leap day in UTC−12', '2024-03-01T11:00:00.000Z', -12 * HOUR, '2024-02-29', 1],
  ])('%s', (_label, instant, offset, date, period) => {
    expect(checkInSlotOf(new Date(instant), offset)).toEqual({
      checkInDate: date,
      checkInPeriod: period,
    });
  });
});

describe('parseTimezoneOffset', () => {
  // A missing or empty header counts as UTC. The limit of 14 hours, 50400 seconds, is itself
  // allowed on both sides. The "-0" case must yield plain 0, since toEqual tells 0 from −0.
  it.each([
    [undefined, 0],
    ['', 0],
    ['32400', 32400],
    ['+32400', 32400],
    ['-18000', -18000],
    ['19800', 19800],
    ['50400', 50400],
    ['-50400', -50400],
    ['-0', 0],
  ])('accepts %j as %d seconds', (header, seconds) => {
    expect(parseTimezoneOffset(header)).toEqual({ ok: true, seconds });
  });

  // Number() would accept 3600.5, 1e3 and 0x10, so the text's form has to be checked as well as
  // its value. A bad header is refused and does not fall back to UTC.
  it.each([
    ['20 hours', '72000'],
    ['one second beyond +14 h', '50401'],
    ['one second beyond −14 h', '-50401'],
    ['text', 'Asia/Tokyo'],
    ['a fraction', '3600.5'],
    ['an exponent', '1e3'],
    ['hex', '0x10'],
    ['a repeated header', ['3600', '7200']],
  ])('refuses %s', (_label, header) => {
    expect(parseTimezoneOffset(header)).toEqual({ ok: false });
  });
});

describe('checkInOutcomeOf', () => {
  // The flags describe the halves present before the new check-in. It completes the day only when
  // its own half was missing and the other was there; a half already present leaves the day
  // unchanged.
  it.each([
    [0, false, false, 'recorded'],
    [1, false, false, 'recorded'],
    [0, false, true, 'completed'],
    [1, true, false, 'completed'],
    [0, true, false, 'unchanged'],
    [1, false, true, 'unchanged'],
    [0, true, true, 'unchanged'],
  ] as const)('half %d after morning=%s afternoon=%s → %s', (half, morning, afternoon, outcome) => {
    expect(checkInOutcomeOf(half, { morning, afternoon })).toBe(outcome);
  });
});

describe('local dates', () => {
  // Form and calendar both count: 2025-1-1 lacks padding, and 30 February must be refused where a
  // JavaScript Date would roll over into March. The year 0001 is included because Date.UTC reads
  // years 0 to 99 as 1900 to 1999.
  it.each([
    ['2025-02-28', true],
    ['2025-02-29', false],
    ['2024-02-29', true],
    ['2025-02-30', false],
    ['2025-04-31', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-1-1', false],
    ['2025-01-01T00:00', false],
    ['0001-01-01', true],
    ['1900-02-29', false],
  ])('%s valid: %s', (text, valid) => {
    expect(parseLocalDate(text)).toBe(valid ? text : null);
  });

  it('steps over month, year and leap-day ends', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2024-12-31', 1)).toBe('2025-01-01');
    expect(addDays('2025-03-01', -1)).toBe('2025-02-28');
    expect(addDays('0001-01-01', 1)).toBe('0001-01-02');
  });

  it('converts between instants and local midnights at an offset', () => {
    expect(startOfLocalDate('2025-05-01', 8 * HOUR).toISOString()).toBe('2025-04-30T16:00:00.000Z');
    expect(startOfLocalDate('2025-05-01', -5 * HOUR).toISOString()).toBe(
      '2025-05-01T05:00:00.000Z',
    );
    // Local midnight belongs to the new day and the millisecond before it to the old one, so
    // localDateAt undoes startOfLocalDate.
    expect(localDateAt(new Date('2025-04-30T16:00:00.000Z'), 8 * HOUR)).toBe('2025-05-01');
    expect(localDateAt(new Date('2025-04-30T15:59:59.999Z'), 8 * HOUR)).toBe('2025-04-30');
  });

  // Both ends are included. 2025 is 52 weeks plus a Wednesday, so 260 + 1 = 261; 2024 has a Monday
  // and a Tuesday left over, giving 262. A last day before the first gives 0, which the attendance
  // figures rely on for members with no eligible days.
  it.each([
    ['a Monday to a Friday', '2025-03-03', '2025-03-07', 5],
    ['a Saturday to a Sunday', '2025-03-08', '2025-03-09', 0],
    ['one full year 2025', '2025-01-01', '2025-12-31', 261],
    ['leap year 2024', '2024-01-01', '2024-12-31', 262],
    ['an empty span', '2025-03-07', '2025-03-06', 0],
    ['a single Wednesday', '2025-03-05', '2025-03-05', 1],
  ])('workdays of %s', (_label, first, last, count) => {
    expect(workdaysBetween(dayNumber(first), dayNumber(last))).toBe(count);
  });
});

describe('parseInstant', () => {
  // Fractions are cut to milliseconds, not rounded, and .5 means 500 ms. The zone is subtracted:
  // midnight at +08:00 is 16:00 UTC the day before.
  it.each([
    ['2025-04-30T16:00:00.000Z', '2025-04-30T16:00:00.000Z'],
    ['2025-04-30T16:00:00Z', '2025-04-30T16:00:00.000Z'],
    ['2025-04-30T16:00:00.123456Z', '2025-04-30T16:00:00.123Z'],
    ['2025-05-01T00:00:00+08:00', '2025-04-30T16:00:00.000Z'],
    ['2025-05-01T00:00:00.5-05:30', '2025-05-01T05:30:00.500Z'],
  ])('reads %s', (text, iso) => {
    expect(parseInstant(text)?.toISOString()).toBe(iso);
  });

  // A time without a zone is refused because it names no single instant. Hour 24 and 30 February
  // are refused too, not carried over into the next day or month.
  it.each([
    '2025-02-30T00:00:00.000Z',
    '2025-01-01T24:00:00Z',
    '2025-01-01T10:60:00Z',
    '2025-01-01T10:00:00',
    '2025-01-01',
    'yesterday',
    '2025-01-01T10:00:00+15:00',
  ])('refuses %s', (text) => {
    expect(parseInstant(text)).toBeNull();
  });
});
