/*
 * Lays out a record's text and paints it with its photos onto a canvas, returned as PNG bytes.
 * `generate` loads photos and fonts together, then measures the text blocks in layout units,
 * stacking them by a running top offset. Only then is the height known, so the canvas is sized
 * next and everything is drawn from the stored layout. `wrapText` takes its width function as a
 * parameter, so line breaking itself needs no canvas.
 */
import type { AppLocalizations, LocaleName } from '../l10n/appLocalizations';
import type { Record } from '../models/entities';
import { appFontFamily } from '../theme/appAppearance';
import {
  coverCrop,
  PosterGeometry,
  posterCell,
  posterGrid,
  posterPixelHeight,
  posterPlaceholderColor,
  posterTextBlocks,
  posterTextStyles,
  type PosterTextStyle,
} from '../tools/posterLayout';
import { httpService } from './httpService';

/** Downloads the bytes of a stored photo by its file id. */
export type PhotoDownload = (fileId: string) => Promise<Uint8Array>;

const defaultDownload: PhotoDownload = (fileId) =>
  httpService.downloadBytes(httpService.makeDownloadUrlByFileId(fileId));

function fontOf(style: PosterTextStyle): string {
  return `${style.weight} ${style.size}px ${appFontFamily}`;
}

type Context = CanvasRenderingContext2D;

/**
 * Used for both measuring and drawing, so the lines are painted with the font and spacing they
 * were wrapped for. The alphabetic baseline makes the y given to `fillText` the baseline from
 * `layoutBlock`.
 */
function applyStyle(g: Context, style: PosterTextStyle): void {
  g.font = fontOf(style);
  g.letterSpacing = `${style.letterSpacing}px`;
  g.fillStyle = style.color;
  g.textBaseline = 'alphabetic';
  g.direction = 'ltr';
}

const words = new Intl.Segmenter(undefined, { granularity: 'word' });
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const ideographic = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

/**
 * Pieces a line may break between: after white space, and between ideographic words. Punctuation
 * stays with the word before it, so a full stop never starts a line.
 */
export function breakUnits(paragraph: string): string[] {
  const units: string[] = [];
  let unit = '';
  let open = false;
  for (const { segment, isWordLike } of words.segment(paragraph)) {
    const space = segment.trim() === '';
    // `open` is true while the unit ends in something other than white space. "Hello, world" gives
    // "Hello, " and "world"; "foo-bar" stays whole, because "bar" follows neither a space nor an
    // ideograph.
    const startsUnit =
      isWordLike === true &&
      unit !== '' &&
      (!open || ideographic.test(segment) || ideographic.test(unit.slice(-1)));
    if (startsUnit) {
      units.push(unit);
      unit = '';
    }
    unit += segment;
    // After white space the next word may start a new line.
    open = !space;
  }
  if (unit !== '') units.push(unit);
  return units;
}

/** Greedy line breaking; a piece wider than a line breaks between characters. */
export function wrapText(text: string, maxWidth: number, width: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    const push = () => {
      lines.push(line.trimEnd());
      line = '';
    };
    for (const unit of breakUnits(paragraph)) {
      // Trailing space is not measured, so a word that just fits is not pushed down by the space
      // after it.
      if (width((line + unit).trimEnd()) <= maxWidth) {
        line += unit;
        continue;
      }
      if (line.trim() !== '') push();
      if (width(unit.trimEnd()) <= maxWidth) {
        line = unit;
        continue;
      }
      // With one unit of width per character and a limit of 5, "ab cdefghij" becomes "ab",
      // "cdefg", "hij". The check for an empty line lets a character wider than the limit take a
      // line of its own instead of pushing empty ones.
      for (const { segment: character } of graphemes.segment(unit)) {
        if (line !== '' && width((line + character).trimEnd()) > maxWidth) push();
        line += character;
      }
    }
    // Also runs for an empty paragraph, so blank lines in the text are kept.
    push();
  }
  return lines;
}

interface LaidOutBlock {
  readonly style: PosterTextStyle;
  readonly lines: readonly string[];
  readonly top: number;
  readonly lineHeight: number;
  /** Distance from a line's top to its baseline. */
  readonly baseline: number;
}

function layoutBlock(g: Context, style: PosterTextStyle, text: string, top: number): LaidOutBlock {
  // Must come before any `measureText`, which uses the context's current font and letter spacing.
  applyStyle(g, style);
  const lines = wrapText(text, PosterGeometry.contentWidth, (s) => g.measureText(s).width);
  const metrics = g.measureText('Hg');
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  // For size 20, factor 1.5, ascent 18 and descent 6, the line is 30 high and its baseline lies
  // (30 - 24) / 2 + 18 = 21 below its top.
  const lineHeight =
    style.lineHeight === undefined ? ascent + descent : style.size * style.lineHeight;
  // Extra leading is shared evenly above and below the glyphs.
  const baseline = (lineHeight - (ascent + descent)) / 2 + ascent;
  return { style, lines, top, lineHeight, baseline };
}

async function loadFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const styles = Object.values(posterTextStyles);
  // Canvas text does not wait for web fonts, so they are loaded before measuring. A font that
  // fails to load is ignored and the poster is still drawn.
  await Promise.all(styles.map((style) => document.fonts.load(fontOf(style)).catch(() => [])));
}

/**
 * A missing id, a failed download and undecodable bytes all give undefined, so one bad photo
 * leaves a placeholder instead of failing the poster.
 */
async function decode(download: PhotoDownload, fileId: string | undefined) {
  if (fileId === undefined || fileId === '') return undefined;
  try {
    const bytes = await download(fileId);
    return await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    return undefined;
  }
}

function encodePng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/** Draws one check-in as a tall PNG: brand, title, time, owner, journal, coordinates, photos. */
export class RecordPosterService {
  constructor(private readonly download: PhotoDownload = defaultDownload) {}

  async generate(record: Record, l10n: AppLocalizations, locale: LocaleName): Promise<Uint8Array> {
    const photosLoading = Promise.all(
      record.images.map((image) => decode(this.download, image.id)),
    );
    // `Promise.all` keeps the order of `record.images`, so a photo's index is also its grid cell.
    const [photos] = await Promise.all([photosLoading, loadFonts()]);
    const canvas = document.createElement('canvas');
    // Han characters take the glyph forms of the poster's language (Japanese or Chinese).
    canvas.lang = locale;
    try {
      const g = canvas.getContext('2d');
      if (!g) throw new Error('Canvas unavailable');
      let y: number = PosterGeometry.top;
      const blocks: LaidOutBlock[] = [];
      for (const block of posterTextBlocks(record, l10n, locale)) {
        const laidOut = layoutBlock(g, posterTextStyles[block.style], block.text, y);
        blocks.push(laidOut);
        // A block at 40 with two lines of 30 and a gap of 12 puts the next one at 112.
        y += laidOut.lines.length * laidOut.lineHeight + block.gap;
      }
      const grid = posterGrid(record.images.length);
      const gridTop = y;
      y += grid.height;

      canvas.width = PosterGeometry.width * PosterGeometry.pixelRatio;
      canvas.height = posterPixelHeight(y);
      // Resizing resets the context's state.
      g.scale(PosterGeometry.pixelRatio, PosterGeometry.pixelRatio);
      g.fillStyle = '#FFFFFF';
      g.fillRect(0, 0, PosterGeometry.width, y);
      for (const block of blocks) {
        applyStyle(g, block.style);
        block.lines.forEach((line, index) => {
          const baseline = block.top + index * block.lineHeight + block.baseline;
          g.fillText(line, PosterGeometry.margin, baseline);
        });
      }
      photos.forEach((photo, index) => {
        const { x, y: top } = posterCell(grid, index, gridTop);
        // A clip can only shrink until the state is restored; without save and restore the next
        // photo would be cut to this cell as well.
        g.save();
        g.beginPath();
        g.roundRect(x, top, grid.side, grid.side, PosterGeometry.photoRadius);
        g.clip();
        if (photo) {
          const crop = coverCrop(photo.width, photo.height, grid.side, grid.side);
          g.imageSmoothingQuality = 'high';
          g.drawImage(photo, crop.sx, crop.sy, crop.sw, crop.sh, x, top, grid.side, grid.side);
        } else {
          g.fillStyle = posterPlaceholderColor;
          g.fillRect(x, top, grid.side, grid.side);
        }
        g.restore();
      });
      const blob = await encodePng(canvas);
      if (!blob) throw new Error('Could not encode record poster');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Runs on failure too, freeing the bitmaps and the canvas's pixel memory without waiting for
      // garbage collection. On success the PNG bytes have already been copied out.
      for (const photo of photos) photo?.close();
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}
