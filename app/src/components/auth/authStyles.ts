import type { CSSProperties } from 'react';
import type { TextStyle } from '../../theme/appAppearance';
import { argb } from '../../theme/color';

/** Gradients of the sign-in screens: brand (login), green (registration), orange (recovery). */
export const authGradients = {
  brand: (accent: string, accentDeep: string) =>
    `linear-gradient(135deg, ${accent}, ${accentDeep})`,
  green: `linear-gradient(135deg, ${argb('#FF34D399')}, ${argb('#FF059669')})`,
  orange: `linear-gradient(135deg, ${argb('#FFFF9800')}, ${argb('#FFFF5722')})`,
} as const;

export const authShadowColors = {
  green: argb('#59059669'),
  orange: argb('#59FF5722'),
} as const;

/** A named text style as inline CSS (line heights are factors of the size). */
export function css(style: TextStyle): CSSProperties {
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    color: style.color,
    ...(style.letterSpacing !== undefined ? { letterSpacing: style.letterSpacing } : {}),
    ...(style.lineHeight !== undefined ? { lineHeight: style.lineHeight } : {}),
    ...(style.textDecoration ? { textDecoration: style.textDecoration } : {}),
    ...(style.textDecorationColor ? { textDecorationColor: style.textDecorationColor } : {}),
  };
}

/** Cuts a text to `max` UTF-16 code units without leaving half a surrogate pair behind. */
export function limitLength(text: string, max: number | undefined): string {
  if (max === undefined || text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Keeps ASCII digits only (code fields). */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
