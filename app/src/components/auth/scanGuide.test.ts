/*
 * Checks the scan guide's pure calculations and its choice of code from a frame, with no camera
 * involved.
 */
import { acceptScannedCode, gridOffsets, scanLineOpacity, scanWindowSide } from './scanGuide';

describe('scanWindowSide', () => {
  // Each row lets a different limit win: 0.72 × 360 = 259.2; 360 − 176 = 184, below 259.2; 0.72 ×
  // 390 = 280.8, capped at 280; and 150 − 176 = −26, raised to 0.
  it.each([
    [360, 640, 259.2],
    [800, 360, 184],
    [390, 844, 280],
    [300, 150, 0],
  ])('%s × %s → %s', (w, h, side) => {
    expect(scanWindowSide(w, h)).toBeCloseTo(side, 6);
  });
});

describe('acceptScannedCode', () => {
  it.each([
    ['trims surrounding spaces', [{ format: 'qrCode', rawText: '  K7PQ2MXA \n' }], 'K7PQ2MXA'],
    ['ignores a code of only spaces', [{ format: 'qrCode', rawText: '   ' }], undefined],
    [
      'skips another format before a QR code',
      [
        { format: 'other', rawText: '4006381333931' },
        { format: 'qrCode', rawText: 'ABCD' },
      ],
      'ABCD',
    ],
    [
      'takes the first of two QR codes',
      [
        { format: 'qrCode', rawText: 'FIRST' },
        { format: 'qrCode', rawText: 'SECOND' },
      ],
      'FIRST',
    ],
    ['finds nothing in an empty frame', [], undefined],
  ] as const)('%s', (_, codes, expected) => {
    expect(acceptScannedCode(codes)).toBe(expected);
  });
});

describe('scan guide geometry', () => {
  it('draws seven lines at eighths and none in an empty window', () => {
    expect(gridOffsets(80)).toEqual([10, 20, 30, 40, 50, 60, 70]);
    expect(gridOffsets(0)).toEqual([]);
  });

  // At 0.25 the cosine is 0, so the opacity is 0.55 + 0.45 / 2 = 0.775, halfway between the two
  // extremes.
  it.each([
    [0, 1],
    [0.5, 0.55],
    [1, 1],
    [0.25, 0.775],
  ])('scan line opacity at %s is %s', (v, opacity) => {
    expect(scanLineOpacity(v)).toBeCloseTo(opacity, 6);
  });
});
