/*
 * Turns a stored coordinate into a short place name by asking the geocoder and formatting its
 * first placemark. region() returns early when a coordinate is missing, puts a time limit on the
 * lookup and hands the first result to regionText. A timeout, a geocoder error and an empty result
 * all end as undefined, so callers get a missing name rather than an exception.
 */
import { reverseGeocoder, type Placemark, type ReverseGeocoder } from '../platform/reverseGeocoder';

export const REGION_TIMEOUT_MS = 10_000;
const SEPARATOR = ' · ';

/** Country, administrative area, locality and sub-locality: blanks and repeats dropped. */
export function regionText(placemark: Placemark): string | undefined {
  const parts: string[] = [];
  const seen = new Set<string>();
  for (const value of [
    placemark.country,
    placemark.administrativeArea,
    placemark.locality,
    placemark.subLocality,
  ]) {
    // Repeats are compared on the exact text, so country "Singapore", area "Singapore" and
    // locality "Queenstown" give "Singapore · Queenstown".
    if (value === undefined || value.trim() === '' || seen.has(value)) continue;
    seen.add(value);
    parts.push(value);
  }
  return parts.length === 0 ? undefined : parts.join(SEPARATOR);
}

/**
 * Settles with whichever comes first, the promise or the timer. A timeout does not stop the
 * underlying work; its late result is ignored because a promise settles once.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Reverse geocoding timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Short place names for stored coordinates. */
export class LocationService {
  private readonly geocoder: ReverseGeocoder;
  private readonly timeoutMs: number;

  constructor(geocoder: ReverseGeocoder = reverseGeocoder, timeoutMs: number = REGION_TIMEOUT_MS) {
    this.geocoder = geocoder;
    this.timeoutMs = timeoutMs;
  }

  /** The place text of a coordinate ("Japan · Tokyo"), or undefined when none can be found. */
  async region(
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    locale: string,
  ): Promise<string | undefined> {
    // Compared with null and undefined, not by truthiness, because 0 is a valid latitude and
    // longitude.
    if (latitude === null || latitude === undefined) return undefined;
    if (longitude === null || longitude === undefined) return undefined;
    try {
      // The await has to stay inside the try, otherwise a rejection would reach the caller instead
      // of the catch.
      const placemarks = await withTimeout(
        this.geocoder.placemarksFor(latitude, longitude, locale),
        this.timeoutMs,
      );
      const first = placemarks[0];
      return first === undefined ? undefined : regionText(first);
    } catch {
      return undefined;
    }
  }
}

export const locationService = new LocationService();
