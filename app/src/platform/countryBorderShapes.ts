// The compact text form of the country borders shipped for offline place names. Coordinates are
// whole multiples of 1/scale degree, each written as its difference from the previous point of
// its ring (the first point from 0,0): small numbers that compress far better than GeoJSON.
// Features are separated by ";", a feature's polygons by "/", a polygon's rings by "|".

/** A polygon: its outer ring, then its holes; each ring a list of [longitude, latitude]. */
export type Polygon = readonly (readonly (readonly [number, number])[])[];

export function encodeShapes(features: readonly (readonly Polygon[])[], scale: number): string {
  return features
    .map((polygons) =>
      polygons
        .map((rings) =>
          rings
            .map((ring) => {
              let x = 0;
              let y = 0;
              const steps: number[] = [];
              for (const [longitude, latitude] of ring) {
                const nextX = Math.round(longitude * scale);
                const nextY = Math.round(latitude * scale);
                steps.push(nextX - x, nextY - y);
                x = nextX;
                y = nextY;
              }
              return steps.join(',');
            })
            .join('|'),
        )
        .join('/'),
    )
    .join(';');
}

function decodeRing(text: string, scale: number): [number, number][] {
  const steps = text.split(',').map(Number);
  if (steps.length % 2 !== 0 || steps.some((step) => !Number.isInteger(step))) {
    throw new Error('Malformed border ring');
  }
  const ring: [number, number][] = [];
  let x = 0;
  let y = 0;
  for (let index = 0; index < steps.length; index += 2) {
    x += steps[index] ?? 0;
    y += steps[index + 1] ?? 0;
    ring.push([x / scale, y / scale]);
  }
  return ring;
}

export function decodeShapes(text: string, scale: number): [number, number][][][][] {
  if (text === '') return [];
  return text
    .split(';')
    .map((feature) =>
      feature === ''
        ? []
        : feature
            .split('/')
            .map((polygon) => polygon.split('|').map((ring) => decodeRing(ring, scale))),
    );
}
