/*
 * Checks that contrastRatio returns known values, then uses it to hold the themes' text colours to
 * a minimum contrast. One AppAppearance per brightness is built up front and shared by the tables,
 * so each colour pair is tested in light and dark. Translucent backgrounds are flattened with
 * alphaBlend before they are measured.
 */
import { AppAppearance } from './appAppearance';
import { darkAppPalette, lightAppPalette } from './appPalette';
import { userCellActionColors } from '../components/roles/UserCellActionButton';
import { alphaBlend, argb, contrastRatio } from './color';

const light = new AppAppearance(lightAppPalette);
const dark = new AppAppearance(darkAppPalette);

describe('contrastRatio', () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777587', '#FFFFFF', 4.49],
    ['#94A3B8', '#FFFFFF', 2.56],
    ['#BA1A1A', '#171B26', 2.66],
  ])('%s on %s is %d : 1', (text, background, want) => {
    // One decimal digit means the result may differ from the table by less than 0.05.
    expect(contrastRatio(text, background)).toBeCloseTo(want, 1);
  });

  it('blends a translucent text over its background first', () => {
    expect(contrastRatio('#00000000', '#FFFFFF')).toBeCloseTo(1, 5);
  });
});

// Each text colour chosen for legibility, on the surfaces it is drawn on, in both themes.
describe.each([
  ['light', light],
  ['dark', dark],
] as const)('legible colours in the %s theme', (_, look) => {
  const p = look.palette;
  const pill = look.legible.highlightedPill;
  // luminance ignores alpha, so a translucent pill or tint must be blended over its surface before
  // it can serve as a background.
  it.each([
    ['inactive tab label on the tab bar', look.legible.inactiveTabLabel, p.navigationBar],
    ['"Add photo" on its tile', look.legible.photoAddLabel, p.surfaceLow],
    ['error text on a card', look.legible.errorText, p.card],
    ['error text on the page', look.legible.errorText, p.background],
    ['error text on a field', look.legible.errorText, p.inputFill],
    ['green pill', pill.foreground, alphaBlend(pill.background, p.card)],
    ['"Get code" on its tint', look.legible.codeButtonLabel, alphaBlend('#635BFF1A', p.inputFill)],
    ['label hints on a card', look.text('authMeta').color, p.card],
    [
      'label hints on the amber role card',
      look.text('authMeta').color,
      look.isDark ? p.card : '#FEF3C7',
    ],
    ['agreement line on the login page', look.text('loginAgreement').color, p.backgroundLowest],
  ])('%s reads at least 4.5 : 1', (_, text, background) => {
    // The ratio is compared unrounded: 4.49 would fail.
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

// The review pills of the directory and the detail, on the card they sit on.
describe.each([
  ['light', light],
  ['dark', dark],
] as const)('review pills in the %s theme', (scheme, look) => {
  const card = look.palette.card;
  it.each([null, 'approved', 'rejected', 'pending'] as const)('%s', (status) => {
    // Both colours must be "#AARRGGBB" strings, because argb throws on any other form.
    const colors = userCellActionColors(status, look.isDark);
    const tint = alphaBlend(argb(colors.background), card);
    expect(contrastRatio(argb(colors.text), tint)).toBeGreaterThanOrEqual(4.5);
    // In dark the tint stays near the card instead of a pastel patch glaring on it.
    if (scheme === 'dark') expect(contrastRatio(tint, card)).toBeLessThan(1.5);
  });
});
