import type { LocaleName } from '../l10n/appLocalizations';

/** A distance in the language's own units: whole metres below 1 km, km with one decimal above. */
export function formatDistance(meters: number, locale: LocaleName): string {
  const rounded = Math.round(meters);
  if (rounded < 1000) {
    return new Intl.NumberFormat(locale, {
      style: 'unit',
      unit: 'meter',
      maximumFractionDigits: 0,
    }).format(rounded);
  }
  return new Intl.NumberFormat(locale, {
    style: 'unit',
    unit: 'kilometer',
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  }).format(meters / 1000);
}
