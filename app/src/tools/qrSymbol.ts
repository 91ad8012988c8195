import QRCode from 'qrcode';

/** The dark modules of a QR symbol of the text as one SVG path, one unit per module. */
export interface QrSymbol {
  readonly size: number;
  readonly path: string;
}

/** Exactly the text, nothing added; the version is the smallest that fits at level L. */
export function qrSymbolOf(text: string): QrSymbol {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (modules.get(row, col)) parts.push(`M${col} ${row}h1v1h-1z`);
    }
  }
  return { size: modules.size, path: parts.join('') };
}
