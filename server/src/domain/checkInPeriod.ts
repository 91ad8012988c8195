// Which local day and which half of it a check-in belongs to, in the owner's own wall-clock time.
import { localDateAt, type LocalDate } from './localDate.js';

/** Real offsets lie between UTC−12 and UTC+14; anything beyond ±14 h is refused. */
export const MAX_TIMEZONE_OFFSET_SECONDS = 14 * 3600;

export const MORNING = 0;
export const AFTERNOON = 1;
export type CheckInHalf = typeof MORNING | typeof AFTERNOON;

export interface CheckInSlot {
  checkInDate: LocalDate;
  checkInPeriod: CheckInHalf;
}

export type TimezoneOffsetReading = { ok: true; seconds: number } | { ok: false };

/**
 * Reads the "X-Timezone-Offset" header: whole seconds east of UTC as a decimal integer. An absent
 * or empty header means UTC; text, fractions, repeated headers and offsets beyond ±14 h are refused.
 */
export function parseTimezoneOffset(header: string | string[] | undefined): TimezoneOffsetReading {
  if (header === undefined) return { ok: true, seconds: 0 };
  if (Array.isArray(header)) return { ok: false };
  const text = header.trim();
  if (text === '') return { ok: true, seconds: 0 };
  if (!/^[+-]?\d{1,6}$/.test(text)) return { ok: false };
  const seconds = Number(text);
  if (Math.abs(seconds) > MAX_TIMEZONE_OFFSET_SECONDS) return { ok: false };
  return { ok: true, seconds: seconds === 0 ? 0 : seconds };
}

/** Morning is before 12:00 local time, afternoon from 12:00 on. */
export function checkInSlotOf(createdAt: Date, offsetSeconds: number): CheckInSlot {
  const localMs = createdAt.getTime() + offsetSeconds * 1000;
  const msOfDay = ((localMs % 86_400_000) + 86_400_000) % 86_400_000;
  return {
    checkInDate: localDateAt(createdAt, offsetSeconds),
    checkInPeriod: msOfDay < 12 * 3_600_000 ? MORNING : AFTERNOON,
  };
}

export type CheckInOutcome = 'recorded' | 'completed' | 'unchanged';

/**
 * The outcome of a new check-in, given which halves of its day already had one before it:
 * its own half taken → unchanged; the other half taken → completed; neither → recorded.
 */
export function checkInOutcomeOf(
  half: CheckInHalf,
  earlier: { morning: boolean; afternoon: boolean },
): CheckInOutcome {
  const own = half === MORNING ? earlier.morning : earlier.afternoon;
  const other = half === MORNING ? earlier.afternoon : earlier.morning;
  if (own) return 'unchanged';
  return other ? 'completed' : 'recorded';
}
