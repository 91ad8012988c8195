/** An sRGB colour with alpha, every channel 0–255 except alpha (0–1). */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** Reads "#AARRGGBB" (alpha first, as the design values are written) into channels. */
export function parseArgb(value: string): Rgba {
  const match = /^#([0-9a-f]{8})$/i.exec(value);
  if (!match?.[1]) throw new Error(`Invalid #AARRGGBB colour: ${value}`);
  const n = Number.parseInt(match[1], 16);
  return {
    a: ((n >>> 24) & 0xff) / 255,
    r: (n >>> 16) & 0xff,
    g: (n >>> 8) & 0xff,
    b: n & 0xff,
  };
}

function hex2(n: number): string {
  return Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/** CSS form of a colour: "#RRGGBB" when opaque, else "#RRGGBBAA". */
export function toCss(color: Rgba): string {
  const base = `#${hex2(color.r)}${hex2(color.g)}${hex2(color.b)}`;
  return color.a >= 1 ? base : `${base}${hex2(color.a * 255)}`;
}

/** "#AARRGGBB" → CSS colour. */
export function argb(value: string): string {
  return toCss(parseArgb(value));
}

/** Reads a CSS "#RGB", "#RRGGBB" or "#RRGGBBAA" colour. */
export function parseCss(value: string): Rgba {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(value);
  if (short?.[1] && short[2] && short[3]) {
    return {
      r: Number.parseInt(short[1] + short[1], 16),
      g: Number.parseInt(short[2] + short[2], 16),
      b: Number.parseInt(short[3] + short[3], 16),
      a: 1,
    };
  }
  const long = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(value);
  if (!long?.[1]) throw new Error(`Invalid CSS hex colour: ${value}`);
  const n = Number.parseInt(long[1], 16);
  return {
    r: (n >>> 16) & 0xff,
    g: (n >>> 8) & 0xff,
    b: n & 0xff,
    a: long[2] ? Number.parseInt(long[2], 16) / 255 : 1,
  };
}

/** The colour with its alpha replaced. */
export function withOpacity(css: string, opacity: number): string {
  return toCss({ ...parseCss(css), a: Math.min(1, Math.max(0, opacity)) });
}

/** Source-over composition of `top` on an opaque or translucent `bottom`. */
export function alphaBlend(top: string, bottom: string): string {
  const fg = parseCss(top);
  const bg = parseCss(bottom);
  const a = fg.a + bg.a * (1 - fg.a);
  if (a === 0) return toCss({ r: 0, g: 0, b: 0, a: 0 });
  const mix = (f: number, b: number) => (f * fg.a + b * bg.a * (1 - fg.a)) / a;
  return toCss({ r: mix(fg.r, bg.r), g: mix(fg.g, bg.g), b: mix(fg.b, bg.b), a });
}

/** Linear interpolation of every channel. */
export function lerpColor(from: string, to: string, t: number): string {
  const x = parseCss(from);
  const y = parseCss(to);
  const at = (p: number, q: number) => p + (q - p) * t;
  return toCss({ r: at(x.r, y.r), g: at(x.g, y.g), b: at(x.b, y.b), a: at(x.a, y.a) });
}

/** Relative luminance (0 black … 1 white) of the colour's RGB channels. */
export function luminance(css: string): number {
  const c = parseCss(css);
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
}

/** WCAG contrast ratio (1…21) of a text colour over a background; a translucent text is blended. */
export function contrastRatio(text: string, background: string): number {
  const a = luminance(alphaBlend(text, background));
  const b = luminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
