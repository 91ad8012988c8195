/*
 * Checks todayWindows against localDateAt, which works out the date for one offset directly. The
 * first test sweeps each whole-second offset from −14 h to +14 h at instants on and around day
 * boundaries; the second pins exact bounds.
 */
import { describe, expect, it } from 'vitest';
import { MAX_TIMEZONE_OFFSET_SECONDS } from './checkInPeriod.js';
import { localDateAt } from './localDate.js';
import { todayWindows } from './todayWindows.js';

describe('todayWindows', () => {
  it.each([
    '2026-03-02T09:00:00.000Z',
    '2026-03-02T00:00:00.000Z',
    '2026-03-01T23:59:59.999Z',
    '2026-03-02T00:00:00.001Z',
    '2026-03-02T10:00:00.000Z',
    '2026-03-02T09:59:59.500Z',
    '2026-03-02T14:00:00.000Z',
    '2024-02-29T12:30:00.250Z',
    '2026-12-31T23:00:00.000Z',
  ])('puts every offset of ±14 h in the one window of its local date at %s', (iso) => {
    const now = new Date(iso);
    const windows = todayWindows(now, MAX_TIMEZONE_OFFSET_SECONDS);
    // The offsets span 28 hours, more than one day and less than two, so they touch two or three
    // dates.
    expect(windows.length).toBeGreaterThanOrEqual(2);
    expect(windows.length).toBeLessThanOrEqual(3);
    for (
      let offset = -MAX_TIMEZONE_OFFSET_SECONDS;
      offset <= MAX_TIMEZONE_OFFSET_SECONDS;
      offset += 1
    ) {
      const holding = windows.filter((w) => w.fromOffset <= offset && offset < w.beforeOffset);
      // Compared by hand first because there are 100,801 offsets per instant; expect runs only on
      // a mismatch, to report the offset and dates.
      if (holding.length !== 1 || holding[0]?.date !== localDateAt(now, offset)) {
        expect({ offset, dates: holding.map((w) => w.date) }).toEqual({
          offset,
          dates: [localDateAt(now, offset)],
        });
      }
    }
  });

  // Windows span whole days and are not clipped to ±14 h, hence the −33 h bound.
  it('gives the bounds a day changes at', () => {
    // 09:00Z: local midnight is reached at UTC+15 h, and 00:00 of the day itself at UTC−9 h.
    expect(todayWindows(new Date('2026-03-02T09:00:00.000Z'), 14 * 3600)).toEqual([
      { date: '2026-03-01', fromOffset: -33 * 3600, beforeOffset: -9 * 3600 },
      { date: '2026-03-02', fromOffset: -9 * 3600, beforeOffset: 15 * 3600 },
    ]);
  });
});
