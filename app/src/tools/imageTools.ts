import type { ImageCompressor } from '../platform/imageCompressor';
import type { PickedFile } from '../platform/pickedFile';

export const UPLOAD_JPEG_QUALITY = 80;
export const UPLOAD_MIN_WIDTH = 1024;
export const UPLOAD_MIN_HEIGHT = 576;

/**
 * The JPEG that is uploaded for a photo: quality 80, scaled down no further than 1024 × 576,
 * orientation from the photo's metadata, metadata dropped.
 */
export async function compressFileAndGetBytes(
  file: PickedFile,
  quality: number = UPLOAD_JPEG_QUALITY,
  minWidth: number = UPLOAD_MIN_WIDTH,
  minHeight: number = UPLOAD_MIN_HEIGHT,
  compressor?: ImageCompressor,
): Promise<Uint8Array> {
  const source = await file.readAsBytes();
  // The canvas compressor is fetched with the first photo, not at start-up.
  compressor ??= (await import('../platform/imageCompressor')).imageCompressor;
  const result = await compressor.compressToJpeg(source, { quality, minWidth, minHeight });
  if (result === null || result.length === 0) throw new Error('Image bytes compression failed');
  return result;
}

/** What an image can be shown from: bytes in memory, a picked file, or a network URL. */
export type ImageSourceValue = Uint8Array | PickedFile | string;

/** A displayable image: a URL plus, for a network image, the headers to request it with. */
export interface ImageProvider {
  readonly kind: 'memory' | 'file' | 'network';
  readonly source: ImageSourceValue;
  readonly headers?: Readonly<Record<string, string>>;
}

function isPickedFile(value: unknown): value is PickedFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { path?: unknown }).path === 'string' &&
    typeof (value as { readAsBytes?: unknown }).readAsBytes === 'function'
  );
}

export function imageProviderFrom(
  source: unknown,
  headers?: Readonly<Record<string, string>>,
): ImageProvider {
  if (source instanceof Uint8Array) return { kind: 'memory', source };
  if (typeof source === 'string') return { kind: 'network', source, headers };
  if (isPickedFile(source)) return { kind: 'file', source };
  throw new TypeError('Unsupported image source');
}
