/** An organisation's sites and its rule for them, as the Sites screen reads and edits them. */
import { FormatError, isJsonObject, type JsonObject, type JsonValue } from './json';

export type SiteRule = 'off' | 'mark' | 'strict';
/**
 * `isRule` checks answers against this list, and the compiler does not report a missing entry: a
 * rule added only to the type would be refused at run time.
 */
export const siteRules: readonly SiteRule[] = ['off', 'mark', 'strict'];

export interface Site {
  readonly id: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusMeters: number;
}

export interface SiteSettings {
  readonly rule: SiteRule;
  readonly adminsMayEdit: boolean;
}

/** What GET /sites answers: the settings, the caller's rights and the sites. */
export interface SiteList extends SiteSettings {
  readonly canEdit: boolean;
  readonly canSetRule: boolean;
  readonly sites: readonly Site[];
}

/**
 * Limits for the form only, all inclusive. `siteFromJson` does not apply them, so a site that was
 * read may lie outside them.
 */
export const SITE_NAME_MAX = 40;
export const SITE_RADIUS_MIN = 50;
export const SITE_RADIUS_MAX = 5000;
/** A new site's radius until it is changed. */
export const SITE_RADIUS_DEFAULT = 200;

/**
 * Returns the value under `key` once `check` has accepted it, so the result's type rests entirely
 * on the guard passed in. A missing key raises the same error as a wrong type, and null fails
 * every guard below.
 */
function field<T>(
  json: JsonObject,
  key: string,
  check: (value: JsonValue) => value is T & JsonValue,
): T {
  const value = json[key];
  if (value === undefined || !check(value))
    throw new FormatError(`Site answer: "${key}" is invalid`);
  return value;
}
const isString = (value: JsonValue): value is string => typeof value === 'string';
/**
 * The finite test matters even for parsed JSON: `JSON.parse` turns 1e999 into Infinity.
 */
const isNumber = (value: JsonValue): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isBoolean = (value: JsonValue): value is boolean => typeof value === 'boolean';
const isRule = (value: JsonValue): value is SiteRule =>
  typeof value === 'string' && (siteRules as readonly string[]).includes(value);

export function siteFromJson(json: JsonValue): Site {
  if (!isJsonObject(json)) throw new FormatError('Site answer: not an object');
  return {
    id: field(json, 'id', isString),
    name: field(json, 'name', isString),
    latitude: field(json, 'latitude', isNumber),
    longitude: field(json, 'longitude', isNumber),
    radiusMeters: field(json, 'radiusMeters', isNumber),
  };
}

/**
 * One invalid site raises and so rejects the whole list; an empty list is valid.
 */
export function siteListFromJson(json: JsonValue): SiteList {
  if (!isJsonObject(json)) throw new FormatError('Site list: not an object');
  const sites = json.sites;
  if (!Array.isArray(sites)) throw new FormatError('Site list: "sites" is not a list');
  return {
    rule: field(json, 'rule', isRule),
    adminsMayEdit: field(json, 'adminsMayEdit', isBoolean),
    canEdit: field(json, 'canEdit', isBoolean),
    canSetRule: field(json, 'canSetRule', isBoolean),
    sites: sites.map(siteFromJson),
  };
}

/** The site form as typed. */
export interface SiteFormValues {
  readonly name: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly radius: string;
}

/**
 * A key is present only for a part that failed, so an empty object means that no fault was found.
 */
export type SiteFormErrors = Partial<Record<'name' | 'coordinates' | 'radius', true>>;

export type SiteFormReading =
  | { readonly ok: true; readonly site: Omit<Site, 'id'> }
  | { readonly ok: false; readonly errors: SiteFormErrors };

/**
 * Accepts an optional sign with forms such as "5." and ".5", and refuses "35,68", "1e3" and
 * "0x10". The pattern has to run before `Number`, which would read an empty text as 0 and accept
 * the last two.
 */
function decimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** Reads the form with the server's rules: a name of 1–40, coordinates in range, 50–5,000 m. */
export function readSiteForm(values: SiteFormValues): SiteFormReading {
  // Each part is checked without an early return, so one reading reports all the faults together.
  const errors: SiteFormErrors = {};
  const name = values.name.trim();
  if (name.length < 1 || name.length > SITE_NAME_MAX) errors.name = true;
  const latitude = decimal(values.latitude);
  const longitude = decimal(values.longitude);
  if (
    latitude === undefined ||
    longitude === undefined ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    errors.coordinates = true;
  }
  // Digits only: "75.5" and "+150" become undefined and are refused, while "0150" reads as 150.
  const radius = /^\d+$/.test(values.radius.trim()) ? Number(values.radius.trim()) : undefined;
  if (radius === undefined || radius < SITE_RADIUS_MIN || radius > SITE_RADIUS_MAX) {
    errors.radius = true;
  }
  // An undefined coordinate has already set an error; testing both again lets the compiler narrow
  // them to numbers.
  if (Object.keys(errors).length > 0 || latitude === undefined || longitude === undefined) {
    return { ok: false, errors };
  }
  // An undefined radius has set `errors.radius` and returned above, so the 0 is never used and
  // only satisfies the type.
  return { ok: true, site: { name, latitude, longitude, radiusMeters: radius ?? 0 } };
}

/** What GET /sites/nearest answers: the rule, and the nearest site to a position. */
export interface NearestSite {
  readonly rule: SiteRule;
  readonly nearest: {
    readonly name: string;
    readonly distanceMeters: number;
    readonly inside: boolean;
  } | null;
}

export function nearestSiteFromJson(json: JsonValue): NearestSite {
  if (!isJsonObject(json)) throw new FormatError('Nearest site: not an object');
  const nearest = json.nearest;
  // No nearest site is a valid answer, but the rule is still required and checked.
  if (nearest === null || nearest === undefined)
    return { rule: field(json, 'rule', isRule), nearest: null };
  if (!isJsonObject(nearest)) throw new FormatError('Nearest site: "nearest" is not an object');
  return {
    rule: field(json, 'rule', isRule),
    nearest: {
      name: field(nearest, 'name', isString),
      distanceMeters: field(nearest, 'distanceMeters', isNumber),
      inside: field(nearest, 'inside', isBoolean),
    },
  };
}
