// Calendar days without a time zone ("2025-03-07"). Arithmetic runs on day numbers counted from
// 1970-01-01, so no daylight-saving change or host time zone can skip or repeat a day.

export const DAY_MS = 86_400_000;
const PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day as "yyyy-MM-dd". */
export type LocalDate = string;

function utcMidnight(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Reads "yyyy-MM-dd"; a day that does not exist (2025-02-30) or any other form gives null. */
export function parseLocalDate(text: string): LocalDate | null {
  const match = PATTERN.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  const back = new Date(utcMidnight(year, month, day));
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null;
  return text;
}

/** The day number of a valid local date. */
export function dayNumber(date: LocalDate): number {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return Math.round(utcMidnight(year, month, day) / DAY_MS);
}

export function fromDayNumber(days: number): LocalDate {
  const date = new Date(days * DAY_MS);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

export function addDays(date: LocalDate, days: number): LocalDate {
  return fromDayNumber(dayNumber(date) + days);
}

/** Monday to Friday. Day 0 (1970-01-01) was a Thursday. */
export function isWorkdayNumber(days: number): boolean {
  const weekday = (((days + 3) % 7) + 7) % 7; // 0 = Monday … 6 = Sunday
  return weekday < 5;
}

/** Number of Monday–Friday days in the day numbers first…last inclusive (0 when last < first). */
export function workdaysBetween(first: number, last: number): number {
  if (last < first) return 0;
  let count = 0;
  const total = last - first + 1;
  const fullWeeks = Math.floor(total / 7);
  count += fullWeeks * 5;
  for (let day = first + fullWeeks * 7; day <= last; day += 1) {
    if (isWorkdayNumber(day)) count += 1;
  }
  return count;
}

/** The wall-clock date of an instant at a fixed offset from UTC. */
export function localDateAt(instant: Date, offsetSeconds: number): LocalDate {
  return fromDayNumber(Math.floor((instant.getTime() + offsetSeconds * 1000) / DAY_MS));
}

/** The instant at which a local day begins at a fixed offset from UTC. */
export function startOfLocalDate(date: LocalDate, offsetSeconds: number): Date {
  return new Date(dayNumber(date) * DAY_MS - offsetSeconds * 1000);
}

const STORED_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The one form instants are stored and handed out in: `toISOString()` of a real instant. */
export function isStoredInstant(text: string): boolean {
  if (!STORED_INSTANT.test(text)) return false;
  const instant = new Date(text);
  return !Number.isNaN(instant.getTime()) && instant.toISOString() === text;
}

const INSTANT_WITH_ZONE =
  /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Reads an ISO-8601 instant with "Z" or a numeric offset (fractions beyond milliseconds are
 * dropped). Impossible dates and times (2025-02-30, 24:00) give null instead of rolling over.
 */
export function parseInstant(text: string): Date | null {
  const match = INSTANT_WITH_ZONE.exec(text);
  if (!match) return null;
  const [, date = '', hours, minutes, seconds, fraction, zone = 'Z'] = match;
  if (parseLocalDate(date) === null) return null;
  if (Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 59) return null;
  if (zone !== 'Z') {
    const [zoneHours, zoneMinutes] = zone.slice(1).split(':').map(Number) as [number, number];
    if (zoneHours > 14 || zoneMinutes > 59) return null;
  }
  const millis = fraction === undefined ? '' : fraction.slice(0, 4).padEnd(4, '0');
  const instant = new Date(`${date}T${hours}:${minutes}:${seconds}${millis}${zone}`);
  return Number.isNaN(instant.getTime()) ? null : instant;
}
