/*
 * Holds the English texts, bundled from the start and used whenever another set is not loaded.
 */
import type { AppLocalizations } from './appLocalizations';

export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',

  // — Start-up and shell —
  appTitle: 'Tallivo',
  launchTitle: 'Daily Check-in',
  launchTagline: 'Every day, a step forward.',
  somethingWentWrong: 'Something went wrong',
};
