import type { AppLocalizations } from '../l10n/appLocalizations';
import type { Record } from '../models/entities';
import { formatDistance } from './distanceFormat';

/** Positions less accurate than this are pointed out beside the placement. */
export const POOR_ACCURACY_METERS = 100;

/** The lines the record detail shows about where a check-in was placed and how good its position was. */
export function recordPlacementTexts(
  record: Pick<Record, 'site' | 'accuracy'>,
  l10n: AppLocalizations,
): string[] {
  const lines: string[] = [];
  const site = record.site;
  if (site !== null) {
    lines.push(
      site.inside
        ? l10n.recordAtSite(site.name)
        : l10n.recordOutsideSites(site.name, formatDistance(site.distanceMeters, l10n.localeName)),
    );
  }
  if (record.accuracy !== null && record.accuracy > POOR_ACCURACY_METERS) {
    lines.push(l10n.recordPositionAccuracy(formatDistance(record.accuracy, l10n.localeName)));
  }
  return lines;
}
