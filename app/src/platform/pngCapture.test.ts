/*
 * Checks the capture size in its two steps: capturePixelRatio picks a ratio within the height and
 * area bounds, and imageSize turns a region and a ratio into whole pixels.
 */
import { describe, expect, it } from 'vitest';
import { capturePixelRatio, imageSize } from './pngCapture';

describe('capturePixelRatio', () => {
  it.each([
    { size: [400, 1200], ratio: 2, pixels: [800, 2400] },
    { size: [400, 12_000], ratio: 16_000 / 12_000, pixels: [533, 16_000] },
    { size: [400, 40_000], ratio: 0.4, pixels: [160, 16_000] },
    { size: [1000, 12_000], ratio: 16_000 / 12_000, pixels: [1333, 16_000] },
    { size: [4000, 4000], ratio: Math.sqrt(1.5), pixels: [4898, 4898] },
  ])('$size → $ratio', ({ size: [w = 0, h = 0], ratio, pixels: [pw, ph] }) => {
    const r = capturePixelRatio(w, h);
    expect(r).toBeCloseTo(ratio, 6);
    // The tiny addition stops floating-point error from flooring a product just under a whole
    // number, such as 16 000, one pixel too low.
    expect(Math.floor(w * r + 1e-9)).toBe(pw);
    expect(Math.floor(h * r + 1e-9)).toBe(ph);
    expect(w * r * h * r).toBeLessThanOrEqual(24_000_000 + 1e-3);
  });
});

describe('imageSize', () => {
  it.each([
    // Rounded as the region's edges fall…
    { size: [390, 1234.5], ratio: 2, pixels: [780, 2469] },
    { size: [390, 1234.2], ratio: 2, pixels: [780, 2468] },
    // …never above 16 000 pixels in height…
    { size: [390, 102_728], ratio: 16_000 / 102_728, pixels: [61, 16_000] },
    // …nor above 24 megapixels when both sides would round up.
    {
      size: [4000.3, 4000.3],
      ratio: Math.sqrt(24_000_000 / (4000.3 * 4000.3)),
      pixels: [4898, 4898],
    },
  ])('$size at $ratio → $pixels', ({ size: [w = 0, h = 0], ratio, pixels }) => {
    // In the last case 4000.3 × ratio is about 4898.98, which rounds to 4899; 4899 × 4899 is 24
    // 000 201, over the area bound, so both sides are floored to 4898.
    const [pw, ph] = imageSize(w, h, ratio);
    expect([pw, ph]).toEqual(pixels);
    expect(ph).toBeLessThanOrEqual(16_000);
    expect(pw * ph).toBeLessThanOrEqual(24_000_000);
  });
});
