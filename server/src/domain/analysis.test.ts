/*
 * Checks the attendance figures against a month worked out by hand, then the edge periods, the
 * status thresholds and the period bounds. One set of members and activity rows serves most cases.
 * The analyse helper at the end passes it through tallyActivity and then computeAnalysis, so the
 * two steps are tested as a pair. Today is a fixed date, which keeps the expected numbers
 * independent of the real clock.
 */
import {
  analysisInstants,
  analysisRangeOf,
  computeAnalysis,
  statusOf,
  tallyActivity,
  type AnalysisMemberInput,
  type DayActivity,
} from './analysis.js';
import { addDays } from './localDate.js';

// March 2025 seen on Thursday the 20th. The 1st is a Saturday; the workdays up to today are
// 3–7, 10–14 and 17–20: 14 of them.
const TODAY = '2025-03-20';
/**
 * Any day of the month selects the whole of it: 2025-03-01 up to but excluding 2025-04-01.
 */
const MARCH = analysisRangeOf('2025-03-07', 'month');
/**
 * Written out instead of computed with the date helpers, so a mistake in their workday logic would
 * show up as a failing figure.
 */
const WORKDAYS_TO_TODAY = [
  ...['03', '04', '05', '06', '07', '10', '11', '12', '13', '14', '17', '18', '19', '20'],
].map((day) => `2025-03-${day}`);

/**
 * Without an explicit count, a row has one record per half: 2 for both, 1 for am or pm. Because 0
 * means "derive it", this helper cannot build a row with no records.
 */
function day(userId: string, date: string, halves: 'am' | 'pm' | 'both', records = 0): DayActivity {
  const morning = halves !== 'pm';
  const afternoon = halves !== 'am';
  return {
    userId,
    checkInDate: date,
    morning,
    afternoon,
    records: records || (morning ? 1 : 0) + (afternoon ? 1 : 0),
  };
}

/**
 * The input order differs from the expected ranking, so the ranking test cannot pass without
 * sorting. Two members share a name and activity so that only their ids can separate them.
 */
const members: AnalysisMemberInput[] = [
  { id: 'dave', name: 'Dave', joinedOn: '2024-11-02' },
  { id: 'f', name: 'Carol', joinedOn: '2025-01-01' },
  { id: 'bob', name: 'Bob', joinedOn: '2025-03-12' },
  { id: 'alice', name: 'Alice', joinedOn: '2025-01-10' },
  { id: 'c', name: 'Carol', joinedOn: '2025-01-01' },
  { id: 'gina', name: 'Gina', joinedOn: '2025-02-01' },
  { id: 'dan', name: 'Dan', joinedOn: '2025-02-01' },
];

const activity: DayActivity[] = [
  // Alice: every workday complete, one morning with two check-ins, and a Saturday morning.
  ...WORKDAYS_TO_TODAY.map((date) => day('alice', date, 'both', date === '2025-03-05' ? 3 : 2)),
  day('alice', '2025-03-08', 'am'),
  // Gina: every workday complete, nothing else.
  ...WORKDAYS_TO_TODAY.map((date) => day('gina', date, 'both')),
  // Bob joined on Wednesday the 12th: complete from then on; one check-in the day before he
  // joined and one dated tomorrow (a member far east of the caller) count as records only.
  ...WORKDAYS_TO_TODAY.filter((date) => date >= '2025-03-12').map((date) =>
    day('bob', date, 'both'),
  ),
  day('bob', '2025-03-11', 'pm'),
  day('bob', '2025-03-21', 'am'),
  // Both Carols: mornings of the first week only.
  ...WORKDAYS_TO_TODAY.slice(0, 5).flatMap((date) => [day('c', date, 'am'), day('f', date, 'am')]),
  // Outside the period or of nobody in the organisation: ignored.
  day('alice', '2025-02-28', 'both'),
  day('alice', '2025-04-01', 'both'),
  day('stranger', '2025-03-10', 'both'),
];

describe('computeAnalysis on a hand-checked month', () => {
  const result = analyse(members, activity, MARCH);
  const byId = new Map(result.members.map((figures) => [figures.member.id, figures]));

  // Alice has 14 full workdays, which is 28 records, plus one extra on the 5th and one on
  // Saturday: 30 records over 15 days. Her 29 half-days exceed 2 × 14, hence exceeded. Bob is
  // expected on 7 workdays from the 12th; his check-ins on the 11th and 21st raise records to 16
  // and days to 9, but leave his half-days at 14.
  it.each([
    // id, records, days, expected, missed, half-days, status
    ['alice', 30, 15, 14, 0, 29, 'exceeded'],
    ['gina', 28, 14, 14, 0, 28, 'standard'],
    ['bob', 16, 9, 7, 0, 14, 'standard'],
    ['c', 5, 5, 14, 9, 5, 'partial'],
    ['f', 5, 5, 14, 9, 5, 'partial'],
    ['dave', 0, 0, 14, 14, 0, 'unmet'],
    ['dan', 0, 0, 14, 14, 0, 'unmet'],
  ])('%s', (id, records, days, expected, missed, halfDays, status) => {
    const figures = byId.get(id);
    expect(figures).toMatchObject({ records, days, expected, missed, halfDays, status });
    expect(figures?.rate).toBeCloseTo(halfDays / (2 * expected), 12);
  });

  it('lets weekend check-ins push a rate above 100 %', () => {
    expect(byId.get('alice')?.rate).toBeCloseTo(29 / 28, 12);
  });

  it('ranks by rate, then records, then name, then id', () => {
    // Gina and Bob both have rate 1, so 28 records against 16 decide. The Carols tie on everything
    // but id. Dan and Dave tie at zero, so the name decides.
    expect(result.members.map((figures) => figures.member.id)).toEqual([
      'alice',
      'gina',
      'bob',
      'c',
      'f',
      'dan',
      'dave',
    ]);
  });

  it('sums the totals and counts every status', () => {
    // Expected is six members with 14 workdays plus Bob's 7, so 91; missed is 9 + 9 + 14 + 14.
    expect(result).toMatchObject({
      records: 84,
      days: 48,
      expected: 91,
      missed: 46,
      distribution: { standard: 2, exceeded: 1, partial: 2, unmet: 2, notApplicable: 0 },
    });
    // The overall rate pools the half-days, 29 + 28 + 14 + 5 + 5 = 81, over twice the expected
    // days. It is not the average of the members' rates.
    expect(result.rate).toBeCloseTo(81 / 182, 12);
  });
});

describe('computeAnalysis edge periods', () => {
  it('gives notApplicable and rate 0 on a weekend day, even with a check-in', () => {
    // The 8th is a Saturday, so there are no workdays to divide by; the rate has to come out as 0
    // and not as NaN or Infinity.
    const result = analyse(members, activity, analysisRangeOf('2025-03-08', 'day'));
    const alice = result.members.find((figures) => figures.member.id === 'alice');
    expect(alice).toMatchObject({ records: 1, days: 1, expected: 0, rate: 0 });
    expect(alice?.status).toBe('notApplicable');
    expect(result.distribution.notApplicable).toBe(members.length);
    expect(result.rate).toBe(0);
  });

  it('expects nothing of a period entirely in the future', () => {
    // The eligible span would run from 1 April to today, 20 March, and is therefore empty. Records
    // are counted over the whole period regardless of today, so Alice's two still appear.
    const result = analyse(members, activity, analysisRangeOf('2025-04-15', 'month'));
    expect(result.expected).toBe(0);
    expect(result.records).toBe(2); // Alice's 1 April counts as records
    expect(result.distribution.notApplicable).toBe(members.length);
  });

  it('expects nothing before a member joined', () => {
    // Joining tomorrow puts the first eligible day after the last one, which leaves no workdays.
    const late = [{ id: 'late', name: 'Late', joinedOn: addDays(TODAY, 1) }];
    const result = analyse(late, [], MARCH);
    expect(result.members[0]).toMatchObject({ expected: 0, status: 'notApplicable' });
  });

  it('merges rows of the same day', () => {
    // The two rows set different half bits of one day: 1 | 2 = 3, giving one day with two
    // half-days. That equals 2 × 1 workday, so the status is standard.
    const result = analyse(
      [{ id: 'x', name: 'X', joinedOn: '2025-01-01' }],
      [day('x', '2025-03-03', 'am'), day('x', '2025-03-03', 'pm')],
      analysisRangeOf('2025-03-03', 'day'),
    );
    expect(result.members[0]).toMatchObject({
      records: 2,
      days: 1,
      halfDays: 2,
      status: 'standard',
    });
  });
});

describe('statusOf', () => {
  // The row with 3 half-days over 0 workdays shows that the zero check must come first; otherwise
  // 3 > 0 would read as exceeded.
  it.each([
    [0, 0, 'notApplicable'],
    [3, 0, 'notApplicable'],
    [5, 2, 'exceeded'],
    [4, 2, 'standard'],
    [1, 2, 'partial'],
    [0, 2, 'unmet'],
  ])('%d half-days over %d workdays → %s', (halfDays, workdays, status) => {
    expect(statusOf(halfDays, workdays)).toBe(status);
  });
});

describe('analysis periods', () => {
  // December rolls into the next year, and February ends on the right day in a leap year. The
  // second date is exclusive throughout.
  it.each([
    ['2025-03-07', 'year', '2025-01-01', '2026-01-01'],
    ['2025-12-31', 'month', '2025-12-01', '2026-01-01'],
    ['2024-02-10', 'month', '2024-02-01', '2024-03-01'],
    ['2024-02-29', 'day', '2024-02-29', '2024-03-01'],
    ['2025-12-31', 'day', '2025-12-31', '2026-01-01'],
  ] as const)('%s by %s', (date, period, firstDate, beforeDate) => {
    expect(analysisRangeOf(date, period)).toEqual({ firstDate, beforeDate });
  });

  it('reads the period in the caller’s time zone', () => {
    const range = analysisRangeOf('2025-03-07', 'month');
    // Local midnight is UTC midnight minus the offset: 1 March at UTC+9 begins at 15:00 UTC on 28
    // February, while at UTC−5 it begins at 05:00 UTC on the same date.
    const tokyo = analysisInstants(range, 9 * 3600);
    expect(tokyo.from.toISOString()).toBe('2025-02-28T15:00:00.000Z');
    expect(tokyo.before.toISOString()).toBe('2025-03-31T15:00:00.000Z');
    const newYork = analysisInstants(range, -5 * 3600);
    expect(newYork.from.toISOString()).toBe('2025-03-01T05:00:00.000Z');
  });
});

function analyse(
  people: readonly AnalysisMemberInput[],
  rows: readonly DayActivity[],
  range: ReturnType<typeof analysisRangeOf>,
  today = TODAY,
) {
  // Both steps must get the same members, range and today. Each works out the eligible span for
  // itself, and missed is the workdays of one minus the checked-in workdays of the other.
  const tallies = tallyActivity({ members: people, activity: rows, range, today });
  return computeAnalysis({ members: people, tallies, range, today });
}
