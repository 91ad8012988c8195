/*
 * Checks the pure window arithmetic with plain numbers, without a DOM. Fixed tables pin the edge
 * cases of each function, and one sweep checks that no height is lost whatever the scroll
 * position.
 */
import { covers, estimatedSize, windowOf } from './listWindow';

describe('windowOf', () => {
  // Five entries of 100 (offsets 0, 100, 200, 300, 400; 500 in all) unless a case says otherwise.
  const even = [100, 100, 100, 100, 100];
  // Each row gives heights, band top, band bottom and the expected window. With the estimate of
  // 80, the unknown-heights row has offsets 0, 100, 180 and 260, so a band ending at 260 leaves
  // out the last entry.
  it.each([
    ['the band at the top', even, 0, 150, { first: 0, end: 2, before: 0, after: 300 }],
    ['a band inside one entry', even, 210, 290, { first: 2, end: 3, before: 200, after: 200 }],
    [
      'edges touching entries leave them out',
      even,
      100,
      300,
      { first: 1, end: 3, before: 100, after: 200 },
    ],
    ['a band above the list', even, -300, -10, { first: 0, end: 0, before: 0, after: 500 }],
    ['a band below the list', even, 600, 900, { first: 5, end: 5, before: 500, after: 0 }],
    ['the whole list', even, -50, 1000, { first: 0, end: 5, before: 0, after: 0 }],
    [
      'unknown heights count as the estimate',
      [100, undefined, undefined, 100],
      150,
      260,
      { first: 1, end: 3, before: 100, after: 100 },
    ],
    ['an empty list', [], 0, 500, { first: 0, end: 0, before: 0, after: 0 }],
  ])('%s', (_, sizes, top, bottom, expected) => {
    expect(windowOf(sizes, 80, top, bottom)).toEqual(expected);
  });

  it('before, drawn and after add up to the whole height', () => {
    const sizes = [30, 170, undefined, 55, 400, undefined, 12];
    const estimate = 90;
    // 667 of known heights plus two estimates of 90 gives 847, so the sweep, whose last top is
    // 899, also reaches bands wholly past the end.
    const total = sizes.reduce<number>((sum, size) => sum + (size ?? estimate), 0);
    for (let top = -100; top < 900; top += 37) {
      const w = windowOf(sizes, estimate, top, top + 200);
      const drawn = sizes.slice(w.first, w.end).reduce<number>((s, x) => s + (x ?? estimate), 0);
      expect(w.before + drawn + w.after).toBe(total);
    }
  });
});

describe('estimatedSize', () => {
  // Unknown heights are skipped, not averaged in: (100 + 200) / 2 = 150.
  it.each([
    [[], 180],
    [[undefined, undefined], 180],
    [[100, undefined, 200], 150],
  ])('%j → %d', (sizes, expected) => expect(estimatedSize(sizes, 180)).toBe(expected));
});

describe('covers', () => {
  const sizes = [100, 100, 100, 100, 100];
  // Entries 1 and 2 span 100 to 300. A band from 50 needs entry 0 and one to 350 needs entry 3, so
  // both fail.
  const drawn = windowOf(sizes, 100, 100, 300);
  it.each([
    [120, 280, true],
    [100, 300, true],
    [50, 280, false],
    [150, 350, false],
  ])('a window of entries 1–2 and the band %d–%d: %s', (top, bottom, expected) => {
    expect(covers(drawn, sizes, 100, top, bottom)).toBe(expected);
  });
});
