/*
 * Checks capturePixelRatio on sizes where each of its three limits is in turn the smallest, and
 * that the resulting image stays within the pixel cap.
 */
import { describe, expect, it } from 'vitest';
import { capturePixelRatio } from './captureRatio';

describe('capturePixelRatio', () => {
  const cases: [number, number, number, number, number][] = [
    // width, height, ratio, image width, image height
    [400, 1200, 2, 800, 2400],
    [400, 12000, 16000 / 12000, 533, 16000],
    [400, 40000, 0.4, 160, 16000],
    [1000, 12000, 16000 / 12000, 1333, 16000],
    [4000, 4000, Math.sqrt(1.5), 4899, 4899],
  ];
  it.each(cases)('%i × %i → %f', (w, h, ratio, imageWidth, imageHeight) => {
    const r = capturePixelRatio(w, h);
    expect(r).toBeCloseTo(ratio, 6);
    expect(Math.round(w * r)).toBe(imageWidth);
    expect(Math.round(h * r)).toBe(imageHeight);
    // The 4000 × 4000 row lands on the cap itself, so the slack only absorbs floating-point error.
    expect(w * r * h * r).toBeLessThanOrEqual(24_000_000 + 1e-6);
  });
});
