// Where a check-in was made against the organisation's sites: the distance on the sphere, the site
// it is placed on, and whether it counts as inside.

export const SITE_RULES = ['off', 'mark', 'strict'] as const;
/** `off`: sites are not used; `mark`: check-ins are placed; `strict`: outside ones are refused. */
export type SiteRule = (typeof SITE_RULES)[number];

export const SITE_NAME_MAX = 40;
export const SITE_RADIUS_MIN = 50;
export const SITE_RADIUS_MAX = 5000;
/** A poor position widens a site by its accuracy, but never by more than this. */
export const MAX_ACCURACY_ALLOWANCE = 100;

/** The mean radius of the Earth (IUGG), metres. */
const EARTH_RADIUS = 6_371_008.8;

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface SiteArea extends Position {
  readonly id: string;
  readonly name: string;
  readonly radiusMeters: number;
}

export interface Placement {
  readonly siteId: string;
  readonly siteName: string;
  /** From the check-in to the site's centre, metres. */
  readonly distanceMeters: number;
  readonly inside: boolean;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in metres (haversine). */
export function distanceMeters(a: Position, b: Position): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * How far beyond a site's radius a position still counts: its accuracy, capped. An unknown
 * accuracy counts as 0 — a position that does not say how good it is gets no benefit of the doubt.
 */
export function accuracyAllowance(accuracy: number | null): number {
  return Math.min(accuracy ?? 0, MAX_ACCURACY_ALLOWANCE);
}

/**
 * The site a position is placed on, or null without sites. Among the sites that contain it, the
 * one whose centre is nearest; when none does, the one whose edge is nearest (so a large site
 * next door is not hidden behind a small one whose centre happens to be closer).
 */
export function placePosition(
  position: Position,
  accuracy: number | null,
  sites: readonly SiteArea[],
): Placement | null {
  const allowance = accuracyAllowance(accuracy);
  let best: { site: SiteArea; distance: number; inside: boolean } | null = null;
  for (const site of sites) {
    // To the millimetre, so that a position on the edge is not decided by rounding noise.
    const distance = Math.round(distanceMeters(position, site) * 1000) / 1000;
    const inside = distance <= site.radiusMeters + allowance;
    const better =
      best === null ||
      (inside && !best.inside) ||
      (inside === best.inside &&
        (inside
          ? distance < best.distance
          : distance - site.radiusMeters < best.distance - best.site.radiusMeters));
    if (better) best = { site, distance, inside };
  }
  if (best === null) return null;
  return {
    siteId: best.site.id,
    siteName: best.site.name,
    distanceMeters: best.distance,
    inside: best.inside,
  };
}

/** A distance as our messages write it: whole metres below 1 km, km with one decimal above. */
export function distanceText(meters: number): string {
  if (Math.round(meters) < 1000) return `${Math.round(meters)} m`;
  return `${(Math.round(meters / 100) / 10).toFixed(1)} km`;
}

/** Who may do what with sites: managers see them; the creator, and administrators when the
 * creator allows it, change them; only the creator sets the rule. */
export interface SitePermissions {
  readonly canView: boolean;
  readonly canEdit: boolean;
  readonly canSetRule: boolean;
}

export function sitePermissionsOf(
  role: 'USER' | 'ADMIN' | 'CREATOR',
  adminsMayEdit: boolean,
): SitePermissions {
  return {
    canView: role === 'ADMIN' || role === 'CREATOR',
    canEdit: role === 'CREATOR' || (role === 'ADMIN' && adminsMayEdit),
    canSetRule: role === 'CREATOR',
  };
}
