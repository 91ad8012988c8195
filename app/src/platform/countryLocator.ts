import { codes, scale, shapes } from 'virtual:country-borders';
import whichPolygon from 'which-polygon';
import { decodeShapes } from './countryBorderShapes';

const locate = whichPolygon<{ code: string }>({
  type: 'FeatureCollection',
  features: decodeShapes(shapes, scale).map((coordinates, index) => ({
    type: 'Feature',
    properties: { code: codes[index] ?? '' },
    geometry: { type: 'MultiPolygon', coordinates },
  })),
});

/** The ISO 3166-1 alpha-2 code of the country at a point; null at sea or on unclaimed land. */
export function countryCodeAt(longitude: number, latitude: number): string | null {
  const code = locate([longitude, latitude])?.code;
  return code === undefined || code === '' ? null : code;
}
