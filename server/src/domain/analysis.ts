// Attendance figures of an organisation over a year, a month or a day. Each check-in counts on its
// own local date (the owner's wall clock); the period, "today" and each member's joining day are
// read in the caller's time zone.
import {
  addDays,
  dayNumber,
  isWorkdayNumber,
  startOfLocalDate,
  workdaysBetween,
  type LocalDate,
} from './localDate.js';

export const ANALYSIS_PERIODS = ['year', 'month', 'day'] as const;
export type AnalysisPeriod = (typeof ANALYSIS_PERIODS)[number];

export const ANALYSIS_STATUSES = [
  'standard',
  'exceeded',
  'partial',
  'unmet',
  'notApplicable',
] as const;
export type AnalysisStatus = (typeof ANALYSIS_STATUSES)[number];

/** The local days of a period: `firstDate` inclusive, `beforeDate` exclusive. */
export interface AnalysisRange {
  firstDate: LocalDate;
  beforeDate: LocalDate;
}

export function analysisRangeOf(date: LocalDate, period: AnalysisPeriod): AnalysisRange {
  const [year, month] = date.split('-').map(Number) as [number, number];
  const yyyy = (value: number) => String(value).padStart(4, '0');
  const mm = (value: number) => String(value).padStart(2, '0');
  switch (period) {
    case 'year':
      return { firstDate: `${yyyy(year)}-01-01`, beforeDate: `${yyyy(year + 1)}-01-01` };
    case 'month': {
      const next = month === 12 ? `${yyyy(year + 1)}-01-01` : `${yyyy(year)}-${mm(month + 1)}-01`;
      return { firstDate: `${yyyy(year)}-${mm(month)}-01`, beforeDate: next };
    }
    case 'day':
      return { firstDate: date, beforeDate: addDays(date, 1) };
  }
}

/** The period's bounds as instants, for a caller at the given offset. */
export function analysisInstants(
  range: AnalysisRange,
  offsetSeconds: number,
): { from: Date; before: Date } {
  return {
    from: startOfLocalDate(range.firstDate, offsetSeconds),
    before: startOfLocalDate(range.beforeDate, offsetSeconds),
  };
}

export interface AnalysisMemberInput {
  id: string;
  name: string;
  /** The local day the member joined. */
  joinedOn: LocalDate;
}

/** One member's check-ins on one local day. */
export interface DayActivity {
  userId: string;
  checkInDate: LocalDate;
  records: number;
  morning: boolean;
  afternoon: boolean;
}

export interface MemberFigures<M extends AnalysisMemberInput> {
  member: M;
  records: number;
  days: number;
  expected: number;
  missed: number;
  /** Distinct half-days with a check-in from joining to today. */
  halfDays: number;
  rate: number;
  status: AnalysisStatus;
}

export interface AnalysisFigures<M extends AnalysisMemberInput> {
  /** Ranked: rate, then records (both descending), then name, then id. */
  members: MemberFigures<M>[];
  records: number;
  days: number;
  expected: number;
  missed: number;
  rate: number;
  distribution: { [status in AnalysisStatus]: number };
}

export function statusOf(halfDays: number, workdays: number): AnalysisStatus {
  if (workdays === 0) return 'notApplicable';
  if (halfDays > 2 * workdays) return 'exceeded';
  if (halfDays === 2 * workdays) return 'standard';
  if (halfDays === 0) return 'unmet';
  return 'partial';
}

/**
 * What the figures need of one member's check-ins in the period: all of them (`records`, `days`)
 * and those of the member's eligible span, from joining to today (`halfDays`, `workdaysCheckedIn`).
 */
export interface MemberTally {
  records: number;
  days: number;
  halfDays: number;
  workdaysCheckedIn: number;
}

const EMPTY_TALLY: MemberTally = { records: 0, days: 0, halfDays: 0, workdaysCheckedIn: 0 };

/** The member's eligible days as day numbers (empty when `last` < `first`). */
export function eligibleSpan(
  range: AnalysisRange,
  joinedOn: LocalDate,
  today: LocalDate,
): { first: number; last: number } {
  return {
    first: Math.max(dayNumber(range.firstDate), dayNumber(joinedOn)),
    last: Math.min(dayNumber(range.beforeDate) - 1, dayNumber(today)),
  };
}

const MORNING_BIT = 1;
const AFTERNOON_BIT = 2;

/** Tallies members from their check-ins per day; rows of other members or days are ignored. */
export function tallyActivity(input: {
  members: readonly AnalysisMemberInput[];
  activity: Iterable<DayActivity>;
  range: AnalysisRange;
  today: LocalDate;
}): Map<string, MemberTally> {
  const periodFirst = dayNumber(input.range.firstDate);
  const periodLast = dayNumber(input.range.beforeDate) - 1;
  const perDay = new Map<string, { records: number; halves: Map<number, number> }>();
  for (const member of input.members) perDay.set(member.id, { records: 0, halves: new Map() });
  for (const row of input.activity) {
    const entry = perDay.get(row.userId);
    if (!entry) continue;
    const day = dayNumber(row.checkInDate);
    if (day < periodFirst || day > periodLast) continue;
    entry.records += row.records;
    const bits = (row.morning ? MORNING_BIT : 0) | (row.afternoon ? AFTERNOON_BIT : 0);
    entry.halves.set(day, (entry.halves.get(day) ?? 0) | bits);
  }
  const tallies = new Map<string, MemberTally>();
  for (const member of input.members) {
    const entry = perDay.get(member.id);
    if (!entry) continue;
    const { first, last } = eligibleSpan(input.range, member.joinedOn, input.today);
    const tally: MemberTally = {
      records: entry.records,
      days: 0,
      halfDays: 0,
      workdaysCheckedIn: 0,
    };
    for (const [day, bits] of entry.halves) {
      if (bits === 0) continue;
      tally.days += 1;
      if (day < first || day > last) continue;
      tally.halfDays += (bits & MORNING_BIT ? 1 : 0) + (bits & AFTERNOON_BIT ? 1 : 0);
      if (isWorkdayNumber(day)) tally.workdaysCheckedIn += 1;
    }
    tallies.set(member.id, tally);
  }
  return tallies;
}

function compareRanked<M extends AnalysisMemberInput>(
  a: MemberFigures<M>,
  b: MemberFigures<M>,
): number {
  if (a.rate !== b.rate) return b.rate - a.rate;
  if (a.records !== b.records) return b.records - a.records;
  if (a.member.name !== b.member.name) return a.member.name < b.member.name ? -1 : 1;
  if (a.member.id === b.member.id) return 0;
  return a.member.id < b.member.id ? -1 : 1;
}

/** Figures, statuses, totals and the ranking from each member's tally (none: no check-ins). */
export function computeAnalysis<M extends AnalysisMemberInput>(input: {
  members: readonly M[];
  tallies: ReadonlyMap<string, MemberTally>;
  range: AnalysisRange;
  today: LocalDate;
}): AnalysisFigures<M> {
  const distribution = {
    standard: 0,
    exceeded: 0,
    partial: 0,
    unmet: 0,
    notApplicable: 0,
  } satisfies AnalysisFigures<M>['distribution'];
  let records = 0;
  let days = 0;
  let expected = 0;
  let missed = 0;
  let halfDaysTotal = 0;

  const figures = input.members.map((member): MemberFigures<M> => {
    const tally = input.tallies.get(member.id) ?? EMPTY_TALLY;
    const { first, last } = eligibleSpan(input.range, member.joinedOn, input.today);
    const workdays = workdaysBetween(first, last);
    const status = statusOf(tally.halfDays, workdays);
    const memberMissed = workdays - tally.workdaysCheckedIn;
    distribution[status] += 1;
    records += tally.records;
    days += tally.days;
    expected += workdays;
    missed += memberMissed;
    halfDaysTotal += tally.halfDays;
    return {
      member,
      records: tally.records,
      days: tally.days,
      expected: workdays,
      missed: memberMissed,
      halfDays: tally.halfDays,
      rate: workdays === 0 ? 0 : tally.halfDays / (2 * workdays),
      status,
    };
  });

  figures.sort(compareRanked);
  return {
    members: figures,
    records,
    days,
    expected,
    missed,
    rate: expected === 0 ? 0 : halfDaysTotal / (2 * expected),
    distribution,
  };
}
