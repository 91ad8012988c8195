/** A decoded JSON value. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Data the client cannot use (a malformed answer, a broken reply). */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** A value outside the supported set (an unknown enumeration wire value). */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, not ${describe(value)}`);
}

/** A present value of `key` that must be a string; missing or null gives undefined. */
export function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw typeError(key, 'a string', value);
  return value;
}

export function optionalNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw typeError(key, 'a number', value);
  return value;
}

export function optionalBoolean(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw typeError(key, 'a bool', value);
  return value;
}

export function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = optionalNumber(json, key);
  return value === undefined ? undefined : Math.trunc(value) + 0;
}

export function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw typeError(key, 'an object', value);
  return value;
}

/** A list whose every element must be an object; missing or null gives an empty list. */
export function objectList(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw typeError(key, 'a list', value);
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw typeError(`${key}[${index}]`, 'an object', element);
    return element;
  });
}

function daysIn(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

/** The microseconds (1…999) past the millisecond of dates read with them. */
const microsecondsOf = new WeakMap<Date, number>();

const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

// The form the server writes ("2024-05-01T08:30:00.000Z"), read digit by digit without the
// general parser: a directory page carries thousands of these, and a pattern with captures and
// Date.parse took most of the time spent reading it.
const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The decimal number of `count` digits at `at`, or -1 if one is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** That instant; undefined for an impossible date or time; null for another form. */
function utcDateTime(text: string): Date | undefined | null {
  const length = text.length;
  if (length < 20 || length > 24 || text[length - 1] !== 'Z') return null;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T') return null;
  if (text[13] !== ':' || text[16] !== ':') return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return null;
  let millis = 0;
  if (length > 20) {
    // One to three fraction digits after a dot.
    if (text[19] !== '.' || length === 21) return null;
    const fraction = digitsAt(text, 20, length - 21);
    if (fraction < 0) return null;
    millis = fraction * (length === 22 ? 100 : length === 23 ? 10 : 1);
  }
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = month === 2 && leap ? 29 : monthDays[month - 1];
  if (days === undefined || day < 1 || day > days) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  // Date.UTC reads years below 100 as 19xx.
  if (year < 100) date.setUTCFullYear(year);
  return date;
}

/**
 * Parses an ISO-8601 date-time: date, optional time with fractional seconds, optional "Z" or
 * numeric offset. With "Z" or an offset it is that instant; without, local wall-clock time.
 * Returns undefined for anything it cannot read.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const fast = utcDateTime(text);
  if (fast !== null) return fast;
  const m = isoPattern.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  // A Date holds milliseconds: microseconds are kept beside it, finer digits dropped.
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const micros = m[7] && m[7].length > 3 ? Number(m[7].slice(3, 6).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
    date.setFullYear(year);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const hours = Number(digits.slice(0, 2));
      const minutes = Number(digits.slice(2, 4) || '0');
      if (minutes > 59) return undefined;
      offsetMinutes = sign * (hours * 60 + minutes);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  if (Number.isNaN(date.getTime())) return undefined;
  if (micros > 0) microsecondsOf.set(date, micros);
  return date;
}

/** A present value of `key` that must be an ISO-8601 string; missing or null gives undefined. */
export function optionalDateTime(json: JsonObject, key: string): Date | undefined {
  const text = optionalString(json, key);
  if (text === undefined) return undefined;
  const date = parseIsoDateTime(text);
  if (!date) throw new FormatError(`"${key}" is not an ISO-8601 date-time: "${text}"`);
  return date;
}

/** Extended ISO-8601 in UTC with milliseconds, e.g. "2024-05-01T08:30:00.000Z". */
export function writeDateTime(date: Date | undefined): string | null {
  if (date === undefined) return null;
  const text = date.toISOString();
  const micros = microsecondsOf.get(date);
  // Read with microseconds (a Date itself stops at milliseconds): written back with them.
  return micros === undefined ? text : `${text.slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
}

/** Reads one enumeration member by its wire value, or fails naming the value and the choices. */
export function readWireValue<M extends string>(
  value: unknown,
  wire: { readonly [member in M]: string },
  what: string,
): M | undefined {
  if (value === undefined || value === null) return undefined;
  for (const member of Object.keys(wire) as M[]) {
    if (wire[member] === value) return member;
  }
  throw new ArgumentError(
    `Unsupported ${what} ${JSON.stringify(value)}; supported values: ${Object.values(wire).join(', ')}`,
  );
}
