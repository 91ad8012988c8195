import { clearedInset } from './snackBarInset';

// An 844 px window, the tab bar lifting the bar by 61 px, a 72 px bar with 16 px below it: the
// bar would take 695–767.
describe('clearedInset', () => {
  it.each<[string, { top: number; bottom: number }[], number]>([
    ['nothing to avoid', [], 61],
    ['buttons under the bar: just above them', [{ top: 720, bottom: 772 }], 124],
    ['buttons just below the band are not covered', [{ top: 767, bottom: 819 }], 61],
    ['buttons scrolled above the band', [{ top: 600, bottom: 652 }], 61],
    ['buttons touching the band from above', [{ top: 660, bottom: 700 }], 184],
    [
      'the highest covered one wins',
      [
        { top: 740, bottom: 760 },
        { top: 700, bottom: 730 },
      ],
      144,
    ],
  ])('%s', (_label, avoid, want) => {
    expect(clearedInset(844, 61, 72, 16, avoid)).toBe(want);
  });
});
