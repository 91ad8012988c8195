/*
 * Supplies the colours, gradient, text styles and image layout of the launch poster in a light and
 * a dark variant. The stop tables hold "#AARRGGBB" values, which pass through argb before they
 * reach CSS; gradient builds its string from gradientStops.
 */
import type { CSSProperties } from 'react';
import { appFontFamily } from './appAppearance';
import { argb } from './color';

/**
 * Positions run from 0 to 1 in ascending order. The first and last colours are repeated as
 * literals in posterBackground and lastGradientColor, so change them together.
 */
const lightStops: readonly [string, number][] = [
  ['#FFFAF8FF', 0],
  ['#FFF5F2FF', 0.28],
  ['#FFEEE9FE', 0.55],
  ['#FFE6DFFF', 0.82],
  ['#FFDDD4FE', 1],
];
const darkStops: readonly [string, number][] = [
  ['#FF0F131D', 0],
  ['#FF131726', 0.35],
  ['#FF181C30', 0.65],
  ['#FF1E1B38', 1],
];

/** The gradient's direction: from (−0.087, −1) to (0.087, 1), about 5° off vertical. */
const gradientAngleDeg = 180 - (Math.atan2(0.087, 1) * 180) / Math.PI;

export const LaunchTheme = {
  gradientStops(dark: boolean): { color: string; stop: number }[] {
    return (dark ? darkStops : lightStops).map(([color, stop]) => ({ color: argb(color), stop }));
  },

  /** CSS background of the poster. */
  gradient(dark: boolean): string {
    const stops = LaunchTheme.gradientStops(dark)
      .map((s) => `${s.color} ${s.stop * 100}%`)
      .join(', ');
    // The angle comes out as 175.03deg: CSS counts clockwise from "to top", so this runs downwards
    // and slightly to the right.
    return `linear-gradient(${gradientAngleDeg.toFixed(2)}deg, ${stops})`;
  },

  /** The bar colours while the poster shows. */
  posterBackground(dark: boolean): string {
    return dark ? argb('#FF0F131D') : argb('#FFFAF8FF');
  },

  lastGradientColor(dark: boolean): string {
    return argb(dark ? '#FF1E1B38' : '#FFDDD4FE');
  },

  title(dark: boolean): CSSProperties {
    return {
      fontFamily: appFontFamily,
      fontSize: 32,
      fontWeight: 900,
      letterSpacing: -0.5,
      lineHeight: 1.25,
      color: dark ? '#FFFFFF' : argb('#FF111317'),
    };
  },

  tagline(dark: boolean): CSSProperties {
    return {
      fontFamily: appFontFamily,
      fontSize: 15,
      fontWeight: 500,
      lineHeight: 1.5,
      color: dark ? argb('#FF8F95B2') : argb('#FF4C535F'),
    };
  },
};

/** Sizes and offsets of the poster's calendar image for a W × H screen. */
export function launchLayout(width: number, height: number) {
  // Sizes scale with the width up to 390. On 360 × 800, a is 360, the right offset about -40.6 and
  // the bottom 56 - 36.9 = 19.1; on short screens the bottom stops at 0.
  const a = Math.min(width, 390);
  return {
    a,
    calendarWidth: a,
    calendarHeight: a / 1.0833,
    calendarRight: (-44 * a) / 390,
    calendarBottom: Math.max(0, 0.07 * height - (40 * a) / 390),
  };
}
