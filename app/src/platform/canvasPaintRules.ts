/** Pure readings of computed CSS values, for painting laid-out boxes on a canvas. */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A CSS linear gradient: its direction as a unit vector (y downwards) and its colours, evenly spread. */
export interface LinearGradientSpec {
  readonly direction: Point;
  readonly colors: readonly string[];
}

export interface ShadowSpec {
  readonly color: string;
  readonly x: number;
  readonly y: number;
  readonly blur: number;
  readonly spread: number;
}

/** Splits at the commas that are not inside parentheses. */
export function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (ch === '(') depth += 1;
    else if (ch === ')') depth -= 1;
    else if (ch === ',' && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(text.slice(start).trim());
  return parts.filter((part) => part !== '');
}

const colorPattern = /^(rgba?\([^)]*\)|#[0-9a-f]{3,8}\b|[a-z]+)/i;

function unit(x: number, y: number): Point {
  const length = Math.hypot(x, y) || 1;
  return { x: x / length, y: y / length };
}

/**
 * The direction of a gradient in a box of `width` × `height`. Corners follow CSS: "to right top"
 * runs perpendicular to the diagonal through the other two corners (corner to corner in a square).
 */
function gradientDirection(text: string, width: number, height: number): Point | undefined {
  const degrees = /^(-?[\d.]+)deg$/.exec(text);
  if (degrees) {
    const radians = (Number(degrees[1]) * Math.PI) / 180;
    return unit(Math.sin(radians), -Math.cos(radians));
  }
  if (!text.startsWith('to ')) return undefined;
  const words = text.slice(3).split(/\s+/);
  const sx = words.includes('right') ? 1 : words.includes('left') ? -1 : 0;
  const sy = words.includes('bottom') ? 1 : words.includes('top') ? -1 : 0;
  if (sx !== 0 && sy !== 0) return unit(sx * height, sy * width);
  return unit(sx, sy);
}

/** The first `linear-gradient(...)` of a computed background-image, or undefined. */
export function parseLinearGradient(
  backgroundImage: string,
  width: number,
  height: number,
): LinearGradientSpec | undefined {
  const match = /linear-gradient\((.*)\)/.exec(backgroundImage);
  if (!match?.[1]) return undefined;
  const parts = splitTopLevel(match[1]);
  const first = parts[0] ?? '';
  const direction = gradientDirection(first, width, height);
  const stops = direction ? parts.slice(1) : parts;
  const colors = stops
    .map((stop) => colorPattern.exec(stop)?.[1])
    .filter((color): color is string => color !== undefined);
  if (colors.length === 0) return undefined;
  return { direction: direction ?? { x: 0, y: 1 }, colors };
}

/** Start and end of a gradient line across `box`, long enough that its ends touch the corners. */
export function gradientLine(box: Box, direction: Point): { start: Point; end: Point } {
  const length = Math.abs(box.width * direction.x) + Math.abs(box.height * direction.y);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const dx = (direction.x * length) / 2;
  const dy = (direction.y * length) / 2;
  return { start: { x: cx - dx, y: cy - dy }, end: { x: cx + dx, y: cy + dy } };
}

/** The outer shadows of a computed box-shadow ("none" and inset shadows give none). */
export function parseBoxShadows(boxShadow: string): ShadowSpec[] {
  if (boxShadow === 'none' || boxShadow === '') return [];
  const shadows: ShadowSpec[] = [];
  for (const part of splitTopLevel(boxShadow)) {
    if (/\binset\b/.test(part)) continue;
    const color = /(rgba?\([^)]*\)|#[0-9a-f]{3,8}\b)/i.exec(part)?.[1];
    const lengths = part
      .replace(/(rgba?\([^)]*\)|#[0-9a-f]{3,8}\b)/i, '')
      .trim()
      .split(/\s+/)
      .map((length) => parseFloat(length))
      .filter((length) => Number.isFinite(length));
    if (!color || lengths.length < 2) continue;
    const [x = 0, y = 0, blur = 0, spread = 0] = lengths;
    shadows.push({ color, x, y, blur, spread });
  }
  return shadows;
}

/** A corner radius ("8px", "50%", "999px 999px") within a box: at most half its shorter side. */
export function cornerRadius(value: string, width: number, height: number): number {
  const first = value.trim().split(/\s+/)[0] ?? '0';
  const amount = parseFloat(first);
  if (!Number.isFinite(amount) || amount <= 0) return 0;
  const radius = first.endsWith('%') ? (amount / 100) * Math.min(width, height) : amount;
  return Math.min(radius, width / 2, height / 2);
}

/** True for a colour that paints nothing. */
export function isTransparent(color: string): boolean {
  return (
    color === '' ||
    color === 'transparent' ||
    /^rgba\([^)]*,\s*0\)$/.test(color) ||
    /^rgba?\([^)]*\/\s*0\)$/.test(color)
  );
}

/** The characters of a wrapped text grouped into its lines, from each character's line top. */
export function groupLines(
  characters: readonly { readonly text: string; readonly top: number; readonly left: number }[],
): { text: string; top: number; left: number }[] {
  const lines: { text: string; top: number; left: number }[] = [];
  for (const character of characters) {
    let line = lines.at(-1);
    if (!line || Math.abs(line.top - character.top) >= 1) {
      line = { text: '', top: character.top, left: character.left };
      lines.push(line);
    }
    // A line's leading space is collapsed away; its first visible character places it.
    if (line.text.trim() === '' && character.text.trim() !== '') line.left = character.left;
    line.text += character.text;
  }
  return lines
    .map((line) => ({ ...line, text: line.text.replace(/\s+/g, ' ').trim() }))
    .filter((line) => line.text !== '');
}

/** The longest start of `text` that fits `width` with an ellipsis, as a browser clips it. */
export function ellipsize(text: string, width: number, measure: (text: string) => number): string {
  if (measure(text) <= width) return text;
  const characters = Array.from(text);
  let low = 0;
  let high = characters.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (measure(characters.slice(0, middle).join('') + '…') <= width) low = middle;
    else high = middle - 1;
  }
  return characters.slice(0, low).join('') + '…';
}
