// Which of a member's check-ins decide the directory cell's figures (checked in today, the streak
// of complete workdays up to today): those from the latest incomplete workday before the viewer's
// today onwards, and of each half-day only the earliest. Older days cannot change the streak,
// which ends at that workday, and a half-day counts once however many check-ins it has.
import { isWorkdayNumber } from './localDate.js';

/**
 * Walks the workdays before `before` downwards against complete workdays given newest first
 * (one batch of them; weekend days in it are passed over). Answers the first workday that is not
 * complete, or null when the batch ran out first and more may follow (`lastBatch` false).
 */
export function incompleteWorkdayBefore(
  before: number,
  completeDescending: readonly number[],
  lastBatch: boolean,
): number | null {
  let index = 0;
  for (let day = before - 1; ; day--) {
    if (!isWorkdayNumber(day)) continue;
    while (index < completeDescending.length && (completeDescending[index] ?? 0) > day) index++;
    const complete = completeDescending[index];
    if (complete === undefined) return lastBatch ? day : null;
    if (complete !== day) return day;
  }
}

/**
 * The latest workday before `today` that is not complete. `completeBefore(before, limit)` reads
 * at most `limit` complete workdays before the day number `before`, newest first.
 */
export async function streakFloorOf(
  today: number,
  completeBefore: (before: number, limit: number) => Promise<readonly number[]>,
  batch = 64,
): Promise<number> {
  let before = today;
  for (;;) {
    const days = await completeBefore(before, batch);
    const floor = incompleteWorkdayBefore(before, days, days.length < batch);
    if (floor !== null) return floor;
    before = days.at(-1) ?? before;
  }
}

export interface SlottedCheckIn {
  readonly createdAt: string;
  readonly id: string;
  readonly checkInDate: string;
  readonly checkInPeriod: number;
}

/** The earliest check-in of each (day, half), newest first; ties on the instant go by id. */
export function earliestOfEachHalf<R extends SlottedCheckIn>(checkIns: readonly R[]): R[] {
  const earliest = new Map<string, R>();
  for (const checkIn of checkIns) {
    const key = `${checkIn.checkInDate}/${checkIn.checkInPeriod}`;
    const kept = earliest.get(key);
    if (kept === undefined || isBefore(checkIn, kept)) earliest.set(key, checkIn);
  }
  return [...earliest.values()].sort((a, b) => (isBefore(a, b) ? 1 : -1));
}

function isBefore(a: SlottedCheckIn, b: SlottedCheckIn): boolean {
  return a.createdAt < b.createdAt || (a.createdAt === b.createdAt && a.id < b.id);
}
