import { AnalysisPeriod } from './analysisPeriod';

/** Bounds of a selection, both local midnight; `from` inclusive, `before` exclusive. */
export interface AnalysisDateSelectionRange {
  readonly from: Date;
  readonly before: Date;
}

/** Which period is analysed or listed: any moment inside it and its granularity. */
export class AnalysisDateSelection {
  constructor(
    readonly date: Date,
    readonly period: AnalysisPeriod,
  ) {
    Object.freeze(this);
  }

  /** (now, month): what a screen opens with and what the filter's Reset gives. */
  static defaultSelection(now: Date = new Date()): AnalysisDateSelection {
    return new AnalysisDateSelection(now, AnalysisPeriod.month);
  }

  /** Value equality: the same instant and the same period. */
  equals(other: AnalysisDateSelection | undefined): boolean {
    if (!other) return false;
    return this.period === other.period && this.date.getTime() === other.date.getTime();
  }

  get range(): AnalysisDateSelectionRange {
    const y = this.date.getFullYear();
    const m = this.date.getMonth();
    const d = this.date.getDate();
    const at = (year: number, month: number, day: number) => {
      // Month and day overflow roll into the next month or year.
      const date = new Date(2000, month, day);
      date.setFullYear(year, month, day);
      return date;
    };
    switch (this.period) {
      case 'year':
        return { from: at(y, 0, 1), before: at(y + 1, 0, 1) };
      case 'month':
        return { from: at(y, m, 1), before: at(y, m + 1, 1) };
      case 'day':
        return { from: at(y, m, d), before: at(y, m, d + 1) };
    }
  }
}
