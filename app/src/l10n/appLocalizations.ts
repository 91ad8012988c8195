/**
 * The text set of one language. en.ts, ja.ts and zh.ts each implement all of it, so a missing
 * translation is a compile error. Parameterised texts are functions.
 *
 * Keep the members grouped by feature under the section comments; add new texts to the section of
 * the feature they belong to, in the same place in all four files.
 */
export type LocaleName = 'en' | 'ja' | 'zh';

export interface AppLocalizations {
  readonly localeName: LocaleName;

  // — Start-up and shell —
  readonly appTitle: string;
  readonly launchTitle: string;
  readonly launchTagline: string;
  readonly somethingWentWrong: string;
}
