import {
  addMonths,
  dayNumberOf,
  daysInMonth,
  localDate,
  weekdayOfDayNumber,
  dayNumber,
} from '../../tools/calendarDays';

/** The month pager: page `basePage` is the base month; pages run from 0 to `pageCount` − 1. */
export const pageCount = 2401;
export const basePage = 1200;

export interface CalendarMonth {
  readonly year: number;
  /** 0 = January. */
  readonly month: number;
}

export function monthOf(date: Date): CalendarMonth {
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** The month page `page` shows. */
export function monthOfPage(base: CalendarMonth, page: number): CalendarMonth {
  return addMonths(base.year, base.month, page - basePage);
}

/** The page that shows `month`. */
export function pageOfMonth(base: CalendarMonth, month: CalendarMonth): number {
  return (month.year - base.year) * 12 + (month.month - base.month) + basePage;
}

export function clampPage(page: number): number {
  return Math.min(pageCount - 1, Math.max(0, page));
}

/**
 * The cells of a month grid: null for the leading and trailing blanks, else the day of the
 * month. `firstWeekday` 1 starts weeks on Monday (7 on Sunday).
 */
export function monthGrid(month: CalendarMonth, firstWeekday = 1): (number | null)[] {
  const weekday = weekdayOfDayNumber(dayNumber(month.year, month.month, 1));
  const offset = (weekday - firstWeekday + 7) % 7;
  const length = daysInMonth(month.year, month.month);
  const cells = Math.ceil((offset + length) / 7) * 7;
  return Array.from({ length: cells }, (_, i) => {
    const day = i + 1 - offset;
    return day >= 1 && day <= length ? day : null;
  });
}

/** Items by the day number of their date, each day keeping the input order. */
export function groupByDay<T>(items: Iterable<T>, dateOf: (item: T) => Date): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const day = dayNumberOf(dateOf(item));
    const list = groups.get(day);
    if (list) list.push(item);
    else groups.set(day, [item]);
  }
  return groups;
}

/** Local midnight of a day of a month. */
export function dateOfCell(month: CalendarMonth, day: number): Date {
  return localDate(month.year, month.month, day);
}

/** Days of `month` that have items. */
export function daysWithItems(month: CalendarMonth, groups: ReadonlyMap<number, unknown>): number {
  const first = dayNumber(month.year, month.month, 1);
  const length = daysInMonth(month.year, month.month);
  let count = 0;
  for (let n = first; n < first + length; n++) if (groups.has(n)) count++;
  return count;
}
