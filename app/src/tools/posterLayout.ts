// Geometry and content of a record poster, in logical units (the image is 3 × larger).
import type { AppLocalizations, LocaleName } from '../l10n/appLocalizations';
import { type Record, UserRole } from '../models/entities';
import { formatCoordinate } from './coordinates';
import { formatDate, sentLaterText } from './dateFormats';

export const PosterGeometry = {
  width: 360,
  margin: 24,
  contentWidth: 312,
  top: 24,
  pixelRatio: 3,
  photoGap: 8,
  photoRadius: 12,
  bottom: 24,
} as const;

export type PosterTextStyleName = 'brand' | 'title' | 'meta' | 'paragraph' | 'micro';

export interface PosterTextStyle {
  readonly size: number;
  readonly weight: number;
  /** Multiple of the size; undefined: the font's own ascent and descent. */
  readonly lineHeight?: number;
  readonly letterSpacing: number;
  readonly color: string;
}

/** Always the light styles: a poster looks the same whatever the device's theme. */
export const posterTextStyles: { readonly [name in PosterTextStyleName]: PosterTextStyle } = {
  brand: { size: 13, weight: 600, letterSpacing: 0, color: '#635BFF' },
  title: { size: 17, weight: 700, lineHeight: 24 / 17, letterSpacing: -0.2, color: '#1E293B' },
  meta: { size: 12, weight: 400, lineHeight: 1.5, letterSpacing: 0, color: '#64748B' },
  paragraph: { size: 14.5, weight: 400, lineHeight: 1.625, letterSpacing: 0, color: '#334155' },
  micro: { size: 11, weight: 400, lineHeight: 1.4, letterSpacing: 0, color: '#94A3B8' },
};

export const posterPlaceholderColor = '#EAEDFF';

export interface PosterTextBlock {
  readonly text: string;
  readonly style: PosterTextStyleName;
  /** Space below the block. */
  readonly gap: number;
}

/** The text blocks from the top, each with the gap that follows it. */
export function posterTextBlocks(
  record: Record,
  l10n: AppLocalizations,
  locale: LocaleName,
): PosterTextBlock[] {
  const blocks: PosterTextBlock[] = [
    { text: l10n.posterBrand, style: 'brand', gap: 20 },
    { text: record.title ?? l10n.notProvided, style: 'title', gap: 12 },
  ];
  if (record.createdAt) {
    blocks.push({
      text: formatDate(record.createdAt, locale, 'yMMMd_jms'),
      style: 'meta',
      gap: 12,
    });
  }
  const later = sentLaterText(record, {
    localeName: locale,
    recordSentLater: l10n.recordSentLater,
  });
  if (later !== undefined) blocks.push({ text: later, style: 'meta', gap: 12 });
  const owner = record.user;
  if (owner) {
    const role = owner.role ? UserRole.getLabel(owner.role, l10n) : l10n.notProvided;
    blocks.push({ text: `${owner.name ?? l10n.notProvided} · ${role}`, style: 'meta', gap: 16 });
  }
  blocks.push({ text: record.description ?? '', style: 'paragraph', gap: 20 });
  if (record.latitude !== undefined && record.longitude !== undefined) {
    const text =
      `${l10n.posterLatitude}: ${formatCoordinate(record.latitude)}\n` +
      `${l10n.posterLongitude}: ${formatCoordinate(record.longitude)}`;
    blocks.push({ text, style: 'micro', gap: 16 });
  }
  return blocks;
}

export interface PosterGrid {
  readonly columns: number;
  readonly rows: number;
  readonly side: number;
  readonly stride: number;
  /** Height the grid adds, bottom margin included. */
  readonly height: number;
}

/** One column for at most one photo, two up to four, three beyond. */
export function posterGrid(count: number): PosterGrid {
  const { contentWidth, photoGap, bottom } = PosterGeometry;
  const columns = count <= 1 ? 1 : count <= 4 ? 2 : 3;
  const side = (contentWidth - (columns - 1) * photoGap) / columns;
  const stride = side + photoGap;
  const rows = Math.ceil(count / columns);
  return { columns, rows, side, stride, height: rows * stride + bottom };
}

/** Top-left corner of photo i when the grid starts at `top`. */
export function posterCell(grid: PosterGrid, index: number, top: number): { x: number; y: number } {
  return {
    x: PosterGeometry.margin + (index % grid.columns) * grid.stride,
    y: top + Math.floor(index / grid.columns) * grid.stride,
  };
}

/** The centred part of a w × h picture with the proportions of the cell (cover). */
export function coverCrop(
  width: number,
  height: number,
  cellWidth: number,
  cellHeight: number,
): { sx: number; sy: number; sw: number; sh: number } {
  const scale = Math.max(cellWidth / width, cellHeight / height);
  const sw = cellWidth / scale;
  const sh = cellHeight / scale;
  return { sx: (width - sw) / 2, sy: (height - sh) / 2, sw, sh };
}

/** Pixel height of a poster whose drawing ends at logical y. */
export function posterPixelHeight(y: number): number {
  // Rounding error of the fractional cell sides must not add a pixel row.
  return Math.ceil(Math.round(y * PosterGeometry.pixelRatio * 1e6) / 1e6);
}
