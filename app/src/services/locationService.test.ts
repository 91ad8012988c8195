/*
 * Checks how `LocationService.region` turns geocoder placemarks into one display text, and that it
 * resolves to undefined when it has no answer. Each test builds a fake geocoder whose reply it
 * chooses and whose `calls` array shows what was asked. The last test swaps in fake timers to
 * reach the time limit without waiting.
 */
import type { Placemark, ReverseGeocoder } from '../platform/reverseGeocoder';
import { LocationService } from './locationService';

/**
 * Takes a function rather than a promise, so a rejection or a pending reply is created only when
 * the service asks.
 */
function geocoderAnswering(answer: () => Promise<Placemark[]>) {
  const calls: Array<[number, number, string]> = [];
  const geocoder: ReverseGeocoder = {
    placemarksFor(latitude, longitude, locale) {
      calls.push([latitude, longitude, locale]);
      return answer();
    },
  };
  return { geocoder, calls };
}

describe('LocationService.region', () => {
  // Each row gives a title, the placemarks returned and the expected text. Repeats are dropped:
  // China, Beijing, Beijing and an empty part give "China · Beijing".
  it.each<[string, Placemark[], string | undefined]>([
    [
      'joins all four parts in order',
      [
        {
          country: 'Japan',
          administrativeArea: 'Tokyo',
          locality: 'Shibuya',
          subLocality: 'Jingumae',
        },
      ],
      'Japan · Tokyo · Shibuya · Jingumae',
    ],
    [
      'drops a repeated text and a blank part',
      [
        {
          country: 'Singapore',
          administrativeArea: 'Singapore',
          locality: 'Singapore',
          subLocality: '  ',
        },
      ],
      'Singapore',
    ],
    [
      'keeps two parts when area and locality agree',
      [{ country: 'China', administrativeArea: 'Beijing', locality: 'Beijing', subLocality: '' }],
      'China · Beijing',
    ],
    [
      'keeps untrimmed texts but compares them as given',
      [{ country: ' France', administrativeArea: 'Île-de-France', locality: undefined }],
      ' France · Île-de-France',
    ],
    ['reads only the first placemark', [{ locality: 'Osaka' }, { country: 'Japan' }], 'Osaka'],
    ['no placemark', [], undefined],
    ['a placemark with nothing usable', [{ country: ' ', locality: '' }], undefined],
  ])('%s', async (_name, placemarks, expected) => {
    const { geocoder, calls } = geocoderAnswering(() => Promise.resolve(placemarks));
    await expect(new LocationService(geocoder).region(35.6, 139.7, 'ja')).resolves.toBe(expected);
    // One lookup only, with coordinates and locale passed on unchanged.
    expect(calls).toEqual([[35.6, 139.7, 'ja']]);
  });

  it.each<[string, number | null | undefined, number | null | undefined]>([
    ['latitude', null, 139.7],
    ['longitude', 35.6, undefined],
  ])('asks nothing when the %s is absent', async (_name, latitude, longitude) => {
    // The geocoder would answer "Japan", so undefined together with empty `calls` shows that the
    // lookup was skipped.
    const { geocoder, calls } = geocoderAnswering(() => Promise.resolve([{ country: 'Japan' }]));
    await expect(new LocationService(geocoder).region(latitude, longitude, 'en')).resolves.toBe(
      undefined,
    );
    expect(calls).toEqual([]);
  });

  it('fails soft when the geocoder fails', async () => {
    const { geocoder } = geocoderAnswering(() => Promise.reject(new Error('no network')));
    await expect(new LocationService(geocoder).region(1, 2, 'en')).resolves.toBe(undefined);
  });

  it('gives up after the time limit', async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, so only the time limit can end the call.
      const { geocoder } = geocoderAnswering(() => new Promise<Placemark[]>(() => {}));
      const result = new LocationService(geocoder).region(1, 2, 'en');
      // Stops 1 ms short of the limit: 9,999 ms here plus 1 ms below makes 10,000.
      await vi.advanceTimersByTimeAsync(9_999);
      let settled = false;
      void result.then(() => (settled = true));
      // Yields one microtask turn, so the callback above would have set `settled` if `result` were
      // already resolved.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBe(undefined);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });
});
