// Built by vite/countryBorders.ts.
declare module 'virtual:country-borders' {
  export const scale: number;
  export const codes: readonly string[];
  export const shapes: string;
}

declare module 'which-polygon' {
  interface FeatureCollection<P> {
    type: 'FeatureCollection';
    features: {
      type: 'Feature';
      properties: P;
      geometry: { type: 'MultiPolygon'; coordinates: [number, number][][][] };
    }[];
  }
  // The returned lookup gives the properties of a matching feature, not the feature itself;
  // callers must handle null for a point that matches none.
  export default function whichPolygon<P>(
    data: FeatureCollection<P>,
  ): (point: readonly [number, number]) => P | null;
}
