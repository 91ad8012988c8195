import type { Record } from '../models/entities';
import { dayNumberOf, isWorkdayNumber, localDate, workdaysBetween } from './calendarDays';

const msPerDay = 86_400_000;

const periodKey = (day: number, afternoon: boolean) => day * 2 + (afternoon ? 1 : 0);

/**
 * Check-ins aggregated by the owner's own calendar day and half-day (morning before 12:00,
 * afternoon from 12:00). A workday is complete when both halves have a check-in.
 */
export class CheckInStatistics {
  /** The local date-time at construction. */
  readonly now: Date;
  /** Day numbers (see calendarDays) with a check-in. */
  readonly days: ReadonlySet<number>;
  /** day × 2 + (1 for the afternoon): the half-days with a check-in. */
  readonly periods: ReadonlySet<number>;

  constructor(records: Iterable<Record>, now: Date = new Date()) {
    this.now = now;
    const days = new Set<number>();
    const periods = new Set<number>();
    for (const record of records) {
      const createdAt = record.createdAt;
      if (createdAt === undefined) continue;
      const offset = record.timezoneOffsetSeconds;
      let day: number;
      let afternoon: boolean;
      if (offset === undefined) {
        day = dayNumberOf(createdAt);
        afternoon = createdAt.getHours() >= 12;
      } else {
        // The wall clock where it was made, read straight from the shifted instant: a directory
        // page holds thousands of check-ins, and no local Date is needed for day and half.
        const there = createdAt.getTime() + offset * 1000;
        day = Math.floor(there / msPerDay);
        afternoon = there - day * msPerDay >= msPerDay / 2;
      }
      days.add(day);
      periods.add(periodKey(day, afternoon));
    }
    this.days = days;
    this.periods = periods;
  }

  /**
   * The wall-clock time where the check-in was made, as a local date-time with those fields:
   * createdAt shifted by its own offset when it has one, else createdAt in the device's zone.
   */
  static localTimeOf(
    record: Pick<Record, 'createdAt' | 'timezoneOffsetSeconds'>,
  ): Date | undefined {
    const createdAt = record.createdAt;
    if (createdAt === undefined) return undefined;
    const offset = record.timezoneOffsetSeconds;
    if (offset === undefined) return createdAt;
    const there = new Date(createdAt.getTime() + offset * 1000);
    return localDate(
      there.getUTCFullYear(),
      there.getUTCMonth(),
      there.getUTCDate(),
      there.getUTCHours(),
      there.getUTCMinutes(),
      there.getUTCSeconds(),
      there.getUTCMilliseconds(),
    );
  }

  /** Monday to Friday. */
  static isWorkday(day: Date): boolean {
    return isWorkdayNumber(dayNumberOf(day));
  }

  get checkedToday(): boolean {
    return this.days.has(dayNumberOf(this.now));
  }

  /** Half-days with a check-in on the date's day: 0, 1 or 2. */
  completedPeriodsOn(date: Date): number {
    const day = dayNumberOf(date);
    return (
      (this.periods.has(periodKey(day, false)) ? 1 : 0) +
      (this.periods.has(periodKey(day, true)) ? 1 : 0)
    );
  }

  private isComplete(day: number): boolean {
    return this.periods.has(periodKey(day, false)) && this.periods.has(periodKey(day, true));
  }

  /** Complete workdays in a row up to today; an unfinished today does not break it. */
  get streak(): number {
    const today = dayNumberOf(this.now);
    let day = today;
    while (!isWorkdayNumber(day)) day--;
    if (isWorkdayNumber(today) && !this.isComplete(today)) day = today - 1;
    let count = 0;
    // Ends at the first incomplete workday, which exists before the earliest check-in.
    for (;;) {
      if (isWorkdayNumber(day)) {
        if (!this.isComplete(day)) return count;
        count++;
      }
      day--;
    }
  }

  /**
   * Checked-in half-days as a share of the required ones (two per workday) from the later of
   * `from` and the account's creation to the earlier of today and the day before `before`;
   * weekend half-days count too, so the result can pass 100.
   */
  completionPercent(before?: Date, from?: Date, accountCreatedAt?: Date): number {
    if (this.days.size === 0) return 0;
    const fromDay = from === undefined ? undefined : dayNumberOf(from);
    const createdDay = accountCreatedAt === undefined ? undefined : dayNumberOf(accountCreatedAt);
    let start = fromDay ?? createdDay ?? earliest(this.days);
    if (fromDay !== undefined && fromDay > start) start = fromDay;
    if (createdDay !== undefined && createdDay > start) start = createdDay;
    let end = dayNumberOf(this.now);
    if (before !== undefined) {
      // The last instant inside the range (the clock's resolution is a millisecond).
      const last = dayNumberOf(new Date(before.getTime() - 1));
      if (last < end) end = last;
    }
    if (start > end) return 0;
    const required = 2 * workdaysBetween(start, end);
    if (required === 0) return 0;
    let done = 0;
    for (const key of this.periods) {
      const day = Math.floor(key / 2);
      if (day >= start && day <= end) done++;
    }
    return Math.round((done * 100) / required);
  }
}

function earliest(days: ReadonlySet<number>): number {
  let min = Infinity;
  for (const day of days) if (day < min) min = day;
  return min;
}
