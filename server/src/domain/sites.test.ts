/*
 * Checks how a check-in position is measured against sites and which site it is placed on.
 * Distances are tested first, then the accuracy allowance, then placement on one site, at the
 * edges of the globe and among several sites, where the choice between candidates matters. The
 * last tables cover the distance wording and the role permissions. Test positions are made by
 * moving a point a known number of metres north, so the expected distances come from the setup
 * itself.
 */
import {
  accuracyAllowance,
  distanceMeters,
  distanceText,
  placePosition,
  sitePermissionsOf,
  type Position,
  type SiteArea,
} from './sites.js';

/**
 * Must equal the radius used in sites.ts, which is not exported; with another value the 250 m row
 * would miss its tolerance of a micrometre.
 */
const EARTH_RADIUS = 6_371_008.8;
/** `meters` due north (along a meridian the great-circle distance is the latitude difference). */
const north = (from: Position, meters: number): Position => ({
  latitude: from.latitude + (meters / EARTH_RADIUS) * (180 / Math.PI),
  longitude: from.longitude,
});

/**
 * Serves as a site and, since SiteArea extends Position, as a plain position too.
 */
const OFFICE: SiteArea = {
  id: 'office',
  name: 'Riverside office',
  latitude: 35.6812,
  longitude: 139.7671,
  radiusMeters: 100,
};

describe('distanceMeters', () => {
  // Each row brings its own tolerance: tiny where the distance is exact by construction, 2 km for
  // the rounded Tokyo to Osaka figure. Across the antimeridian the raw longitude difference is
  // -359.999°, yet the result must be that of 0.001°, about 111.195 m.
  it.each<[string, Position, Position, number, number]>([
    ['the same point', OFFICE, OFFICE, 0, 1e-9],
    ['250 m north', OFFICE, north(OFFICE, 250), 250, 1e-6],
    // 0.001° of longitude on the equator, across ±180°.
    [
      'across the antimeridian',
      { latitude: 0, longitude: 179.9995 },
      { latitude: 0, longitude: -179.9995 },
      111.195,
      0.01,
    ],
    // Two points 0.0005° from the pole on opposite meridians.
    [
      'over the north pole',
      { latitude: 89.9995, longitude: 0 },
      { latitude: 89.9995, longitude: 180 },
      111.195,
      0.01,
    ],
    ['Tokyo to Osaka stations', OFFICE, { latitude: 34.7025, longitude: 135.4959 }, 403_000, 2_000],
  ])('%s', (_name, a, b, expected, tolerance) => {
    expect(Math.abs(distanceMeters(a, b) - expected)).toBeLessThanOrEqual(tolerance);
    // Swapping the points must not change the distance.
    expect(Math.abs(distanceMeters(b, a) - expected)).toBeLessThanOrEqual(tolerance);
  });
});

describe('accuracyAllowance', () => {
  it.each<[number | null, number]>([
    [null, 0],
    [0, 0],
    [35, 35],
    [100, 100],
    [350, 100],
  ])('accuracy %s widens a site by %s m', (accuracy, allowance) => {
    expect(accuracyAllowance(accuracy)).toBe(allowance);
  });
});

describe('placePosition on one site (radius 100 m)', () => {
  // The limit is radius plus allowance, edge included: 100 + 30 = 130 is inside and 130.5 is not.
  // An accuracy of 350 is capped at 100, which moves the edge to 200. Rows exactly on an edge rely
  // on placePosition rounding distances to the millimetre, because the computed value may be off
  // by a tiny fraction.
  it.each<[string, number, number | null, boolean]>([
    ['at the centre', 0, null, true],
    ['on the radius', 100, null, true],
    ['just beyond the radius, accuracy unknown', 100.5, null, false],
    ['just beyond the radius, accuracy 0', 100.5, 0, false],
    ['within radius + accuracy', 130, 30, true],
    ['just beyond radius + accuracy', 130.5, 30, false],
    ['on radius + the 100 m cap', 200, 350, true],
    ['beyond the cap however poor the position', 200.5, 350, false],
  ])('%s', (_name, meters, accuracy, inside) => {
    const placement = placePosition(north(OFFICE, meters), accuracy, [OFFICE]);
    expect(placement).toEqual({
      siteId: 'office',
      siteName: 'Riverside office',
      distanceMeters: expect.closeTo(meters, 3) as number,
      inside,
    });
  });

  it('places nothing without sites', () => {
    expect(placePosition(OFFICE, 5, [])).toBeNull();
  });
});

describe('placePosition at the edges of the globe', () => {
  // Across the pole the two points are about 111.2 m apart, so a radius of 100 leaves the position
  // outside and 120 takes it in.
  it.each<[string, SiteArea, Position, boolean]>([
    [
      'a site on the antimeridian, checked in from the other side',
      { id: 'fiji', name: 'Taveuni', latitude: -16.8, longitude: 179.9995, radiusMeters: 150 },
      { latitude: -16.8, longitude: -179.9995 },
      true,
    ],
    [
      'a site near the pole, checked in across it',
      { id: 'pole', name: 'Pole camp', latitude: 89.9995, longitude: 0, radiusMeters: 100 },
      { latitude: 89.9995, longitude: 180 },
      false,
    ],
    [
      'the same, with a wider radius',
      { id: 'pole', name: 'Pole camp', latitude: 89.9995, longitude: 0, radiusMeters: 120 },
      { latitude: 89.9995, longitude: 180 },
      true,
    ],
  ])('%s', (_name, site, position, inside) => {
    // A null placement would give undefined here and fail the row, even where false is expected.
    expect(placePosition(position, null, [site])?.inside).toBe(inside);
  });
});

describe('placePosition among several sites', () => {
  // All sites lie due north of this origin, so distances along the line are plain differences:
  // from 110 m north, small is 10 m away and also is 20 m.
  const origin: Position = { latitude: 35, longitude: 139 };
  const small: SiteArea = { ...north(origin, 100), id: 'small', name: 'Kiosk', radiusMeters: 50 };
  const large: SiteArea = { ...north(origin, 400), id: 'large', name: 'Depot', radiusMeters: 1000 };
  const near: SiteArea = { ...north(origin, 1000), id: 'near', name: 'Annex', radiusMeters: 50 };
  const far: SiteArea = { ...north(origin, 2500), id: 'far', name: 'Yard', radiusMeters: 2000 };
  const also: SiteArea = { ...north(origin, 130), id: 'also', name: 'Gate', radiusMeters: 200 };

  // Seen from the origin, near has its edge at 1000 - 50 = 950 m and far at 2500 - 2000 = 500 m,
  // so far wins although its centre is more distant. Listing the sites both ways shows that the
  // choice does not hang on their order.
  it.each<[string, Position, readonly SiteArea[], string, boolean]>([
    // Inside both: the one whose centre is nearer wins, in whichever order they come.
    ['inside two overlapping sites', north(origin, 110), [also, small], 'small', true],
    [
      'inside two overlapping sites, listed the other way',
      north(origin, 110),
      [small, also],
      'small',
      true,
    ],
    // Outside the small site whose centre is nearer, but inside the large one.
    ['inside only the farther-centred site', origin, [small, large], 'large', true],
    // Outside all: the nearest edge, not the nearest centre.
    ['outside all, nearest edge', origin, [near, far], 'far', false],
    ['outside all, nearest edge, listed the other way', origin, [far, near], 'far', false],
  ])('%s', (_name, position, sites, siteId, inside) => {
    const placement = placePosition(position, null, sites);
    expect(placement?.siteId).toBe(siteId);
    expect(placement?.inside).toBe(inside);
  });

  // The edge distance of 500 m only decides the choice; the placement reports the 2500 m to the
  // centre.
  it('reports the distance to the centre of the site it chose', () => {
    const placement = placePosition(origin, null, [near, far]);
    expect(placement?.distanceMeters).toBeCloseTo(2500, 3);
  });
});

describe('distanceText', () => {
  // The unit is chosen after rounding: 999.6 becomes 1000 and so reads 1.0 km, never 1000 m.
  // 12,960 rounds to 130 hundreds, and the decimal is kept as 13.0.
  it.each<[number, string]>([
    [0, '0 m'],
    [349.6, '350 m'],
    [999.4, '999 m'],
    [999.6, '1.0 km'],
    [1234, '1.2 km'],
    [12_960, '13.0 km'],
  ])('%s m reads %s', (meters, text) => {
    expect(distanceText(meters)).toBe(text);
  });
});

describe('sitePermissionsOf', () => {
  // The flag changes a single cell, canEdit for ADMIN; USER and CREATOR get the same answers
  // either way.
  it.each<['USER' | 'ADMIN' | 'CREATOR', boolean, boolean, boolean, boolean]>([
    ['USER', false, false, false, false],
    ['USER', true, false, false, false],
    ['ADMIN', false, true, false, false],
    ['ADMIN', true, true, true, false],
    ['CREATOR', false, true, true, true],
    ['CREATOR', true, true, true, true],
  ])('%s, administrators may edit: %s', (role, adminsMayEdit, canView, canEdit, canSetRule) => {
    expect(sitePermissionsOf(role, adminsMayEdit)).toEqual({ canView, canEdit, canSetRule });
  });
});
