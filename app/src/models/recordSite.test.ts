/*
 * Checks what a record read from JSON does with its accuracy and site: well-formed values are
 * kept, absent or incomplete ones become null, wrongly typed ones raise a TypeError, and both
 * values survive an edited copy.
 */
import { Record } from './entities';

describe('Record.fromJson: accuracy and site', () => {
  it('reads the placement and the accuracy', () => {
    const record = Record.fromJson({
      id: 'r1',
      accuracy: 350.5,
      site: { id: 's1', name: 'Riverside office', distanceMeters: 1234, inside: false },
    });
    expect(record.accuracy).toBe(350.5);
    expect(record.site).toEqual({
      id: 's1',
      name: 'Riverside office',
      distanceMeters: 1234,
      inside: false,
    });
  });

  it.each<[string, object]>([
    ['an older server (neither key)', {}],
    ['nulls', { accuracy: null, site: null }],
    ['a placement without a name', { site: { id: 's1', distanceMeters: 3, inside: true } }],
  ])('defaults both to null for %s', (_name, json) => {
    // A placement that lacks its name is dropped whole, so no half-filled site reaches a caller.
    const record = Record.fromJson({ id: 'r1', ...json });
    expect(record.accuracy).toBeNull();
    expect(record.site).toBeNull();
  });

  it.each<[string, object]>([
    ['a text accuracy', { accuracy: '12' }],
    ['a site that is not an object', { site: 'Riverside' }],
    ['a text inside flag', { site: { id: 's', name: 'n', distanceMeters: 1, inside: 'yes' } }],
  ])('refuses %s', (_name, json) => {
    // A wrong type is refused, not treated like the missing values above.
    expect(() => Record.fromJson({ id: 'r1', ...json } as never)).toThrow(TypeError);
  });

  it('keeps both through copyWith', () => {
    const record = Record.fromJson({
      accuracy: 8,
      site: { id: 's1', name: 'Depot', distanceMeters: 20, inside: true },
    });
    // Only the title is passed, so accuracy and site must come from the source record.
    const copy = record.copyWith({ title: 'Edited' });
    expect(copy.accuracy).toBe(8);
    expect(copy.site?.name).toBe('Depot');
  });
});
