import type { AnalysisStatus } from '../models/recordAnalysis';
import { appFontFamily, type TextStyle } from './appAppearance';
import type { AppPalette, Brightness } from './appPalette';
import { argb, withOpacity } from './color';

/** Two colours of a linear gradient, in drawing order. */
export type GradientStops = readonly [string, string];

const green = argb('#FF10B981');
const amber = argb('#FFF59E0B');

const colors = {
  light: {
    background: argb('#FFFAF8FF'),
    card: argb('#FFFFFFFF'),
    inset: argb('#FFF2F3FF'),
    track: argb('#FFEAEDFF'),
    primary: argb('#FF493EE5'),
    foreground: argb('#FF131B2E'),
    strongForeground: argb('#FF111827'),
    variant: argb('#FF464555'),
    outline: argb('#FF777587'),
    border: argb('#FFEEF0FA'),
    missed: argb('#FFBA1A1A'),
    rankBadge: argb('#FFF2F3FF'),
    seventyPercent: argb('#FFA36700'),
  },
  dark: {
    background: argb('#FF0F131D'),
    card: argb('#FF171B26'),
    inset: argb('#FF1C1F2A'),
    track: argb('#FF1C1F2A'),
    primary: argb('#FFC4C0FF'),
    foreground: argb('#FFDFE2F1'),
    strongForeground: argb('#FFDFE2F1'),
    variant: argb('#FFC8C4D7'),
    outline: argb('#FF918FA0'),
    border: undefined,
    missed: argb('#FFFFB4AB'),
    rankBadge: argb('#FF313540'),
    seventyPercent: argb('#FF8582FF'),
  },
} as const;

export type RecordAnalysisColors = (typeof colors)[Brightness];

const statusColorsLight: { readonly [s in AnalysisStatus]?: string } = {
  standard: argb('#FF635BFF'),
  exceeded: green,
  partial: amber,
  unmet: argb('#FFEF4444'),
};

const ringGradients: {
  readonly [s in Exclude<AnalysisStatus, 'notApplicable'>]: {
    light: GradientStops;
    dark: GradientStops;
  };
} = {
  standard: {
    light: [argb('#FF493EE5'), argb('#FF635BFF')],
    dark: [argb('#FF7C75FF'), argb('#FF9C95FF')],
  },
  exceeded: {
    light: [argb('#FF006C49'), green],
    dark: [green, argb('#FF34D399')],
  },
  partial: {
    light: [amber, argb('#FFFBBF24')],
    dark: [amber, argb('#FFFBBF24')],
  },
  unmet: {
    light: [argb('#FFEF4444'), argb('#FFF87171')],
    dark: [argb('#FFEF4444'), argb('#FFF87171')],
  },
};

/** Colour of a member's rate text: by the unrounded rate, never by the status. */
export function memberRateColor(rate: number, c: RecordAnalysisColors): string {
  if (rate >= 1) return green;
  if (rate >= 0.9) return c.primary;
  if (rate < 0.7) return amber;
  return c.foreground;
}

/** Left-to-right fill of a member's progress bar. */
export function progressGradient(rate: number, c: RecordAnalysisColors): GradientStops {
  if (rate >= 1) return [c.primary, green];
  if (rate >= 0.9) return [c.primary, c.primary];
  if (rate >= 0.8) {
    const faded = withOpacity(c.primary, 0.8);
    return [faded, faded];
  }
  if (rate >= 0.7) {
    const faded = withOpacity(c.seventyPercent, 0.8);
    return [faded, faded];
  }
  return [amber, amber];
}

/**
 * Green and amber are too light for small text on the light theme's white cards; its rate and
 * rank texts take these deeper tones (the ring, dots and bars keep the bright ones).
 */
const legibleLightText: { readonly [color: string]: string } = {
  [green]: argb('#FF04835C'),
  [amber]: argb('#FFB45309'),
};

function style(
  size: number,
  weight: number,
  color: string,
  extra: { letterSpacing?: number; lineHeight?: number } = {},
): TextStyle {
  return { fontFamily: appFontFamily, fontSize: size, fontWeight: weight, color, ...extra };
}

/** Colours, thresholds and text styles of the analysis screens, for one theme brightness. */
export class RecordAnalysisTheme {
  readonly colors: RecordAnalysisColors;

  constructor(private readonly palette: AppPalette) {
    this.colors = colors[palette.brightness];
  }

  get isDark(): boolean {
    return this.palette.brightness === 'dark';
  }

  /** CSS border of cards, pills and tiles: only the light theme draws one. */
  get border(): string {
    return this.colors.border ? `1px solid ${this.colors.border}` : 'none';
  }

  status(status: AnalysisStatus): string {
    if (status === 'standard' && this.isDark) return argb('#FF7C75FF');
    return statusColorsLight[status] ?? this.palette.textMuted;
  }

  ringGradient(status: AnalysisStatus): GradientStops {
    if (status === 'notApplicable') return [this.colors.track, this.colors.track];
    return ringGradients[status][this.isDark ? 'dark' : 'light'];
  }

  memberRateColor(rate: number): string {
    return memberRateColor(rate, this.colors);
  }

  progressGradient(rate: number): GradientStops {
    return progressGradient(rate, this.colors);
  }

  get heading(): TextStyle {
    return style(20, 600, this.colors.strongForeground);
  }
  get value(): TextStyle {
    return style(15, 600, this.colors.strongForeground);
  }
  get caption(): TextStyle {
    return style(11, 400, this.colors.variant, { lineHeight: 1.4 });
  }
  get number(): TextStyle {
    return style(34, 800, this.colors.strongForeground, {
      letterSpacing: -0.2,
      lineHeight: 1.411764705882353,
    });
  }
  /** A status or rate colour as small text: deeper green and amber on the light theme. */
  textColor(color: string): string {
    return this.isDark ? color : (legibleLightText[color] ?? color);
  }
  rankLabel(rank: number): TextStyle {
    const color = rank === 1 ? this.textColor(amber) : this.palette.textSecondary;
    return style(10, 700, color, { lineHeight: 1.4 });
  }
  memberRate(rate: number): TextStyle {
    return style(15, 600, this.textColor(this.memberRateColor(rate)));
  }

  /** Inset fill (60 % in the dark theme's legend), the border, fully rounded as a pill. */
  insetDecoration(legend: boolean, pill: boolean) {
    return {
      backgroundColor:
        legend && this.isDark ? withOpacity(this.colors.inset, 0.6) : this.colors.inset,
      border: this.border,
      borderRadius: pill ? '999px' : '8px',
    };
  }
}

export const analysisGreen = green;
export const analysisAmber = amber;
