// Calendar arithmetic on local dates by their year, month and day fields. Days are numbered
// (0 = 1 January 1970) from those fields, so a daylight-saving change never skips or repeats one,
// and years before 100 stay what they are (Date's constructor would read them as 19xx).

const msPerDay = 86_400_000;

/** A local date-time from its fields; `month` counts from 0 and rolls over like Date's. */
export function localDate(
  year: number,
  month: number,
  day = 1,
  hours = 0,
  minutes = 0,
  seconds = 0,
  millis = 0,
): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month, day);
  date.setHours(hours, minutes, seconds, millis);
  return date;
}

/** The day number of a date's local calendar day. */
export function dayNumberOf(date: Date): number {
  return dayNumber(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day number of a calendar date; `month` counts from 0. */
export function dayNumber(year: number, month: number, day: number): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, day);
  return Math.round(utc.getTime() / msPerDay);
}

/** ISO weekday of a day number: Monday 1 … Sunday 7. */
export function weekdayOfDayNumber(n: number): number {
  // Day 0 was a Thursday.
  return ((((n + 3) % 7) + 7) % 7) + 1;
}

export function isWorkdayNumber(n: number): boolean {
  return weekdayOfDayNumber(n) <= 5;
}

/** Monday–Friday days from `first` to `last`, both included (0 when `last` < `first`). */
export function workdaysBetween(first: number, last: number): number {
  if (last < first) return 0;
  const span = last - first + 1;
  let count = Math.floor(span / 7) * 5;
  for (let n = first + Math.floor(span / 7) * 7; n <= last; n++) {
    if (isWorkdayNumber(n)) count++;
  }
  return count;
}

export function daysInMonth(year: number, month: number): number {
  return dayNumber(year, month + 1, 1) - dayNumber(year, month, 1);
}

/** The month `delta` months after (year, month), normalised across years. */
export function addMonths(
  year: number,
  month: number,
  delta: number,
): { year: number; month: number } {
  const total = year * 12 + month + delta;
  const y = Math.floor(total / 12);
  return { year: y, month: total - y * 12 };
}
