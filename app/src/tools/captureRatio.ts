/**
 * Pixel ratio of a captured region of W × H logical pixels: at most twice the logical size, never
 * taller than 16 000 pixels and never more than 24 megapixels.
 */
export function capturePixelRatio(width: number, height: number): number {
  return Math.min(2, 16_000 / height, Math.sqrt(24_000_000 / (width * height)));
}
