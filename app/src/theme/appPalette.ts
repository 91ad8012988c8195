/*
 * Builds the light and dark palettes and blends one palette into another. The list of colour names
 * drives everything: the types are derived from it, and both the conversion and the blend loop
 * over it, so a palette holds exactly those colours plus a brightness. The tables are written
 * alpha first and pass through argb once, when the module loads; readers get frozen objects of CSS
 * colour strings.
 */
import { argb, lerpColor } from './color';

export type Brightness = 'light' | 'dark';

/** The names of the 26 palette colours, in their fixed order. */
export const appPaletteColorNames = [
  'background',
  'backgroundLowest',
  'card',
  'surfaceLow',
  'surfaceMid',
  'surfaceHigh',
  'surfaceHighest',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'textFaint',
  'outline',
  'outlineVariant',
  'border',
  'borderStrong',
  'primaryTint',
  'accent',
  'accentDeep',
  'primaryContainer',
  'primary',
  'inputFill',
  'surfaceSolid',
  'surfaceTranslucent',
  'edgeTranslucent',
  'navigationBar',
  'shadow',
] as const;

/**
 * A name added to the list becomes a required key of both tables below, so the compiler rejects
 * them until each supplies a colour.
 */
export type AppPaletteColorName = (typeof appPaletteColorNames)[number];

/** A brightness and the 26 named colours (CSS colour strings) that screens read. */
export type AppPalette = { readonly brightness: Brightness } & {
  readonly [K in AppPaletteColorName]: string;
};

type ArgbTable = { readonly [K in AppPaletteColorName]: string };

function fromArgb(brightness: Brightness, table: ArgbTable): AppPalette {
  // Object.fromEntries types its keys as plain strings, hence the cast; it holds because the
  // entries come from the full name list.
  const colors = Object.fromEntries(
    appPaletteColorNames.map((name) => [name, argb(table[name])]),
  ) as { [K in AppPaletteColorName]: string };
  // Both palettes are shared by all importers, so they are frozen. A shallow freeze is enough,
  // since the values are strings.
  return Object.freeze({ brightness, ...colors });
}

/**
 * Alpha comes first here and last in CSS: '#94FFFFFF' becomes '#FFFFFF94', and a fully opaque
 * '#FFF9F9FE' becomes '#F9F9FE'.
 */
export const lightAppPalette: AppPalette = fromArgb('light', {
  background: '#FFF9F9FE',
  backgroundLowest: '#FFF9F9FE',
  card: '#FFFFFFFF',
  surfaceLow: '#FFF2F3FF',
  surfaceMid: '#FFEAEDFF',
  surfaceHigh: '#FFE2E7FF',
  surfaceHighest: '#FFDAE2FD',
  textPrimary: '#FF1E293B',
  textSecondary: '#FF334155',
  textMuted: '#FF64748B',
  textFaint: '#FF94A3B8',
  outline: '#FF777587',
  outlineVariant: '#FFC7C4D8',
  border: '#FFF1F5F9',
  borderStrong: '#FFDED9FA',
  primaryTint: '#FFF5F3FF',
  accent: '#FF635BFF',
  accentDeep: '#FF5347EE',
  primaryContainer: '#FFE2DFFF',
  primary: '#FF493EE5',
  inputFill: '#FFF2F3FF',
  surfaceSolid: '#FFFFFFFF',
  surfaceTranslucent: '#94FFFFFF',
  edgeTranslucent: '#B8FFFFFF',
  navigationBar: '#FFFFFFFF',
  shadow: '#24000000',
});

/**
 * textMuted and textFaint have the same value here, so styles that differ only by these two
 * colours look alike in dark.
 */
export const darkAppPalette: AppPalette = fromArgb('dark', {
  background: '#FF0F131D',
  backgroundLowest: '#FF0A0E18',
  card: '#FF171B26',
  surfaceLow: '#FF171B26',
  surfaceMid: '#FF1C1F2A',
  surfaceHigh: '#FF262A35',
  surfaceHighest: '#FF313540',
  textPrimary: '#FFDFE2F1',
  textSecondary: '#FFC8C4D7',
  textMuted: '#FF9CA3AF',
  textFaint: '#FF9CA3AF',
  outline: '#FF918FA0',
  outlineVariant: '#FF464554',
  border: '#FF262A35',
  borderStrong: '#FF464554',
  primaryTint: '#FF1E2235',
  accent: '#FF7C75FF',
  accentDeep: '#FF635BFF',
  primaryContainer: '#FF3C32AC',
  primary: '#FFC4C0FF',
  inputFill: '#FF121620',
  surfaceSolid: '#FF0F131D',
  surfaceTranslucent: '#CC0F131D',
  edgeTranslucent: '#14262A35',
  navigationBar: '#FF171B26',
  shadow: '#80000000',
});

/** The built-in palette of a brightness. */
export function builtInPalette(brightness: Brightness): AppPalette {
  return brightness === 'dark' ? darkAppPalette : lightAppPalette;
}

/**
 * Every colour interpolated linearly; the brightness is this palette's below t = 0.5, else the
 * other's. Without another palette this one is returned unchanged.
 */
export function lerpAppPalette(
  palette: AppPalette,
  other: AppPalette | undefined,
  t: number,
): AppPalette {
  if (!other) return palette;
  // t goes to lerpColor as given; nothing here limits it to 0…1.
  const colors = Object.fromEntries(
    appPaletteColorNames.map((name) => [name, lerpColor(palette[name], other[name], t)]),
  ) as { [K in AppPaletteColorName]: string };
  return Object.freeze({ brightness: t < 0.5 ? palette.brightness : other.brightness, ...colors });
}
