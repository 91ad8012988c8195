/**
 * MIME type of a file from its leading bytes, falling back to its name's extension. Covers the
 * photo, video and audio formats a phone produces; anything else is unknown (undefined).
 */
export function lookupMimeType(path: string, headerBytes?: Uint8Array): string | undefined {
  // The content wins over the name: "photo.bin" with a JPEG header is "image/jpeg". The extension
  // counts only when there is no header or `sniff` does not recognise it.
  return (headerBytes !== undefined ? sniff(headerBytes) : undefined) ?? byExtension(path);
}

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + signature.length) return false;
  return signature.every((b, i) => bytes[offset + i] === b);
}

/**
 * Maps each byte to one character. `subarray` clamps the range, so short input gives a shorter
 * string rather than an error.
 */
function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}

/**
 * Keys are brands with their padding trimmed, hence the two-letter "qt"; matching is
 * case-sensitive.
 */
const HEIF_BRANDS: Readonly<Record<string, string>> = {
  heic: 'image/heic',
  heix: 'image/heic',
  heim: 'image/heic',
  heis: 'image/heic',
  mif1: 'image/heif',
  msf1: 'image/heif',
  avif: 'image/avif',
  avis: 'image/avif',
  qt: 'video/quicktime',
  M4A: 'audio/mp4',
};

/**
 * The first match wins; undefined means no signature fitted and lets the caller try the extension.
 */
function sniff(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(bytes, [0x42, 0x4d])) return 'image/bmp';
  // Bytes 4 to 7 hold the size, so the kind starts at offset 8. It is compared untrimmed, which is
  // why "AVI " keeps its space. An unlisted kind falls through to the checks below.
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF') {
    const kind = ascii(bytes, 8, 12);
    if (kind === 'WEBP') return 'image/webp';
    if (kind === 'WAVE') return 'audio/wav';
    if (kind === 'AVI ') return 'video/x-msvideo';
  }
  // The first four bytes are the box size, so the marker sits at offset 4 and the brand at 8. An
  // unlisted brand such as "isom" counts as "video/mp4".
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12).trim();
    return HEIF_BRANDS[brand] ?? 'video/mp4';
  }
  if (startsWith(bytes, [0x49, 0x44, 0x33]) || startsWith(bytes, [0xff, 0xfb])) return 'audio/mpeg';
  if (startsWith(bytes, [0x4f, 0x67, 0x67, 0x53])) return 'audio/ogg';
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm';
  if (startsWith(bytes, [0x25, 0x50, 0x44, 0x46])) return 'application/pdf';
  return undefined;
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

function byExtension(path: string): string | undefined {
  // Cutting at the last slash keeps a dot in a folder name from being taken for an extension:
  // "/a.b/notes" has none. Without a slash, `lastIndexOf` gives -1 and the slice starts at 0.
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  // Only the text after the last dot counts, so "a.b.JPG" looks up "jpg"; an unlisted extension
  // gives undefined.
  return EXTENSIONS[name.slice(dot + 1).toLowerCase()];
}
