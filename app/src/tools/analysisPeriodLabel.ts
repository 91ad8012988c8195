import type { AnalysisDateSelection } from '../models/analysisDateSelection';

const skeletons = {
  year: { year: 'numeric' },
  month: { year: 'numeric', month: 'long' },
  day: { year: 'numeric', month: 'long', day: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

/** The period as shown above the ring: "2025", "March 2025" or "March 7, 2025" in English. */
export function analysisPeriodLabel(selection: AnalysisDateSelection, locale: string): string {
  return new Intl.DateTimeFormat(locale, skeletons[selection.period]).format(selection.date);
}
