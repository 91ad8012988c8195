/*
 * Checks, mostly from tables of inputs, that computed CSS text and measured characters turn into
 * the numbers and strings that canvas painting needs. Gradient directions are tested apart from
 * gradient lines: the first suite pins the unit vector, the second is given such vectors by hand.
 * No canvas or layout is involved, because character positions are made up and text width comes
 * from a stub. The cases share no mutable state.
 */
import { describe, expect, it } from 'vitest';
import {
  cornerRadius,
  ellipsize,
  gradientLine,
  groupLines,
  isTransparent,
  parseBoxShadows,
  parseLinearGradient,
} from './canvasPaintRules';

describe('parseLinearGradient', () => {
  // Both components of a unit vector at 45°, since a direction must have length 1.
  const s = Math.SQRT1_2;
  it.each([
    {
      css: 'linear-gradient(to right, rgb(73, 62, 229), rgb(16, 185, 129))',
      box: [100, 6],
      direction: { x: 1, y: 0 },
      colors: ['rgb(73, 62, 229)', 'rgb(16, 185, 129)'],
    },
    {
      // Chromium's computed form of "to top right"; a square runs corner to corner.
      css: 'linear-gradient(to right top, rgb(99, 91, 255), rgb(245, 158, 11), rgb(16, 185, 129))',
      box: [48, 48],
      direction: { x: s, y: -s },
      colors: ['rgb(99, 91, 255)', 'rgb(245, 158, 11)', 'rgb(16, 185, 129)'],
    },
    {
      // Wider than tall: perpendicular to the other diagonal, so steeper than 45°.
      css: 'linear-gradient(to right top, red, blue)',
      box: [200, 100],
      direction: { x: 100 / Math.hypot(100, 200), y: -200 / Math.hypot(100, 200) },
      colors: ['red', 'blue'],
    },
    {
      css: 'linear-gradient(90deg, rgba(73, 62, 229, 0.8) 0%, rgba(73, 62, 229, 0.8) 100%)',
      box: [10, 10],
      direction: { x: 1, y: 0 },
      colors: ['rgba(73, 62, 229, 0.8)', 'rgba(73, 62, 229, 0.8)'],
    },
    {
      css: 'linear-gradient(rgb(255, 0, 0), rgb(0, 0, 255))',
      box: [10, 10],
      direction: { x: 0, y: 1 },
      colors: ['rgb(255, 0, 0)', 'rgb(0, 0, 255)'],
    },
  ])('$css in $box', ({ css, box: [w = 0, h = 0], direction, colors }) => {
    // In the 200 × 100 case the corner keywords give (1 · 100, -1 · 200), which normalises to
    // about (0.447, -0.894); y is negative because canvas y grows downwards.
    const spec = parseLinearGradient(css, w, h);
    expect(spec?.colors).toEqual(colors);
    // Compared loosely because directions from an angle go through sine and cosine: 90deg leaves y
    // at around 6e-17 in size instead of exactly 0.
    expect(spec?.direction.x).toBeCloseTo(direction.x, 9);
    expect(spec?.direction.y).toBeCloseTo(direction.y, 9);
  });

  // The radial case matters because its text also ends in "-gradient(" with colours inside; only
  // the "linear-gradient(" prefix may match.
  it.each(['none', 'url("a.png")', 'radial-gradient(red, blue)'])('%s is no gradient', (css) => {
    expect(parseLinearGradient(css, 10, 10)).toBeUndefined();
  });
});

describe('gradientLine', () => {
  it.each([
    // Left edge to right edge through the middle.
    { direction: { x: 1, y: 0 }, start: [10, 23], end: [110, 23] },
    // A diagonal that reaches the corners of a square box.
    { direction: { x: Math.SQRT1_2, y: -Math.SQRT1_2 }, start: [10, 120], end: [110, 20], box: 1 },
  ])('$direction', ({ direction, start, end, box }) => {
    // Rows without `box` get the flat 100 × 6 strip, whose middle is y = 20 + 6 / 2 = 23.
    const area = box
      ? { x: 10, y: 20, width: 100, height: 100 }
      : { x: 10, y: 20, width: 100, height: 6 };
    // For the square, the length is 100 · 0.707 + 100 · 0.707 ≈ 141.4, so each end lies 50 across
    // and 50 down or up from the centre (60, 70), giving (10, 120) and (110, 20).
    const line = gradientLine(area, direction);
    expect(line.start.x).toBeCloseTo(start[0] ?? 0, 9);
    expect(line.start.y).toBeCloseTo(start[1] ?? 0, 9);
    expect(line.end.x).toBeCloseTo(end[0] ?? 0, 9);
    expect(line.end.y).toBeCloseTo(end[1] ?? 0, 9);
  });
});

describe('parseBoxShadows', () => {
  it.each([
    { css: 'none', shadows: [] },
    {
      css: 'rgba(99, 91, 255, 0.05) 0px 4px 20px -2px, rgba(0, 0, 0, 0.02) 0px 2px 6px -1px',
      shadows: [
        { color: 'rgba(99, 91, 255, 0.05)', x: 0, y: 4, blur: 20, spread: -2 },
        { color: 'rgba(0, 0, 0, 0.02)', x: 0, y: 2, blur: 6, spread: -1 },
      ],
    },
    {
      css: 'rgb(0, 0, 0) 1px 2px',
      shadows: [{ color: 'rgb(0, 0, 0)', x: 1, y: 2, blur: 0, spread: 0 }],
    },
    // Inset shadows fall inside the box: not drawn.
    { css: 'rgb(0, 0, 0) 0px 0px 4px 0px inset', shadows: [] },
  ])('$css', ({ css, shadows }) => {
    // Exact equality also pins the order of the shadows and the zeros filled in for a missing blur
    // and spread. The commas inside rgba(...) must not split a shadow, nor may its channel numbers
    // be read as offsets.
    expect(parseBoxShadows(css)).toEqual(shadows);
  });
});

describe('cornerRadius', () => {
  it.each([
    { value: '8px', box: [100, 50], radius: 8 },
    { value: '50%', box: [48, 48], radius: 24 },
    // A pill: at most half the shorter side.
    { value: '999px', box: [120, 6], radius: 3 },
    { value: '999px 999px', box: [40, 20], radius: 10 },
    { value: '0px', box: [10, 10], radius: 0 },
  ])('$value in $box', ({ value, box: [w = 0, h = 0], radius }) => {
    // The cap applies after the percentage is resolved: 999px in 120 × 6 becomes min(999, 60, 3) =
    // 3. Of two radii only the first is read.
    expect(cornerRadius(value, w, h)).toBe(radius);
  });
});

describe('isTransparent', () => {
  it.each([
    ['rgba(0, 0, 0, 0)', true],
    ['transparent', true],
    ['rgba(255, 255, 255, 0.5)', false],
    ['rgb(255, 255, 255)', false],
  ])('%s → %s', (color, transparent) => {
    // Only an alpha of exactly 0 counts, so a half-transparent colour must still be painted.
    expect(isTransparent(color)).toBe(transparent);
  });
});

describe('groupLines', () => {
  it('splits a wrapped text at each new line top, dropping the space the wrap collapsed', () => {
    // Lays characters out 5 apart on one line, as if each had been measured separately.
    const chars = (text: string, top: number, left: number) =>
      Array.from(text).map((ch, i) => ({ text: ch, top, left: left + i * 5 }));
    // The tops differ by 15.2, well over the 1 pixel from which a character starts a new line;
    // smaller differences stay on the same line.
    const lines = groupLines([
      ...chars('Weekdays require ', 10, 0),
      ...chars('one morning', 25.2, 0),
      // The browser can place a collapsed space at the start of the next line.
      ...chars(' and', 40.4, -5),
    ]);
    // The last line starts with a space at -5, yet its left is 0: the position comes from the "a",
    // at -5 + 5. Taking the space's position would shift the painted line.
    expect(lines).toEqual([
      { text: 'Weekdays require', top: 10, left: 0 },
      { text: 'one morning', top: 25.2, left: 0 },
      { text: 'and', top: 40.4, left: 0 },
    ]);
  });
});

describe('ellipsize', () => {
  // Every character 10 wide.
  const measure = (text: string) => Array.from(text).length * 10;
  it.each([
    { text: 'Ben Carter', width: 100, shown: 'Ben Carter' },
    { text: 'Aiko Tanaka', width: 80, shown: 'Aiko Ta…' },
    { text: 'Aiko Tanaka', width: 85, shown: 'Aiko Ta…' },
    { text: '田中愛子さん', width: 40, shown: '田中愛…' },
    { text: 'Al', width: 5, shown: '…' },
  ])('$text in $width', ({ text, width, shown }) => {
    // The ellipsis takes 10 of the width too: at 80, seven characters and "…" fit exactly, and at
    // 85 an eighth would need 90. At width 5 not even the ellipsis fits, but it is still returned
    // alone.
    expect(ellipsize(text, width, measure)).toBe(shown);
  });
});
