// Who checked in "today" depends on each record's own offset. For one instant the local date takes
// only two or three values across all offsets, each over one interval of offsets, so the question
// becomes a plain comparison a database can answer from an index.
import type { LocalDate } from './localDate.js';
import { DAY_MS, fromDayNumber } from './localDate.js';

export interface TodayWindow {
  readonly date: LocalDate;
  /** Offsets (seconds) at which `now` falls on `date`: fromOffset ≤ offset < beforeOffset. */
  readonly fromOffset: number;
  readonly beforeOffset: number;
}

/**
 * Every local date `now` has at an offset within ±maxOffsetSeconds, with the exact interval of
 * integer offsets at which it has that date. The intervals adjoin and do not overlap.
 */
export function todayWindows(now: Date, maxOffsetSeconds: number): TodayWindow[] {
  const nowMs = now.getTime();
  const firstDay = Math.floor((nowMs - maxOffsetSeconds * 1000) / DAY_MS);
  const lastDay = Math.floor((nowMs + maxOffsetSeconds * 1000) / DAY_MS);
  const windows: TodayWindow[] = [];
  for (let day = firstDay; day <= lastDay; day += 1) {
    windows.push({
      date: fromDayNumber(day),
      fromOffset: Math.ceil((day * DAY_MS - nowMs) / 1000),
      beforeOffset: Math.ceil(((day + 1) * DAY_MS - nowMs) / 1000),
    });
  }
  return windows;
}
