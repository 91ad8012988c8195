import { AnalysisDateSelection } from '../models/analysisDateSelection';
import { AnalysisPeriod } from '../models/analysisPeriod';
import type { Record } from '../models/entities';
import type { RecordListArgs } from '../models/recordListArgs';
import type { LocaleName } from '../l10n/appLocalizations';
import { formatDate } from './dateFormats';

/** The listed range; either end may be open. */
export interface DateRange {
  readonly from?: Date;
  readonly before?: Date;
}

/** Records per page of the record list. */
export const recordListPageSize = 10;

/** The selection a record list opens with: the route's filter, else the day of its date. */
export function initialSelectionOf(args: RecordListArgs): AnalysisDateSelection | undefined {
  return args.filter ?? (args.date ? new AnalysisDateSelection(args.date, 'day') : undefined);
}

/** The range a record list opens with, from its route arguments. */
export function initialRangeOf(args: RecordListArgs): DateRange {
  return dateRangeOf(initialSelectionOf(args), args.from, args.before);
}

/** An explicit range of the route wins over the selection, end by end. */
export function dateRangeOf(
  selection: AnalysisDateSelection | undefined,
  initialFrom: Date | undefined,
  initialBefore: Date | undefined,
): DateRange {
  const range = selection?.range;
  const from = initialFrom ?? range?.from;
  const before = initialBefore ?? range?.before;
  return { ...(from ? { from } : {}), ...(before ? { before } : {}) };
}

/** Both ends given and from not before before: nothing can match. */
export function isEmptyRange(range: DateRange): boolean {
  return (
    range.from !== undefined &&
    range.before !== undefined &&
    range.from.getTime() >= range.before.getTime()
  );
}

export function isActiveRange(range: DateRange): boolean {
  return range.from !== undefined || range.before !== undefined;
}

export function matchesRange(range: DateRange, time: Date | undefined): boolean {
  if (range.from === undefined && range.before === undefined) return true;
  if (time === undefined) return false;
  if (range.from !== undefined && time.getTime() < range.from.getTime()) return false;
  return range.before === undefined || time.getTime() < range.before.getTime();
}

/** A route range that is exactly a year, a month or a day (tried in that order) is shown as it. */
export function inheritedSelection(
  initialFrom: Date | undefined,
  initialBefore: Date | undefined,
): AnalysisDateSelection | undefined {
  if (initialFrom === undefined || initialBefore === undefined) return undefined;
  for (const period of AnalysisPeriod.values) {
    const candidate = new AnalysisDateSelection(initialFrom, period);
    const { from, before } = candidate.range;
    if (from.getTime() === initialFrom.getTime() && before.getTime() === initialBefore.getTime()) {
      return candidate;
    }
  }
  return undefined;
}

/** The filter button's label; undefined means the plain "Filter". */
export function filterLabel(
  selection: AnalysisDateSelection | undefined,
  range: DateRange,
  locale: LocaleName,
): string | undefined {
  if (selection !== undefined) {
    const skeleton =
      selection.period === 'day' ? 'yMMMMd' : selection.period === 'month' ? 'yMMMM' : 'y';
    return formatDate(selection.date, locale, skeleton);
  }
  if (range.from !== undefined && range.before !== undefined) {
    // The last instant inside the range (a Date has millisecond resolution).
    const last = new Date(range.before.getTime() - 1);
    return `${formatDate(range.from, locale, 'yMMMd')} – ${formatDate(last, locale, 'yMMMd')}`;
  }
  return undefined;
}

const integerId = /^[+-]?\d+$/;

/**
 * The list order: records without a time last; later first; on equal times integer ids by
 * value, other ids as texts, the greater first.
 */
export function compareRecords(a: Record, b: Record): number {
  const ta = a.createdAt?.getTime();
  const tb = b.createdAt?.getTime();
  if (ta === undefined || tb === undefined) {
    if (ta === undefined && tb === undefined) return 0;
    return ta === undefined ? 1 : -1;
  }
  if (ta !== tb) return tb - ta;
  const ia = a.id ?? '';
  const ib = b.id ?? '';
  if (integerId.test(ia) && integerId.test(ib)) {
    const na = BigInt(ia);
    const nb = BigInt(ib);
    return na === nb ? 0 : na > nb ? -1 : 1;
  }
  return ia === ib ? 0 : ia > ib ? -1 : 1;
}

/** The date filter's last year: next year, the selection's year and every record's year. */
export function filterLastYear(
  now: Date,
  selection: AnalysisDateSelection,
  recordDates: readonly Date[] | undefined,
): number {
  let last = Math.max(now.getFullYear() + 1, selection.date.getFullYear());
  for (const date of recordDates ?? []) last = Math.max(last, date.getFullYear());
  return last;
}
