import { FormatError } from '../models/json';

/** The largest side and area a captured image may have, in device pixels. */
export const MAX_CAPTURE_HEIGHT = 16_000;
export const MAX_CAPTURE_PIXELS = 24_000_000;

/**
 * Pixel ratio of a capture of a W × H region: at most 2, and low enough that the image stays
 * within 16 000 pixels in height and 24 megapixels in area (a long list lowers the ratio).
 */
export function capturePixelRatio(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 2;
  return Math.min(2, MAX_CAPTURE_HEIGHT / height, Math.sqrt(MAX_CAPTURE_PIXELS / (width * height)));
}

/**
 * Whole pixels of a W × H region drawn at `ratio`: rounded as the region's own edges fall, and
 * never beyond the height and area bounds.
 */
export function imageSize(width: number, height: number, ratio: number): [number, number] {
  let w = Math.max(1, Math.round(width * ratio));
  let h = Math.max(1, Math.min(MAX_CAPTURE_HEIGHT, Math.round(height * ratio)));
  if (w * h > MAX_CAPTURE_PIXELS) {
    w = Math.max(1, Math.floor(width * ratio));
    h = Math.max(1, Math.floor(height * ratio));
  }
  return [w, h];
}

/** Renders a DOM region to PNG bytes. */
export interface PngCapture {
  capture(region: HTMLElement): Promise<Uint8Array>;
}

/** The region's full laid-out size, also the part a scrolling parent hides. */
function regionSize(region: HTMLElement): { width: number; height: number } {
  return {
    width: Math.max(region.scrollWidth, region.offsetWidth),
    height: Math.max(region.scrollHeight, region.offsetHeight),
  };
}

/** html-to-image draws a clone of the region, so nothing outside it (buttons, bars) appears. */
export const PngImageExport: PngCapture = {
  async capture(region) {
    const { toCanvas } = await import('html-to-image');
    const { width, height } = regionSize(region);
    const pixelRatio = capturePixelRatio(width, height);
    const canvas = await toCanvas(region, {
      width,
      height,
      pixelRatio,
      cacheBust: false,
    });
    return takePng(canvas);
  },
};

/** The canvas as PNG bytes; the canvas is emptied afterwards, even when encoding failed. */
export async function takePng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  try {
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new FormatError('Missing PNG');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Frees the bitmap at once instead of waiting for the collector.
    canvas.width = 0;
    canvas.height = 0;
  }
}
