import type { CSSProperties } from 'react';
import type { UserRole } from '../models/entities';
import type { AppPalette, AppPaletteColorName } from './appPalette';
import { alphaBlend, argb, parseCss, withOpacity } from './color';
import { UserRoleTheme } from './userRoleTheme';

/** The font every text uses; the files come from @fontsource/plus-jakarta-sans. */
export const appFontFamily = '"Plus Jakarta Sans", "PlusJakartaSans", system-ui, sans-serif';

export interface ShadowSpec {
  readonly color: string;
  readonly x: number;
  readonly y: number;
  readonly blur: number;
  readonly spread: number;
}

export function shadow(color: string, x: number, y: number, blur: number, spread = 0): ShadowSpec {
  return { color, x, y, blur, spread };
}

/** CSS box-shadow of a list of shadows ("none" for an empty list). */
export function boxShadow(shadows: readonly ShadowSpec[]): string {
  if (shadows.length === 0) return 'none';
  return shadows.map((s) => `${s.x}px ${s.y}px ${s.blur}px ${s.spread}px ${s.color}`).join(', ');
}

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
  readonly color: string;
  readonly textDecoration?: string;
  readonly textDecorationColor?: string;
}

interface TextStyleSpec {
  readonly size: number;
  readonly weight: number;
  readonly spacing?: number;
  readonly height?: number;
  readonly light: string;
  readonly dark: AppPaletteColorName;
  readonly underline?: string;
}

const textStyleSpecs = {
  title: {
    size: 17,
    weight: 700,
    spacing: -0.2,
    height: 24 / 17,
    light: '#FF1E293B',
    dark: 'textPrimary',
  },
  heading: { size: 15, weight: 600, light: '#FF1E293B', dark: 'textPrimary' },
  paragraph: { size: 14.5, weight: 400, height: 1.625, light: '#FF334155', dark: 'textSecondary' },
  label: { size: 13, weight: 600, light: '#FF334155', dark: 'textSecondary' },
  meta: { size: 12, weight: 400, height: 1.5, light: '#FF64748B', dark: 'textMuted' },
  micro: { size: 11, weight: 400, height: 1.4, light: '#FF94A3B8', dark: 'textFaint' },
  authHeadline: {
    size: 26,
    weight: 700,
    spacing: -0.39,
    height: 32 / 26,
    light: '#FF131B2E',
    dark: 'textPrimary',
  },
  authSectionTitle: {
    size: 17,
    weight: 600,
    height: 24 / 17,
    light: '#FF131B2E',
    dark: 'textPrimary',
  },
  authBody: { size: 14, weight: 400, height: 20 / 14, light: '#FF464555', dark: 'textSecondary' },
  authFieldText: {
    size: 14,
    weight: 400,
    height: 20 / 14,
    light: '#FF131B2E',
    dark: 'textPrimary',
  },
  authLabel: {
    size: 12,
    weight: 600,
    spacing: 0.24,
    height: 16 / 12,
    light: '#FF131B2E',
    dark: 'textPrimary',
  },
  // Light: #777587 gave 4.0–4.5 : 1 on white and the tinted cards; the nearest shade that passes.
  authMeta: {
    size: 11,
    weight: 500,
    spacing: 0.33,
    height: 14 / 11,
    light: '#FF6F6D7E',
    dark: 'textMuted',
  },
  authCodeButtonLabel: {
    size: 11,
    weight: 600,
    spacing: 0.33,
    height: 14 / 11,
    light: '#FF635BFF',
    dark: 'primary',
  },
  loginBody: { size: 14, weight: 400, height: 20 / 14, light: '#FF334155', dark: 'textSecondary' },
  loginFieldHint: { size: 14, weight: 400, height: 20 / 14, light: '#FF6F6D7E', dark: 'textFaint' },
  loginLink: {
    size: 11,
    weight: 500,
    spacing: 0.33,
    height: 14 / 11,
    light: '#FF493EE5',
    dark: 'primary',
  },
  loginAgreement: {
    size: 11,
    weight: 500,
    spacing: 0.2,
    height: 16 / 11,
    light: '#FF6F6D7E',
    dark: 'textMuted',
  },
  loginAgreementLink: {
    size: 11,
    weight: 500,
    spacing: 0.2,
    height: 16 / 11,
    light: '#FF334155',
    dark: 'textSecondary',
    underline: '#FFC7C4D8',
  },
  profileName: {
    size: 20,
    weight: 600,
    spacing: -0.2,
    height: 1.4,
    light: '#FF131B2E',
    dark: 'textPrimary',
  },
  profileBadge: {
    size: 11,
    weight: 500,
    spacing: 0.33,
    height: 14 / 11,
    light: '#FF131B2E',
    dark: 'textPrimary',
  },
  profileLabel: {
    size: 12,
    weight: 600,
    height: 16 / 12,
    light: '#FF464555',
    dark: 'textSecondary',
  },
  memberEmail: { size: 12, weight: 400, height: 1.5, light: '#FF64748B', dark: 'textMuted' },
  dataStateErrorTitle: {
    size: 26,
    weight: 700,
    spacing: -0.65,
    height: 32 / 26,
    light: '#FF131B2E',
    dark: 'textPrimary',
  },
  dataStateEmptyTitle: {
    size: 20,
    weight: 700,
    spacing: -0.5,
    height: 1.4,
    light: '#FF131B2E',
    dark: 'textPrimary',
  },
} as const satisfies Record<string, TextStyleSpec>;

export type TextStyleName = keyof typeof textStyleSpecs;
export const textStyleNames = Object.keys(textStyleSpecs) as TextStyleName[];

export type RoleKey = UserRole;

export interface ToneColors {
  readonly foreground: string;
  readonly background: string;
}

/** The member icon tile of a role: its fill, icon colour and edge (a shadow or a border). */
export interface RoleTileLook {
  readonly background: string;
  readonly iconColor: string;
  readonly boxShadow: string;
  readonly border: string;
}

const darkSurface = argb('#FF171B26');

interface ToneSpec {
  readonly lightForeground: string;
  readonly lightBackground: string;
  readonly darkForeground: string;
  readonly darkBackground: string;
  readonly darkRecordBackground: string;
}

const tones: readonly ToneSpec[] = [
  ['#FF635BFF', '#FFF5F3FF', '#FFC4C0FF', '#FF262A45', '#993B0764'],
  ['#FF2563EB', '#FFEFF6FF', '#FF60A5FA', '#99172554', '#99172554'],
  ['#FFD97706', '#FFFFFBEB', '#FFFBBF24', '#99451A03', '#99451A03'],
  ['#FF059669', '#FFECFDF5', '#FF34D399', '#99022C22', '#99022C22'],
  ['#FF0891B2', '#FFECFEFF', '#FF22D3EE', '#99083344', '#99083344'],
  ['#FFF43F5E', '#FFFFF1F2', '#FFFB7185', '#994C0519', '#994C0519'],
].map(([lf, lb, df, db, dr]) => ({
  lightForeground: argb(lf ?? ''),
  lightBackground: argb(lb ?? ''),
  darkForeground: argb(df ?? ''),
  darkBackground: argb(db ?? ''),
  darkRecordBackground: argb(dr ?? ''),
}));

/** Tone index in 0…5 for any integer (negative ones included). */
export function toneIndex(tone: number): number {
  const t = Math.trunc(tone) % tones.length;
  return t < 0 ? t + tones.length : t;
}

/** Fixed colours that do not depend on the palette. */
export const stateColors = {
  success: argb('#FF059669'),
  successDark: argb('#FF34D399'),
  successTint: argb('#FFECFDF5'),
  errorText: argb('#FFBA1A1A'),
  // One shade darker than the success green: the label is 10 points on the white card, where
  // #059669 reads 3.8 : 1 (#047857: 5.5 : 1).
  memberCheckInLabel: argb('#FF047857'),
  auditBackground: {
    pending: withOpacity(argb('#FFFF9800'), 0.1),
    approved: withOpacity(argb('#FF059669'), 0.1),
    rejected: withOpacity(argb('#FFBA1A1A'), 0.1),
  },
  auditLabel: {
    pending: argb('#FFB45309'),
    approved: argb('#FF059669'),
    rejected: argb('#FFE11D48'),
  },
} as const;

/**
 * Text colours for places where the palette's own colour reads below 4.5 : 1 on the surface it
 * sits on; each is the nearest shade of that colour that passes (or the theme's own variant).
 */
export interface LegibleColors {
  /** Labels of the tabs that are not selected (textFaint reads 2.6 : 1 on the light bar). */
  readonly inactiveTabLabel: string;
  /** "Add photo" on the surfaceLow tile (textMuted reads 4.3 : 1 there in light). */
  readonly photoAddLabel: string;
  /** Error messages and error borders; #BA1A1A reads 2.7 : 1 on the dark card. */
  readonly errorText: string;
  /** The green pill: #059669 on #ECFDF5 reads 3.6 : 1, and the light pill glares in dark. */
  readonly highlightedPill: ToneColors;
  /** "Get code" on its accent tint (#635BFF reads 3.6–3.8 : 1 there in light). */
  readonly codeButtonLabel: string;
  /** Small faint captions (header subtitles, coordinate labels); textFaint reads 2.4 : 1 in light. */
  readonly faintCaption: string;
  /** Fill of a filled accent button under white text; the dark accent reads 3.6 : 1. */
  readonly filledAccent: string;
}

const legibleLight: LegibleColors = {
  inactiveTabLabel: argb('#FF637896'),
  photoAddLabel: argb('#FF617187'),
  errorText: argb('#FFBA1A1A'),
  highlightedPill: { foreground: argb('#FF04835C'), background: argb('#FFECFDF5') },
  codeButtonLabel: argb('#FF4D44FF'),
  faintCaption: argb('#FF5F6F86'),
  filledAccent: argb('#FF635BFF'),
};

/**
 * The appearance of one palette: text styles, shadows, card decoration and the role and tone
 * colours. Light styles keep their own colours; dark styles take the palette colour.
 */
export class AppAppearance {
  constructor(readonly palette: AppPalette) {}

  get isDark(): boolean {
    return this.palette.brightness === 'dark';
  }

  get legible(): LegibleColors {
    if (!this.isDark) return legibleLight;
    return {
      inactiveTabLabel: this.palette.textFaint,
      photoAddLabel: this.palette.textMuted,
      errorText: argb('#FFFFB4AB'),
      highlightedPill: { foreground: argb('#FF34D399'), background: argb('#99022C22') },
      codeButtonLabel: this.palette.primary,
      faintCaption: this.palette.textFaint,
      filledAccent: this.palette.accentDeep,
    };
  }

  text(name: TextStyleName): TextStyle {
    const spec: TextStyleSpec = textStyleSpecs[name];
    const style: TextStyle = {
      fontFamily: appFontFamily,
      fontSize: spec.size,
      fontWeight: spec.weight,
      color: this.isDark ? this.palette[spec.dark] : argb(spec.light),
      ...(spec.spacing !== undefined ? { letterSpacing: spec.spacing } : {}),
      ...(spec.height !== undefined ? { lineHeight: spec.height } : {}),
      ...(spec.underline
        ? { textDecoration: 'underline', textDecorationColor: argb(spec.underline) }
        : {}),
    };
    return style;
  }

  /** Elevation 2 of the top bars, in the palette's shadow colour, also while content scrolls under. */
  get topBarShadow(): string {
    return `0 1px 5px ${this.palette.shadow}`;
  }

  /** Dark theme: every shadow in the palette shadow colour at clamp(own opacity × 4, 0, 0.6). */
  shadows(list: readonly ShadowSpec[]): ShadowSpec[] {
    if (!this.isDark) return [...list];
    return list.map((s) => ({
      ...s,
      color: withOpacity(this.palette.shadow, Math.min(0.6, Math.max(0, parseCss(s.color).a * 4))),
    }));
  }

  card(options: { color?: string; outlined?: boolean; radius?: number } = {}): CSSProperties {
    const { color, outlined = false, radius = 16 } = options;
    return {
      // In px: MUI's sx would multiply a bare number by the theme's radius unit.
      borderRadius: `${radius}px`,
      backgroundColor: color ?? this.palette.card,
      border: `1px solid ${outlined ? this.palette.borderStrong : this.palette.border}`,
      boxShadow: boxShadow(
        this.shadows([
          shadow(argb('#0D635BFF'), 0, 4, 20, -2),
          shadow(argb('#05000000'), 0, 2, 6, -1),
        ]),
      ),
    };
  }

  get loginCardShadow(): string {
    return boxShadow(
      this.shadows([shadow(argb('#0F0F172A'), 0, 8, 30, -6), shadow(argb('#050F172A'), 0, 1, 3)]),
    );
  }

  get profileCardShadow(): string {
    return boxShadow(this.shadows([shadow(argb('#0D0F172A'), 0, 4, 20, -4)]));
  }

  headerShadow(color: string): string {
    return boxShadow(this.shadows([shadow(color, 0, 10, 25, -4)]));
  }

  buttonShadow(color: string): string {
    return boxShadow(this.shadows([shadow(color, 0, 8, 24, -4)]));
  }

  passwordStrengthLabel(color: string, empty: boolean): string {
    return this.isDark && empty ? this.palette.textFaint : color;
  }

  /** Role text colour and tint (badges, labels); a missing role uses the user colours. */
  roleColors(role: RoleKey | null | undefined): ToneColors {
    const key = role ?? 'user';
    const theme = UserRoleTheme.of(key);
    const light = { foreground: theme.foreground, background: theme.background };
    if (!this.isDark || key === 'creator') return light;
    const foreground = key === 'admin' ? this.palette.primary : this.palette.textSecondary;
    return {
      foreground,
      background: alphaBlend(withOpacity(light.foreground, 0.18), this.palette.card),
    };
  }

  /** The role's colour on a filter chip and the chip's tint when selected. */
  roleChipColors(role: RoleKey | null | undefined): ToneColors {
    const key = role ?? 'user';
    const theme = UserRoleTheme.of(key);
    if (!this.isDark) return { foreground: theme.foreground, background: theme.background };
    const foreground = argb(
      key === 'creator' ? '#FFFCD34D' : key === 'admin' ? '#FFC4C0FF' : '#FFC8C4D7',
    );
    return { foreground, background: alphaBlend(withOpacity(foreground, 0.16), darkSurface) };
  }

  /** The member icon tile: the role gradient and icon, with a soft shadow or a thin border. */
  roleTile(role: RoleKey | null | undefined): RoleTileLook {
    const key = role ?? 'user';
    const theme = UserRoleTheme.of(key);
    const gradient = (from: string, to: string) => `linear-gradient(135deg, ${from}, ${to})`;
    const edge = (foreground: string) =>
      key === 'user'
        ? { boxShadow: 'none', border: `1px solid ${withOpacity(foreground, 0.15)}` }
        : {
            boxShadow: boxShadow(this.shadows([shadow(withOpacity(foreground, 0.2), 0, 4, 6, -1)])),
            border: 'none',
          };
    if (this.isDark && key === 'admin') {
      return {
        background: gradient(argb('#FF5249D3'), argb('#FF392CBA')),
        iconColor: argb('#FFE3DFFF'),
        ...edge(theme.foreground),
      };
    }
    if (this.isDark && key === 'user') {
      return {
        background: argb('#FF262A35'),
        iconColor: argb('#FFC8C4D7'),
        boxShadow: 'none',
        border: `1px solid ${argb('#FF313540')}`,
      };
    }
    return {
      background: gradient(theme.gradient[0], theme.gradient[1]),
      iconColor: theme.onGradient,
      ...edge(theme.foreground),
    };
  }

  /** Icon tone colours (tone taken modulo 6); record icons differ for tone 0 in the dark theme. */
  toneColors(tone: number, options: { recordIcon?: boolean } = {}): ToneColors {
    const spec = tones[toneIndex(tone)] ?? tones[0];
    if (!spec) throw new Error('No tones defined');
    if (!this.isDark) return { foreground: spec.lightForeground, background: spec.lightBackground };
    return {
      foreground: spec.darkForeground,
      background: options.recordIcon ? spec.darkRecordBackground : spec.darkBackground,
    };
  }

  get checkedInBadge(): ToneColors & { border: string } {
    return this.isDark
      ? {
          foreground: stateColors.successDark,
          background: argb('#99022C22'),
          border: argb('#3310B981'),
        }
      : {
          foreground: stateColors.success,
          background: stateColors.successTint,
          border: this.palette.border,
        };
  }

  get calendarPartialDay(): ToneColors {
    return this.isDark
      ? { foreground: argb('#FFFEF08A'), background: argb('#FF854D0E') }
      : { foreground: argb('#FF713F12'), background: argb('#FFFACC15') };
  }

  /** The page's primary accent for text buttons ("Retry" and the like). */
  get primaryText(): string {
    return this.isDark ? this.palette.primary : argb('#FF493EE5');
  }
}
