import { daysInMonth, localDate } from '../tools/calendarDays';
import type { AnalysisPeriod } from './analysisPeriod';

/** First instant (inclusive) and first instant after (exclusive) of a selection, local midnight. */
export interface AnalysisDateSelectionRange {
  readonly from: Date;
  readonly before: Date;
}

/** Which year, month or day is analysed or listed; only the date's year, month and day count. */
export class AnalysisDateSelection {
  constructor(
    readonly date: Date,
    readonly period: AnalysisPeriod,
  ) {
    Object.freeze(this);
  }

  /** (now, month): a screen without a selection and the analysis filter's Reset. */
  static defaultSelection(now: Date = new Date()): AnalysisDateSelection {
    return new AnalysisDateSelection(now, 'month');
  }

  equals(other: AnalysisDateSelection | null | undefined): boolean {
    return (
      other !== null &&
      other !== undefined &&
      other.period === this.period &&
      other.date.getTime() === this.date.getTime()
    );
  }

  get range(): AnalysisDateSelectionRange {
    const y = this.date.getFullYear();
    const m = this.date.getMonth();
    const d = this.date.getDate();
    switch (this.period) {
      case 'year':
        return { from: localDate(y, 0, 1), before: localDate(y + 1, 0, 1) };
      case 'month':
        return { from: localDate(y, m, 1), before: localDate(y, m + 1, 1) };
      case 'day':
        return { from: localDate(y, m, d), before: localDate(y, m, d + 1) };
    }
  }
}

/** The date moved to year `year`, day clamped to the month's length there (29 Feb → 28 Feb). */
export function setYear(date: Date, year: number): Date {
  const month = date.getMonth();
  const day = Math.min(date.getDate(), daysInMonth(year, month));
  return localDate(year, month, day);
}
