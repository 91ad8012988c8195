import type { AppLocalizations } from '../l10n/appLocalizations';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** The locale's short date ("yMd") and hour-and-minute ("jm") forms, in local time. */
export function shortDateTime(date: Date, locale: string): string {
  const day = new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).format(date);
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(date);
  return `${day} ${time}`;
}

/**
 * How long ago an application was made: "just now" under a minute, minutes, then whole hours;
 * a time in the future (a skewed clock) or a day or more back reads as the date and time.
 */
export function relativeApplicationTime(
  time: Date | undefined,
  now: Date,
  l10n: Pick<
    AppLocalizations,
    'localeName' | 'notProvided' | 'cardsJustNow' | 'cardsMinutesAgo' | 'cardsHoursAgo'
  >,
): string {
  if (!time) return l10n.notProvided;
  const d = now.getTime() - time.getTime();
  if (d >= 0 && d < minuteMs) return l10n.cardsJustNow;
  if (d < 0 || d >= dayMs) return shortDateTime(time, l10n.localeName);
  const hours = Math.floor(d / hourMs);
  return hours >= 1 ? l10n.cardsHoursAgo(hours) : l10n.cardsMinutesAgo(Math.floor(d / minuteMs));
}
