export interface JpegCompressOptions {
  /** JPEG quality, 0–100. */
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
}

/** Tells whether this device can decode a picture at all (HEIC in Chromium, a broken file). */
export interface PhotoDecoder {
  canDecode(bytes: Uint8Array): Promise<boolean>;
}

/** Re-encodes a photo as JPEG: orientation applied from its metadata, metadata dropped. */
export interface ImageCompressor extends PhotoDecoder {
  /** The JPEG bytes, or null when the bytes could not be decoded or encoded. */
  compressToJpeg(bytes: Uint8Array, options: JpegCompressOptions): Promise<Uint8Array | null>;
}

/**
 * Output size: the largest downscale that keeps width ≥ minWidth and height ≥ minHeight; an image
 * already at or below that size keeps its size (never scaled up).
 */
export function targetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Canvas implementation; it serves the browser and the Android WebView alike. */
export class CanvasImageCompressor implements ImageCompressor {
  async canDecode(bytes: Uint8Array): Promise<boolean> {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      bitmap.close();
      return true;
    } catch {
      return false;
    }
  }

  async compressToJpeg(
    bytes: Uint8Array,
    options: JpegCompressOptions,
  ): Promise<Uint8Array | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
        imageOrientation: 'from-image',
      });
    } catch {
      return null;
    }
    try {
      const size = targetSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const blob = await drawAsJpeg(bitmap, size.width, size.height, options.quality / 100);
      return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}

async function drawAsJpeg(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    paint(context, bitmap, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  paint(context, bitmap, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

function paint(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  bitmap: ImageBitmap,
  width: number,
  height: number,
) {
  // JPEG has no alpha: transparent pixels of a PNG would otherwise turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
}

export const imageCompressor: ImageCompressor = new CanvasImageCompressor();
