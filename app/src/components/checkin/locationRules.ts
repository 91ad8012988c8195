/*
 * Holds the pure rules of the location field: the text for each failure, the check for a missing
 * position, and the way a coordinate is written. The l10n parameters ask only for the strings
 * used, so a small object will do.
 */
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { GeoPosition } from '../../platform/geolocation';

export type LocationFailure = 'disabled' | 'denied' | 'deniedForever' | 'other';

export function locationFailureText(
  failure: LocationFailure,
  l10n: Pick<AppLocalizations, 'locationEnableServices' | 'locationAllowAccess' | 'locationFailed'>,
): string {
  switch (failure) {
    case 'disabled':
      return l10n.locationEnableServices;
    case 'denied':
    case 'deniedForever':
      return l10n.locationAllowAccess;
    case 'other':
      return l10n.locationFailed;
  }
}

export function validateLocation(
  position: GeoPosition | undefined,
  requireLocation: boolean,
  l10n: Pick<AppLocalizations, 'locationRequired'>,
): string | undefined {
  // Undefined means valid, so a missing position passes when none is required.
  return requireLocation && position === undefined ? l10n.locationRequired : undefined;
}

/** A coordinate in the shortest decimal form that reads back as the same number. */
export function formatCoordinate(value: number): string {
  return String(value);
}
