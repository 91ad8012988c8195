/*
 * Pins the colours RecordAnalysisTheme picks for rates and statuses, with one instance per
 * brightness. Expected values go through argb or withOpacity, so they compare as the same CSS
 * strings the theme returns. The last suite measures the contrast of rate and rank texts.
 */
import { describe, expect, it } from 'vitest';
import { darkAppPalette, lightAppPalette } from './appPalette';
import { argb, contrastRatio, withOpacity } from './color';
import { RecordAnalysisTheme } from './recordAnalysisTheme';

const light = new RecordAnalysisTheme(lightAppPalette);
const dark = new RecordAnalysisTheme(darkAppPalette);
const green = argb('#FF10B981');
const amber = argb('#FFF59E0B');

describe('member rate colours', () => {
  // Columns are rate, light colour and dark colour. The rows sit on and around the thresholds 1,
  // 0.9 and 0.7, each of which belongs to the band above it. 0.996 would round to 100 % but still
  // gets the primary colour, since the rate is compared unrounded.
  const cases: [number, string, string][] = [
    [1.25, green, green],
    [1, green, green],
    [0.996, argb('#FF493EE5'), argb('#FFC4C0FF')],
    [0.95, argb('#FF493EE5'), argb('#FFC4C0FF')],
    [0.9, argb('#FF493EE5'), argb('#FFC4C0FF')],
    [0.85, argb('#FF131B2E'), argb('#FFDFE2F1')],
    [0.75, argb('#FF131B2E'), argb('#FFDFE2F1')],
    [0.7, argb('#FF131B2E'), argb('#FFDFE2F1')],
    [0.6999, amber, amber],
    [0.5, amber, amber],
    [0, amber, amber],
  ];
  it.each(cases)('rate %s: light %s, dark %s', (rate, lightColor, darkColor) => {
    expect(light.memberRateColor(rate)).toBe(lightColor);
    expect(dark.memberRateColor(rate)).toBe(darkColor);
  });
});

describe('progress-bar fills', () => {
  const primary = argb('#FF493EE5');
  // The bar has one more threshold than the text: from 0.8 up to 0.9 it is the primary at 80 %
  // opacity, and from 0.7 up to 0.8 a colour of its own. Only a rate of 1 or more gives two
  // different stops.
  const cases: [number, readonly [string, string]][] = [
    [1.25, [primary, green]],
    [1, [primary, green]],
    [0.95, [primary, primary]],
    [0.85, [withOpacity(primary, 0.8), withOpacity(primary, 0.8)]],
    [0.75, [withOpacity(argb('#FFA36700'), 0.8), withOpacity(argb('#FFA36700'), 0.8)]],
    [0.5, [amber, amber]],
  ];
  it.each(cases)('rate %s in the light theme', (rate, stops) => {
    expect(light.progressGradient(rate)).toEqual(stops);
  });
  it('uses the dark theme’s own 70 % colour and primary', () => {
    const faded = withOpacity(argb('#FF8582FF'), 0.8);
    expect(dark.progressGradient(0.75)).toEqual([faded, faded]);
    expect(dark.progressGradient(1.1)).toEqual([argb('#FFC4C0FF'), green]);
  });
});

describe('status colours and ring gradients', () => {
  it('follows the brightness for standard and exceeded only', () => {
    expect(light.status('standard')).toBe(argb('#FF635BFF'));
    expect(dark.status('standard')).toBe(argb('#FF7C75FF'));
    expect(light.ringGradient('exceeded')).toEqual([argb('#FF006C49'), green]);
    expect(dark.ringGradient('exceeded')).toEqual([green, argb('#FF34D399')]);
    // The two unmet gradients are separate arrays with equal contents, hence toEqual.
    expect(dark.ringGradient('unmet')).toEqual(light.ringGradient('unmet'));
  });
  it('draws notApplicable in the muted text colour with a track-coloured gradient', () => {
    // The status table has no entry for notApplicable, so status falls back to the palette.
    expect(light.status('notApplicable')).toBe(lightAppPalette.textMuted);
    expect(dark.ringGradient('notApplicable')).toEqual([argb('#FF1C1F2A'), argb('#FF1C1F2A')]);
  });
});

describe('small texts stay legible on the tiles', () => {
  // One rate for each branch of memberRateColor: green, primary, foreground and amber.
  const rates = [1.25, 0.95, 0.85, 0.5];
  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('rate and rank texts read at least 4.5 : 1 in the %s theme', (_, theme) => {
    for (const rate of rates) {
      expect(contrastRatio(theme.memberRate(rate).color, theme.colors.card)).toBeGreaterThanOrEqual(
        4.5,
      );
    }
    // Rank 1 is the rank drawn in amber; other ranks use the palette's secondary text colour.
    expect(contrastRatio(theme.rankLabel(1).color, theme.colors.rankBadge)).toBeGreaterThanOrEqual(
      4.5,
    );
  });
  it('keeps the table colours for everything but light-theme text', () => {
    // memberRateColor returns the raw green, while memberRate passes it through textColor, which
    // swaps it for the deeper tone in the light theme only.
    expect(light.memberRateColor(1.25)).toBe(green);
    expect(light.memberRate(1.25).color).toBe(argb('#FF04835C'));
    expect(dark.memberRate(0.5).color).toBe(amber);
  });
});
