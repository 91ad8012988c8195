/*
 * Maps an analysis status to its localized label; the switch has no default branch, so a value
 * outside its five cases would yield undefined at run time.
 */
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { AnalysisStatus } from '../../models/recordAnalysis';

export function analysisStatusLabel(status: AnalysisStatus, l10n: AppLocalizations): string {
  switch (status) {
    case 'standard':
      return l10n.analysisStatusStandard;
    case 'exceeded':
      return l10n.analysisStatusExceeded;
    case 'partial':
      return l10n.analysisStatusPartial;
    case 'unmet':
      return l10n.analysisStatusUnmet;
    case 'notApplicable':
      return l10n.analysisStatusNotApplicable;
  }
}
