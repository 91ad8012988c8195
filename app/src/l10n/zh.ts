/*
 * Chinese texts for the app's start-up and shell, checked against the shared text set's type.
 */
import type { AppLocalizations } from './appLocalizations';

export const AppLocalizationsZh: AppLocalizations = {
  localeName: 'zh',

  // — Start-up and shell —
  appTitle: 'Tallivo',
  launchTitle: '日常打卡',
  launchTagline: '记录每一个认真前行的日子',
  somethingWentWrong: '页面发生错误',
};
