/*
 * Checks the two drag rules as plain arithmetic, with no sheet or pointer involved.
 */
import { sheetDragDismisses, sheetDragOffset } from './sheetDrag';

describe('sheetDragOffset', () => {
  it.each([
    [100, 160, 60],
    [100, 100, 0],
    [100, 40, 0],
  ])('from %d to %d follows %d px', (start, current, offset) => {
    expect(sheetDragOffset(start, current)).toBe(offset);
  });
});

describe('sheetDragDismisses', () => {
  // A 400 px sheet needs min(160, 100) = 100 px, an 800 px one 160. Below that, 30 px in 40 ms is
  // 0.75 px/ms and dismisses, while 20 px misses the 24 px minimum at any speed.
  it.each([
    ['a quarter of a short sheet', 100, 2000, 400, true],
    ['just short of a quarter, slowly', 99, 2000, 400, false],
    ['160 px of a tall sheet', 160, 2000, 800, true],
    ['159 px of a tall sheet, slowly', 159, 2000, 800, false],
    ['a quick flick', 30, 40, 800, true],
    ['a twitch, however quick', 20, 5, 800, false],
    ['no distance', 0, 0, 800, false],
  ])('%s', (_, distance, duration, height, dismisses) => {
    expect(sheetDragDismisses(distance, duration, height)).toBe(dismisses);
  });
});
