/*
 * Checks the theme layer from palette to finished styles: finding a theme's palette, shadows,
 * cards, tones, role and text colours, palette blending, status-bar icons and the launch layout.
 * Most expectations are literal CSS strings, so a changed palette value or rounding step shows up
 * here. The two appearances built at the top are shared by the tests, which only read from them.
 */
import { createTheme } from '@mui/material/styles';
import { AppAppearance, shadow } from './appAppearance';
import { darkAppPalette, lerpAppPalette, lightAppPalette } from './appPalette';
import { AppTheme, createAppTheme } from './appTheme';
import { parseCss } from './color';
import { launchLayout } from './launchTheme';

const dark = new AppAppearance(darkAppPalette);
const light = new AppAppearance(lightAppPalette);

describe('AppTheme.of', () => {
  it.each([
    ['light', lightAppPalette],
    ['dark', darkAppPalette],
  ] as const)(
    'a %s theme without the palette extension uses the built-in palette',
    (mode, want) => {
      // A plain MUI theme carries no app palette, which the next assertion confirms first;
      // otherwise the fallback would not be what is tested. toBe then demands the shared built-in
      // object itself, not an equal copy.
      const plain = createTheme({ palette: { mode } });
      expect(plain.palette.app).toBeUndefined();
      expect(AppTheme.of(plain).palette).toBe(want);
    },
  );

  it('reads the palette the app theme carries', () => {
    expect(AppTheme.of(createAppTheme('dark')).palette.card).toBe('#171B26');
    expect(AppTheme.of(createAppTheme('light')).palette.surfaceTranslucent).toBe('#FFFFFF94');
  });
});

describe('shadows', () => {
  // The factor is 4 with a cap of 0.6: 0.1 gives 0.4, 0.15 just reaches the cap, and 0.3 would
  // give 1.2 but stays at 0.6.
  it.each([
    [0.05, 0.2],
    [0.1, 0.4],
    [0.15, 0.6],
    [0.3, 0.6],
    [0, 0],
  ])('dark theme: opacity %f becomes %f in the palette shadow colour', (own, want) => {
    // Writes the opacity as the last two hex digits: 0.05 × 255 rounds to 13, or 'd', and padding
    // makes it '0d'. Without the padding the colour would have seven digits.
    const input = shadow(
      `#123456${Math.round(own * 255)
        .toString(16)
        .padStart(2, '0')}`,
      1,
      4,
      20,
      -2,
    );
    const [out] = dark.shadows([input]);
    const color = parseCss(out?.color ?? '');
    expect({ r: color.r, g: color.g, b: color.b }).toEqual({ r: 0, g: 0, b: 0 });
    // One decimal of tolerance is needed because alpha is stored in 255 steps: 13 / 255 × 4 is
    // about 0.204, not 0.2.
    expect(color.a).toBeCloseTo(want, 1);
    expect(out).toMatchObject({ x: 1, y: 4, blur: 20, spread: -2 });
  });

  it('light theme leaves shadows alone', () => {
    const input = [shadow('#123456AB', 0, 2, 6, -1)];
    expect(light.shadows(input)).toEqual(input);
  });

  it('card uses borderStrong only when outlined and the given radius', () => {
    expect(light.card({ outlined: true, radius: 24 })).toMatchObject({
      borderRadius: '24px',
      border: '1px solid #DED9FA',
      backgroundColor: '#FFFFFF',
    });
    expect(dark.card()).toMatchObject({ borderRadius: '16px', border: '1px solid #262A35' });
    // The card's first shadow has alpha 0D, which is 13; times 4 that is 52, or 34 in hex, on the
    // black of the dark palette's shadow.
    expect(dark.card().boxShadow).toContain('-2px #00000034');
  });
});

describe('tones', () => {
  // Tones wrap at 6, so 7 lands on 1. The remainder of -1 is still -1 in JavaScript, and adding 6
  // makes it 5.
  it.each([
    [0, 0],
    [7, 1],
    [8, 2],
    [12, 0],
    [-1, 5],
  ])('tone %i uses the colours of tone %i', (tone, base) => {
    expect(light.toneColors(tone)).toEqual(light.toneColors(base));
    expect(dark.toneColors(tone)).toEqual(dark.toneColors(base));
  });

  it('record icons differ only for tone 0 in the dark theme', () => {
    expect(dark.toneColors(0, { recordIcon: true }).background).toBe('#3B076499');
    expect(dark.toneColors(0).background).toBe('#262A45');
    expect(light.toneColors(0, { recordIcon: true })).toEqual(light.toneColors(0));
  });
});

describe('text styles and role colours', () => {
  it('light styles keep their own colour, dark ones take the palette colour', () => {
    expect(light.text('authHeadline').color).toBe('#131B2E');
    expect(dark.text('authHeadline').color).toBe(darkAppPalette.textPrimary);
    expect(dark.text('micro').color).toBe(darkAppPalette.textFaint);
    expect(light.text('title')).toMatchObject({
      fontSize: 17,
      fontWeight: 700,
      letterSpacing: -0.2,
    });
  });

  // In dark, creator keeps its light pair, admin takes the palette's primary and user its
  // textSecondary; a missing role counts as user. Where no background is listed, the tint only has
  // to be opaque, as it is blended onto the card.
  it.each([
    ['creator', '#92400E', '#FEF3C7'],
    ['admin', '#C4C0FF', undefined],
    ['user', '#C8C4D7', undefined],
    [undefined, '#C8C4D7', undefined],
  ] as const)('dark role %s', (role, fg, bg) => {
    const colors = dark.roleColors(role);
    expect(colors.foreground).toBe(fg);
    if (bg) expect(colors.background).toBe(bg);
    else expect(parseCss(colors.background).a).toBe(1);
  });

  it('password strength label is faint only for an empty strength in the dark theme', () => {
    expect(dark.passwordStrengthLabel('#FF0000', true)).toBe(darkAppPalette.textFaint);
    expect(dark.passwordStrengthLabel('#FF0000', false)).toBe('#FF0000');
    expect(light.passwordStrengthLabel('#FF0000', true)).toBe('#FF0000');
  });
});

describe('palette lerp and status bar', () => {
  it('interpolates colours and switches brightness at t = 0.5', () => {
    expect(lerpAppPalette(lightAppPalette, darkAppPalette, 0.49).brightness).toBe('light');
    expect(lerpAppPalette(lightAppPalette, darkAppPalette, 0.5).brightness).toBe('dark');
    expect(lerpAppPalette(lightAppPalette, darkAppPalette, 1).card).toBe(darkAppPalette.card);
    expect(lerpAppPalette(lightAppPalette, undefined, 0.7)).toBe(lightAppPalette);
  });

  // Icons contrast with the colour behind them. The last row has black channels but zero alpha and
  // still expects dark icons, so alpha must count too.
  it.each([
    ['#0F131D', 'light'],
    ['#FAF8FF', 'dark'],
    ['#00000000', 'dark'],
  ] as const)('over %s the status-bar icons are %s', (color, icons) => {
    expect(AppTheme.statusBarStyleFor(color).statusBarIcons).toBe(icons);
  });
});

describe('launch poster layout', () => {
  // The width is capped at 390 and the offsets scale with it. For 320 × 640 the bottom is 44.8 -
  // 32.8, about 12; for 390 × 500 it would be 35 - 40 = -5, so it is held at 0.
  it.each([
    [320, 640, 320, Math.max(0, 0.07 * 640 - (40 * 320) / 390)],
    [390, 844, 390, 0.07 * 844 - 40],
    [600, 900, 390, 0.07 * 900 - 40],
    [390, 500, 390, 0],
  ])('%i × %i: calendar %i wide, bottom offset %f', (w, h, width, bottom) => {
    const layout = launchLayout(w, h);
    expect(layout.calendarWidth).toBe(width);
    // The calendar keeps a 13 : 12 shape, so a width of 390 gives a height of 360.
    expect(layout.calendarHeight).toBeCloseTo((width * 12) / 13, 1);
    expect(layout.calendarRight).toBeCloseTo((-44 * width) / 390, 6);
    expect(layout.calendarBottom).toBeCloseTo(bottom, 6);
  });
});
