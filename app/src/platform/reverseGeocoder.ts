import { Capacitor } from '@capacitor/core';

/** The parts of a place the app reads; every part may be missing. */
export interface Placemark {
  readonly country?: string;
  readonly administrativeArea?: string;
  readonly locality?: string;
  readonly subLocality?: string;
}

export interface ReverseGeocoder {
  /** Places at a coordinate, named in the given language (for example "en", "ja", "zh"). */
  placemarksFor(latitude: number, longitude: number, locale: string): Promise<Placemark[]>;
}

/**
 * Offline geocoder for the web: only the country, from bundled borders, named in the requested
 * language. Outside every country (the open sea) there is no placemark.
 */
export class OfflineCountryGeocoder implements ReverseGeocoder {
  async placemarksFor(latitude: number, longitude: number, locale: string): Promise<Placemark[]> {
    // The border data is large; load it only when a place name is first needed.
    const { countryCodeAt } = await import('./countryLocator');
    const code = countryCodeAt(longitude, latitude);
    if (code === null) return [];
    const names = new Intl.DisplayNames([locale, 'en'], { type: 'region', fallback: 'none' });
    const country = names.of(code);
    return country === undefined ? [] : [{ country }];
  }
}

function present(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/** The platform geocoder of the device. */
export class NativeReverseGeocoder implements ReverseGeocoder {
  async placemarksFor(latitude: number, longitude: number, locale: string): Promise<Placemark[]> {
    const { NativeGeocoder } = await import('@capgo/nativegeocoder');
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude,
      longitude,
      useLocale: true,
      defaultLocale: locale,
      maxResults: 1,
    });
    return addresses.map((a) => ({
      country: present(a.countryName),
      administrativeArea: present(a.administrativeArea),
      locality: present(a.locality),
      subLocality: present(a.subLocality),
    }));
  }
}

export function createReverseGeocoder(): ReverseGeocoder {
  return Capacitor.isNativePlatform() ? new NativeReverseGeocoder() : new OfflineCountryGeocoder();
}

export const reverseGeocoder: ReverseGeocoder = createReverseGeocoder();
