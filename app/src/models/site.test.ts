/*
 * Exercises the form reader and the reader of the site list. Both sets of refusals start from a
 * complete, valid input and override a part of it, so a failure points to the changed field. A
 * refused form comes back as a result with error flags, while malformed JSON raises a FormatError.
 */
import { FormatError } from './json';
import { readSiteForm, siteListFromJson, type SiteFormValues } from './site';

/**
 * The blanks around the name are there to be trimmed, and the negative longitude covers signed
 * input.
 */
const valid: SiteFormValues = {
  name: ' Riverside office ',
  latitude: '35.6812',
  longitude: '-139.7671',
  radius: '150',
};

describe('readSiteForm', () => {
  it('reads a valid form, name trimmed', () => {
    expect(readSiteForm(valid)).toEqual({
      ok: true,
      site: {
        name: 'Riverside office',
        latitude: 35.6812,
        longitude: -139.7671,
        radiusMeters: 150,
      },
    });
  });

  // Latitude and longitude share the one `coordinates` key, so a fault in either gives the same
  // error. In the last row the longitude stays valid and the latitude 'x' alone sets it.
  it.each<[string, Partial<SiteFormValues>, string[]]>([
    ['a blank name', { name: '  ' }, ['name']],
    ['a name of 41 characters', { name: 'x'.repeat(41) }, ['name']],
    ['a latitude beyond 90', { latitude: '90.01' }, ['coordinates']],
    ['a longitude beyond 180', { longitude: '-180.5' }, ['coordinates']],
    ['coordinates that are not numbers', { latitude: '35,68' }, ['coordinates']],
    ['an empty longitude', { longitude: '' }, ['coordinates']],
    ['a radius below 50', { radius: '49' }, ['radius']],
    ['a radius above 5,000', { radius: '5001' }, ['radius']],
    ['a fractional radius', { radius: '75.5' }, ['radius']],
    [
      'everything wrong',
      { name: '', latitude: 'x', radius: '' },
      ['name', 'coordinates', 'radius'],
    ],
  ])('refuses %s', (_name, change, errors) => {
    const reading = readSiteForm({ ...valid, ...change });
    expect(reading.ok).toBe(false);
    // Sorting makes the order of the flags irrelevant, but an extra or missing flag still fails.
    if (!reading.ok) expect(Object.keys(reading.errors).sort()).toEqual([...errors].sort());
  });

  // The limits themselves are allowed: the refusals above start just past them.
  it.each<[string, Partial<SiteFormValues>]>([
    ['the edges of the ranges', { latitude: '-90', longitude: '180', radius: '5000' }],
    ['the smallest radius and a 40-character name', { radius: '50', name: 'y'.repeat(40) }],
  ])('accepts %s', (_name, change) => {
    expect(readSiteForm({ ...valid, ...change }).ok).toBe(true);
  });
});

describe('siteListFromJson', () => {
  it('reads the answer', () => {
    // `createdAt` is missing from the expected result because the reader copies only the keys it
    // knows.
    const list = siteListFromJson({
      rule: 'strict',
      adminsMayEdit: true,
      canEdit: true,
      canSetRule: false,
      sites: [
        { id: 's1', name: 'Depot', latitude: 1, longitude: 2, radiusMeters: 300, createdAt: 'x' },
      ],
    });
    expect(list).toEqual({
      rule: 'strict',
      adminsMayEdit: true,
      canEdit: true,
      canSetRule: false,
      sites: [{ id: 's1', name: 'Depot', latitude: 1, longitude: 2, radiusMeters: 300 }],
    });
  });

  it.each<[string, object]>([
    ['an unknown rule', { rule: 'always' }],
    ['a site without a radius', { sites: [{ id: 's', name: 'n', latitude: 1, longitude: 2 }] }],
    ['no sites list', { sites: null }],
  ])('refuses %s', (_name, change) => {
    // `change` is spread last so that it replaces the valid value of the same key.
    const json = {
      rule: 'off',
      adminsMayEdit: false,
      canEdit: false,
      canSetRule: false,
      sites: [],
      ...change,
    };
    expect(() => siteListFromJson(json as never)).toThrow(FormatError);
  });
});
