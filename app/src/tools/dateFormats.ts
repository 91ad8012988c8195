import type { LocaleName } from '../l10n/appLocalizations';

/** The date skeletons the screens use, as Intl options. */
const skeletons = {
  y: { year: 'numeric' },
  MMM: { month: 'short' },
  E: { weekday: 'short' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMMEEEEd: { year: 'numeric', month: 'long', day: 'numeric', weekday: 'long' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMd_jms: {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    second: '2-digit',
  },
  yMMMd_jms: {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    second: '2-digit',
  },
} as const satisfies { [name: string]: Intl.DateTimeFormatOptions };

export type DateSkeleton = keyof typeof skeletons;

const cache = new Map<string, Intl.DateTimeFormat>();

/** A cached formatter of the skeleton in the text set's language; long lists format many dates. */
export function dateFormat(locale: LocaleName, skeleton: DateSkeleton): Intl.DateTimeFormat {
  const key = `${locale}|${skeleton}`;
  let format = cache.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, skeletons[skeleton]);
    cache.set(key, format);
  }
  return format;
}

const clockFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * Hours and minutes of `date` on a wall clock `offsetSeconds` east of UTC (a record's own
 * offset); local time when the offset is unknown.
 */
export function formatClockTime(
  date: Date,
  locale: LocaleName,
  offsetSeconds: number | undefined,
): string {
  const key = `${locale}|${offsetSeconds === undefined ? 'local' : 'utc'}`;
  let format = clockFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, {
      hour: 'numeric',
      minute: '2-digit',
      ...(offsetSeconds === undefined ? {} : { timeZone: 'UTC' }),
    });
    clockFormats.set(key, format);
  }
  return format.format(
    offsetSeconds === undefined ? date : new Date(date.getTime() + offsetSeconds * 1000),
  );
}

/** "Sent later · received 10:12" for a record the server marked, else undefined. */
export function sentLaterText(
  record: {
    readonly sentLater: boolean;
    readonly receivedAt?: Date;
    readonly timezoneOffsetSeconds?: number;
  },
  l10n: { readonly localeName: LocaleName; recordSentLater(time: string): string },
): string | undefined {
  if (!record.sentLater || record.receivedAt === undefined) return undefined;
  return l10n.recordSentLater(
    formatClockTime(record.receivedAt, l10n.localeName, record.timezoneOffsetSeconds),
  );
}

/** The date in local time by the skeleton. */
export function formatDate(date: Date, locale: LocaleName, skeleton: DateSkeleton): string {
  return dateFormat(locale, skeleton).format(date);
}
