import type { LocaleName } from '../l10n/appLocalizations';

/** The date skeletons the screens use, as Intl options. */
const skeletons = {
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  y: { year: 'numeric' },
  MMM: { month: 'short' },
  E: { weekday: 'short' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMMEEEEd: { year: 'numeric', month: 'long', day: 'numeric', weekday: 'long' },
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

/** The date in local time by the skeleton. */
export function formatDate(date: Date, locale: LocaleName, skeleton: DateSkeleton): string {
  return dateFormat(locale, skeleton).format(date);
}
