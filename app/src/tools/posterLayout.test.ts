/*
 * Pins the poster's geometry and its text blocks without drawing anything. The geometry cases
 * follow from a 312-unit content width, 24-unit margins and 8-unit gaps, scaled by 3 for pixels.
 * The text cases start from one complete record and vary it, so each shows which block appears,
 * disappears or moves when a field changes.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn as en } from '../l10n/en';
import { AppLocalizationsJa as ja } from '../l10n/ja';
import { Image, Record, User } from '../models/entities';
import {
  coverCrop,
  posterCell,
  posterGrid,
  posterPixelHeight,
  posterTextBlocks,
} from './posterLayout';

describe('posterGrid', () => {
  // Five photos need three columns: two gaps leave 312 - 16 = 296, so a side is 296 / 3, and
  // ceil(5 / 3) gives two rows. With no photos there are no rows and only the bottom margin of 24
  // remains.
  it.each([
    { count: 0, columns: 1, rows: 0, side: 312, height: 24 },
    { count: 1, columns: 1, rows: 1, side: 312, height: 320 + 24 },
    { count: 2, columns: 2, rows: 1, side: 152, height: 160 + 24 },
    { count: 4, columns: 2, rows: 2, side: 152, height: 320 + 24 },
    { count: 5, columns: 3, rows: 2, side: 296 / 3, height: 2 * (296 / 3 + 8) + 24 },
    { count: 7, columns: 3, rows: 3, side: 296 / 3, height: 3 * (296 / 3 + 8) + 24 },
    { count: 9, columns: 3, rows: 3, side: 296 / 3, height: 3 * (296 / 3 + 8) + 24 },
  ])('$count photos: $columns columns of $side', ({ count, columns, rows, side, height }) => {
    const grid = posterGrid(count);
    expect(grid).toMatchObject({ columns, rows });
    // Thirds have no exact binary form, so sides and heights are compared to nine decimals.
    expect(grid.side).toBeCloseTo(side, 9);
    expect(grid.height).toBeCloseTo(height, 9);
  });

  it('places photo i at column i mod c and row i div c', () => {
    const grid = posterGrid(7);
    expect(posterCell(grid, 0, 100)).toEqual({ x: 24, y: 100 });
    // Index 6 is 6 mod 3 = column 0 and 6 div 3 = row 2, so x is back at the margin and y is two
    // strides down.
    const last = posterCell(grid, 6, 100);
    expect(last.x).toBe(24);
    expect(last.y).toBeCloseTo(100 + 2 * (296 / 3 + 8), 9);
    expect(posterCell(grid, 5, 0).x).toBeCloseTo(24 + 2 * (296 / 3 + 8), 9);
  });
});

describe('coverCrop', () => {
  // For 1024 × 768 the larger scale is 152 / 768, so the crop is 768 wide and (1024 - 768) / 2 =
  // 128 is cut from each side.
  it.each([
    { picture: [1024, 768], crop: { sx: 128, sy: 0, sw: 768, sh: 768 } },
    { picture: [768, 1024], crop: { sx: 0, sy: 128, sw: 768, sh: 768 } },
    { picture: [100, 100], crop: { sx: 0, sy: 0, sw: 100, sh: 100 } },
  ])('takes the centred square of $picture', ({ picture: [w = 0, h = 0], crop }) => {
    expect(coverCrop(w, h, 152, 152)).toEqual(crop);
  });
});

describe('posterPixelHeight', () => {
  it('rounds a fractional height up to a whole pixel, without adding one to a whole one', () => {
    expect(posterPixelHeight(100)).toBe(300);
    expect(posterPixelHeight(100.1)).toBe(301);
    // The height is 344 units, so exactly 1032 pixels; a tiny floating-point excess must not make
    // it 1033.
    expect(posterPixelHeight(24 + 3 * (296 / 3 + 8))).toBe(72 + 296 * 3 + 72);
  });
});

describe('posterTextBlocks', () => {
  const createdAt = new Date(2026, 0, 5, 14, 3, 9);
  const full = new Record({
    title: 'Stand-up',
    description: 'Planned the week.',
    latitude: 35.6812,
    longitude: 139.7671,
    createdAt,
    user: new User({ id: 'u1', name: 'Mia', role: 'admin' }),
    images: [new Image({ id: 'a' })],
  });

  it('lists brand, title, time, owner, journal and coordinates with their gaps', () => {
    const blocks = posterTextBlocks(full, en, 'en');
    expect(blocks.map((b) => [b.style, b.gap])).toEqual([
      ['brand', 20],
      ['title', 12],
      ['meta', 12],
      ['meta', 16],
      ['paragraph', 20],
      ['micro', 16],
    ]);
    expect(blocks[0]?.text).toBe('Tallivo');
    // The \s also accepts the narrow no-break space that some ICU data puts before PM.
    expect(blocks[2]?.text).toMatch(/^Jan 5, 2026, 2:03:09\sPM$/);
    expect(blocks[3]?.text).toBe('Mia · Administrator');
    expect(blocks[5]?.text).toBe('Latitude: 35.681200\nLongitude: 139.767100');
  });

  it('leaves out time, owner and coordinates when the record has none', () => {
    // One coordinate alone yields no coordinates block, while a missing description still yields
    // an empty paragraph.
    const bare = new Record({ latitude: 1 });
    const blocks = posterTextBlocks(bare, ja, 'ja');
    expect(blocks.map((b) => [b.style, b.text])).toEqual([
      ['brand', 'Tallivo'],
      ['title', '未入力'],
      ['paragraph', ''],
    ]);
  });

  it('marks a check-in sent later under its time, with the receipt at its own offset', () => {
    // 01:12 UTC plus 9 × 3600 seconds is 10:12, whatever the zone of the machine running the test.
    const later = full.copyWith({
      sentLater: true,
      receivedAt: new Date('2026-01-05T01:12:00.000Z'),
      timezoneOffsetSeconds: 9 * 3600,
    });
    const blocks = posterTextBlocks(later, ja, 'ja');
    expect(blocks.slice(2, 4).map((b) => [b.style, b.gap])).toEqual([
      ['meta', 12],
      ['meta', 12],
    ]);
    expect(blocks[3]?.text).toBe('後から送信 · 10:12に受信');
    expect(posterTextBlocks(full, ja, 'ja')).toHaveLength(6);
  });

  it('writes "Not provided" for an owner without name or role', () => {
    // The owner line depends on the user being present, so each missing part gets its own
    // fallback.
    const record = full.copyWith({ user: new User({ id: 'u1' }) });
    expect(posterTextBlocks(record, en, 'en')[3]?.text).toBe('Not provided · Not provided');
  });
});
