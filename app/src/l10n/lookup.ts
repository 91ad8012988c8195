import { match } from '@formatjs/intl-localematcher';
import type { AppLocalizations, LocaleName } from './appLocalizations';
import { AppLocalizationsEn } from './en';

/** Supported locales, in order; English is the fallback. */
export const supportedLocales: readonly LocaleName[] = ['en', 'ja', 'zh'];

// English is part of the first bundle (it is the fallback); the other sets are fetched when
// chosen, so a device only downloads its own language.
const sets: Partial<Record<LocaleName, AppLocalizations>> = { en: AppLocalizationsEn };
const loaders: Record<Exclude<LocaleName, 'en'>, () => Promise<AppLocalizations>> = {
  ja: async () => (await import('./ja')).AppLocalizationsJa,
  zh: async () => (await import('./zh')).AppLocalizationsZh,
};

/** Fetches a supported locale's text set, so `lookupAppLocalizations` has it at once. */
export async function loadAppLocalizations(locale: LocaleName): Promise<AppLocalizations> {
  const loaded = sets[locale];
  if (loaded) return loaded;
  const set = await loaders[locale as Exclude<LocaleName, 'en'>]();
  sets[locale] = set;
  return set;
}

function languageCode(locale: string): string {
  return locale.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
}

export function isSupportedLocale(locale: string): boolean {
  return (supportedLocales as readonly string[]).includes(languageCode(locale));
}

/**
 * Chooses the text set by the locale's language code alone. A set not fetched yet (see
 * `loadAppLocalizations`) reads as English rather than failing.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCode(locale);
  if (code === 'en' || code === 'ja' || code === 'zh') return sets[code] ?? AppLocalizationsEn;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely ` +
      'an issue with the localizations generation tool. Please file an issue on GitHub with a ' +
      'reproducible sample app and the gen-l10n configuration that was used.',
  );
}

/**
 * Resolves the device's preferred locales against the supported ones: preferences in order,
 * truncating each tag until it matches, English when nothing does. Any Chinese variant gives "zh".
 */
export function resolveLocale(preferred: readonly string[]): LocaleName {
  const valid = preferred.filter((tag) => {
    try {
      return Intl.getCanonicalLocales(tag).length > 0;
    } catch {
      return false;
    }
  });
  const result = match(valid, supportedLocales, 'en', { algorithm: 'lookup' });
  return isSupportedLocale(result) ? (languageCode(result) as LocaleName) : 'en';
}

/** The device's preferred languages as the browser reports them. */
export function devicePreferredLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
