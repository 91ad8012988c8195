/** Granularity of an analysis or a record filter; the order is relied on by the range rules. */
export type AnalysisPeriod = 'year' | 'month' | 'day';

export const AnalysisPeriod = {
  year: 'year',
  month: 'month',
  day: 'day',
  /** In declaration order; the wire text of each value is its name. */
  values: Object.freeze(['year', 'month', 'day'] as const),
} as const;
