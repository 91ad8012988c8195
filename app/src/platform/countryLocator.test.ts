// @vitest-environment node
import { borders, iso1A2Code } from '@rapideditor/country-coder';
import { decodeShapes, encodeShapes } from './countryBorderShapes';
import { countryCodeAt } from './countryLocator';

/** Distance in degrees from a point to the nearest edge of the library's own borders. */
function distanceToBorder(longitude: number, latitude: number): number {
  // Stays Infinity if there are no edges at all, which would count every mismatch as a real one.
  let nearest = Infinity;
  for (const feature of borders.features) {
    // A feature may have no geometry of its own; it then adds no edges.
    for (const polygon of feature.geometry?.coordinates ?? []) {
      for (const ring of polygon) {
        // Joins each point to the next and adds no closing edge, so it relies on rings repeating
        // their first point at the end.
        for (let index = 0; index + 1 < ring.length; index += 1) {
          const [x1, y1] = ring[index] as [number, number];
          const [x2, y2] = ring[index + 1] as [number, number];
          const dx = x2 - x1;
          const dy = y2 - y1;
          const along = (longitude - x1) * dx + (latitude - y1) * dy;
          // Clamping to 0..1 keeps the nearest point on the edge, not on the endless line through
          // it. For two equal points the squared length is 0; dividing by 1 instead gives t = 0,
          // the distance to that point, where 0 / 0 would turn the result into NaN.
          const t = Math.max(0, Math.min(1, along / (dx * dx + dy * dy || 1)));
          // Plain distance in degrees, with no correction for latitude, to suit a tolerance that
          // is itself in degrees.
          nearest = Math.min(nearest, Math.hypot(x1 + t * dx - longitude, y1 + t * dy - latitude));
        }
      }
    }
  }
  return nearest;
}

describe('the shipped country borders', () => {
  // Rounding to the 1e-4 degree lattice moves a vertex by less than 0.71e-4 degree, so only a
  // point that close to a border may change sides.
  it('name the same country as the library they are made from, over the whole globe', () => {
    // Collected instead of asserted point by point, so that one failing run lists every place that
    // differs.
    const differences: string[] = [];
    let points = 0;
    for (let row = 0; row < 360; row += 1) {
      for (let column = 0; column < 720; column += 1) {
        // Half-degree steps counted in whole hundredths, so no rounding error builds up: latitude
        // runs from -89.87 to 89.63, longitude from -179.93 to 179.57. The offset keeps the points
        // off whole and half degrees.
        const latitude = (-8987 + 50 * row) / 100;
        const longitude = (-17993 + 50 * column) / 100;
        points += 1;
        const expected = iso1A2Code([longitude, latitude]);
        const actual = countryCodeAt(longitude, latitude);
        // The distance comes last because it walks every edge of every border; it is worked out
        // only for points where the two answers differ.
        if (actual !== expected && distanceToBorder(longitude, latitude) > 1e-4) {
          differences.push(`${latitude},${longitude}: ${actual} ≠ ${expected}`);
        }
      }
    }
    // 360 · 720 points: proves that the grid was really walked, as an empty list of differences
    // alone would not.
    expect(points).toBe(259_200);
    expect(differences).toEqual([]);
  });

  it.each<[string, number, number, string | null]>([
    ['Tokyo', 139.767125, 35.681236, 'JP'],
    ['Shanghai', 121.4737, 31.2304, 'CN'],
    ['Paris', 2.3522, 48.8566, 'FR'],
    ['London (a country inside a country)', -0.1276, 51.5072, 'GB'],
    ['Vatican City (an enclave)', 12.4534, 41.9029, 'VA'],
    ['Rome around it', 12.4964, 41.9028, 'IT'],
    ['Baarle-Nassau, Dutch land inside Belgian inside Dutch', 4.9315, 51.4452, 'NL'],
    ['Bir Tawil, claimed by no one', 33.7, 21.87, null],
    ['the middle of the Pacific', -140, 0, null],
  ])('%s', (_, longitude, latitude, code) => {
    // Both sides are held to the written code, so a change in the library's own answer shows up
    // too, not just a disagreement between the two.
    expect(countryCodeAt(longitude, latitude)).toBe(code);
    expect(iso1A2Code([longitude, latitude])).toBe(code);
  });
});

describe('the compact border text', () => {
  it('keeps features, polygons, holes and points in order, on the lattice', () => {
    const features = [
      [
        [
          [
            [1.00004, 2],
            [-3.5, 4.25],
            [1.00004, 2],
          ],
          [
            [0.1, 0.1],
            [0.2, 0.2],
          ],
        ],
        [
          [
            [-179.99999, -89.5],
            [180, 90],
          ],
        ],
      ],
      [
        [
          [
            [10, 10],
            [10.00005, 10],
          ],
        ],
      ],
    ] as const;
    // Points are rounded before the differences are taken, so errors do not add up along a ring.
    // At this scale 1.00004 becomes 10000 and -3.5 becomes -35000, a step of -45000; the closing
    // step of 45000 returns exactly to the first point.
    const text = encodeShapes(features, 10_000);
    expect(text).toBe(
      '10000,20000,-45000,22500,45000,-22500|1000,1000,1000,1000/-1800000,-895000,3600000,1795000;100000,100000,1,0',
    );
    expect(decodeShapes(text, 10_000)).toEqual([
      [
        [
          [
            [1, 2],
            [-3.5, 4.25],
            [1, 2],
          ],
          [
            [0.1, 0.1],
            [0.2, 0.2],
          ],
        ],
        [
          [
            [-180, -89.5],
            [180, 90],
          ],
        ],
      ],
      [
        [
          [
            [10, 10],
            [10.0001, 10],
          ],
        ],
      ],
    ]);
  });

  it('refuses a ring with a dangling coordinate', () => {
    // Three numbers make one point and a lone longitude, which must throw and not decode to a
    // made-up latitude.
    expect(() => decodeShapes('1,2,3', 10)).toThrow('Malformed border ring');
  });
});
