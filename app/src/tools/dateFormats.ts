// Locale-aware date texts by skeleton ("yMd", "yMMMd", "jms", …), from Intl.

function format(date: Date, locale: string, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(locale, options).format(date);
}

export const DateFormats = {
  /** Numeric date ("yMd"): 12/20/2026, 2026/12/20. */
  yMd: (date: Date, locale: string) =>
    format(date, locale, { year: 'numeric', month: 'numeric', day: 'numeric' }),
  /** Abbreviated date ("yMMMd"): Dec 20, 2026. */
  yMMMd: (date: Date, locale: string) =>
    format(date, locale, { year: 'numeric', month: 'short', day: 'numeric' }),
  /** Time with seconds in the locale's hour cycle ("jms"): 8:05:09 AM, 8:05:09. */
  jms: (date: Date, locale: string) =>
    format(date, locale, { hour: 'numeric', minute: '2-digit', second: '2-digit' }),
  /** A date form followed by the time with seconds, separated by a space. */
  withTime(dateForm: (date: Date, locale: string) => string, date: Date, locale: string): string {
    return `${dateForm(date, locale)} ${DateFormats.jms(date, locale)}`;
  },
};

/** Whether two instants fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** A coordinate with exactly six decimals, or "--" when there is none. */
export function formatCoordinate(value: number | null | undefined): string {
  return value === null || value === undefined || !Number.isFinite(value) ? '--' : value.toFixed(6);
}
