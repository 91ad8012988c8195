/*
 * Runs LocationService over the real offline geocoder and checks the region name it resolves to in
 * several languages; the last row, a point in the open sea, must give undefined rather than
 * reject.
 */
import { LocationService } from '../services/locationService';
import { OfflineCountryGeocoder } from './reverseGeocoder';

describe('offline place names on the web', () => {
  const service = new LocationService(new OfflineCountryGeocoder());

  it.each<[string, number, number, string | undefined]>([
    ['en', 35.681236, 139.767125, 'Japan'],
    ['ja', 35.681236, 139.767125, '日本'],
    ['zh', 31.2304, 121.4737, '中国'],
    ['en', 48.8566, 2.3522, 'France'],
    ['en', 0, -140, undefined],
  ])('in %s, (%d, %d) is %s', async (locale, latitude, longitude, expected) => {
    await expect(service.region(latitude, longitude, locale)).resolves.toBe(expected);
  });
});
