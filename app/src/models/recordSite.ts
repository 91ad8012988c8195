/** Where the server placed a check-in among the organisation's sites, when it did. */
import { optionalNumber, optionalString, type JsonObject } from './json';

export interface RecordSite {
  /** The site's id; the site may have been deleted since. */
  readonly id: string;
  /** The site's name when the check-in was made. */
  readonly name: string;
  /** From the check-in to the site's centre. */
  readonly distanceMeters: number;
  readonly inside: boolean;
}

/**
 * The placement in a record's `site`, or null when there is none (an older server, a check-in
 * made while sites were not used). Throws a TypeError for a value of the wrong type.
 */
export function recordSiteFromJson(json: JsonObject | undefined): RecordSite | null {
  if (json === undefined) return null;
  const id = optionalString(json, 'id');
  const name = optionalString(json, 'name');
  const distanceMeters = optionalNumber(json, 'distanceMeters');
  const inside = json.inside;
  if (inside !== undefined && inside !== null && typeof inside !== 'boolean') {
    throw new TypeError('"inside" must be a boolean');
  }
  if (id === undefined || name === undefined || distanceMeters === undefined) return null;
  return { id, name, distanceMeters, inside: inside === true };
}
