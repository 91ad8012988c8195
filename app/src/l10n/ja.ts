/*
 * Holds the Japanese texts, fetched by a dynamic import when that language is first loaded.
 */
import type { AppLocalizations } from './appLocalizations';

export const AppLocalizationsJa: AppLocalizations = {
  localeName: 'ja',

  // — Start-up and shell —
  appTitle: 'Tallivo',
  launchTitle: '毎日の記録',
  launchTagline: '一歩ずつ、日々を記録する',
  somethingWentWrong: 'エラーが発生しました',
};
