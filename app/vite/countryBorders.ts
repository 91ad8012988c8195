// Serves `virtual:country-borders`: the country borders of @rapideditor/country-coder reduced to
// what an offline country lookup needs — each border feature's country code and its polygons in
// the compact text form — so the app ships about half the bytes of the library's GeoJSON.
import type { Plugin } from 'vite';
import { encodeShapes, type Polygon } from '../src/platform/countryBorderShapes.js';

export const moduleId = 'virtual:country-borders';
const resolvedId = `\0${moduleId}`;
/** 1e-4 degree is about 11 m: far finer than the borders' own detail. */
export const borderScale = 10_000;

// The library's levels, smallest first; a point's country is the first feature containing it at
// the country level or above that has a code.
const levels = [
  'subterritory',
  'territory',
  'subcountryGroup',
  'country',
  'sharedLandform',
  'intermediateRegion',
  'subregion',
  'region',
  'subunion',
  'union',
  'unitedNations',
  'world',
];

interface BorderFeature {
  properties: {
    id: string;
    iso1A2?: string;
    country?: string;
    level: string;
    groups: string[];
  };
  geometry: { type: 'MultiPolygon'; coordinates: Polygon[] } | null;
}

export interface CountryBorders {
  /** Per feature: the ISO 3166-1 alpha-2 code of a point inside it, '' for none. */
  readonly codes: readonly string[];
  readonly shapes: string;
}

export async function loadCountryBorders(): Promise<CountryBorders> {
  const coder = await import('@rapideditor/country-coder');
  const byId = (id: string): BorderFeature | null =>
    coder.feature(id) as unknown as BorderFeature | null;
  // The library's own rule for a point whose smallest containing feature is this one.
  const codeOf = (feature: BorderFeature): string => {
    const props = feature.properties;
    const country = byId(props.country ?? props.iso1A2 ?? '');
    if (country?.properties.iso1A2 !== undefined) return country.properties.iso1A2;
    const countryLevel = levels.indexOf('country');
    const containing = [feature, ...props.groups.map(byId)];
    const match = containing.find(
      (candidate) =>
        candidate !== null &&
        levels.indexOf(candidate.properties.level) >= countryLevel &&
        candidate.properties.iso1A2 !== undefined,
    );
    return match?.properties.iso1A2 ?? '';
  };
  const features = (coder.borders.features as unknown as BorderFeature[]).filter(
    (feature): feature is BorderFeature & { geometry: NonNullable<BorderFeature['geometry']> } =>
      feature.geometry !== null,
  );
  for (const feature of features) {
    if (feature.geometry.type !== 'MultiPolygon') {
      throw new Error(`Unexpected border geometry ${String(feature.geometry.type)}`);
    }
  }
  return {
    codes: features.map(codeOf),
    shapes: encodeShapes(
      features.map((feature) => feature.geometry.coordinates),
      borderScale,
    ),
  };
}

export function countryBorders(): Plugin {
  return {
    name: 'tallivo-country-borders',
    resolveId(id) {
      return id === moduleId ? resolvedId : undefined;
    },
    async load(id) {
      if (id !== resolvedId) return undefined;
      const { codes, shapes } = await loadCountryBorders();
      return [
        `export const scale = ${borderScale};`,
        `export const codes = ${JSON.stringify(codes)};`,
        `export const shapes = ${JSON.stringify(shapes)};`,
      ].join('\n');
    },
  };
}
