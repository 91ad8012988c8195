import type { DetectedBarcode } from '../../platform/barcodeScanner';

/** Side of the square scan window: min(0.72 × shorter side, height − 176, 280), never negative. */
export function scanWindowSide(width: number, height: number): number {
  return Math.max(0, Math.min(0.72 * Math.min(width, height), height - 176, 280));
}

/** The first QR code with text once trimmed; other formats and blank codes are skipped. */
export function acceptScannedCode(codes: readonly DetectedBarcode[]): string | undefined {
  for (const code of codes) {
    if (code.format !== 'qrCode') continue;
    const text = code.rawText.trim();
    if (text !== '') return text;
  }
  return undefined;
}

/** Positions (1/8 … 7/8) of the guide's seven grid lines across a window side. */
export function gridOffsets(side: number): number[] {
  return side <= 0 ? [] : [1, 2, 3, 4, 5, 6, 7].map((i) => (side * i) / 8);
}

/** Opacity of the scan line at animation value v: opaque at the edges, 0.55 in the middle. */
export function scanLineOpacity(v: number): number {
  return 0.55 + (0.45 * (Math.cos(2 * Math.PI * v) + 1)) / 2;
}
