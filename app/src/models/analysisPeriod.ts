/** Granularity of an analysed period; the order is relied on by the formatting and range rules. */
export type AnalysisPeriod = 'year' | 'month' | 'day';

export const AnalysisPeriod = {
  year: 'year',
  month: 'month',
  day: 'day',
  values: Object.freeze(['year', 'month', 'day']) as readonly AnalysisPeriod[],
  /** The wire text is the value's name. */
  toJson(period: AnalysisPeriod): string {
    return period;
  },
} as const;
