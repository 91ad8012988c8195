/*
 * Gives a snack bar its background and foreground by message type and brightness. snackBarColors
 * looks the pair up in a constant table whose colours are converted to CSS once, when the module
 * loads.
 */
import type { AppSnackBarType } from '../tools/appSnackBar';
import { argb } from './color';

interface SnackBarColors {
  readonly background: string;
  readonly foreground: string;
}

/**
 * Keyed by the whole union, so a new AppSnackBarType without an entry here fails to compile.
 */
const table: Record<AppSnackBarType, { light: SnackBarColors; dark: SnackBarColors }> = {
  info: {
    light: { background: argb('#FFEFF6FF'), foreground: argb('#FF1E40AF') },
    dark: { background: argb('#FF172554'), foreground: argb('#FF93C5FD') },
  },
  warning: {
    light: { background: argb('#FFFFFBEB'), foreground: argb('#FF92400E') },
    dark: { background: argb('#FF451A03'), foreground: argb('#FFFCD34D') },
  },
  error: {
    light: { background: argb('#FFFFEDEA'), foreground: argb('#FFBA1A1A') },
    dark: { background: argb('#FF450A0A'), foreground: argb('#FFFDA4AF') },
  },
};

export function snackBarColors(type: AppSnackBarType, dark: boolean): SnackBarColors {
  return dark ? table[type].dark : table[type].light;
}
