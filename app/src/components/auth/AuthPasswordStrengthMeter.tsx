/*
 * Rates a typed password and shows the result as three bars and a worded label. The value goes
 * through passwordStrength once per render, and the resulting level picks the number of filled
 * bars, the colour and the text, so the three cannot disagree. The component keeps no state, and
 * the caller supplies the wording through labels. The bars and the label are built once and then
 * placed in one of two layouts.
 */
import Box from '@mui/material/Box';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { passwordStrength, type PasswordStrength } from '../../tools/passwordStrength';
import { useAppTheme } from '../../theme/appTheme';
import type { Brightness } from '../../theme/appPalette';
import { argb } from '../../theme/color';
import { css } from './authStyles';

/**
 * The keys match the PasswordStrength values, which lets the meter find its text with
 * labels[strength]; a new level needs a key here too.
 */
export interface StrengthLabels {
  readonly empty: string;
  readonly weak: string;
  readonly medium: string;
  readonly strong: string;
}

/** The "Strength: …" labels the sign-in forms share. */
export function signInStrengthLabels(
  l10n: Pick<
    AppLocalizations,
    'authStrengthEmpty' | 'authStrengthWeak' | 'authStrengthMedium' | 'authStrengthStrong'
  >,
): StrengthLabels {
  return {
    empty: l10n.authStrengthEmpty,
    weak: l10n.authStrengthWeak,
    medium: l10n.authStrengthMedium,
    strong: l10n.authStrengthStrong,
  };
}

export interface AuthPasswordStrengthMeterProps {
  value: string;
  labels: StrengthLabels;
  hint?: string;
  compact?: boolean;
}

/**
 * The Record type makes the compiler ask for a count for each level. The highest count equals the
 * number of bars drawn.
 */
const filledBars: Record<PasswordStrength, number> = { empty: 0, weak: 1, medium: 2, strong: 3 };
// The dark theme takes each colour's dark variant: the light ones read 2.7–3.7 : 1 on its card.
const strengthColors: Record<Exclude<PasswordStrength, 'empty'>, Record<Brightness, string>> = {
  weak: { light: argb('#FFBA1A1A'), dark: argb('#FFFFB4AB') },
  medium: { light: argb('#FF635BFF'), dark: argb('#FF7C75FF') },
  strong: { light: argb('#FF006C49'), dark: argb('#FF34D399') },
};
/** "Strength: not entered" in light: surfaceHighest reads 1.3 : 1, so it takes the hint grey. */
const emptyLabelLight = argb('#FF6F6D7E');

/** Three bars and a label rating the typed password. */
export function AuthPasswordStrengthMeter({
  value,
  labels,
  hint,
  compact = false,
}: AuthPasswordStrengthMeterProps) {
  const look = useAppTheme();
  const strength = passwordStrength(value);
  const filled = filledBars[strength];
  const brightness = look.palette.brightness;
  // 'empty' has no entry in strengthColors, so it is split off first; the check also narrows the
  // type for the lookup.
  const color =
    strength === 'empty' ? look.palette.surfaceHighest : strengthColors[strength][brightness];
  const labelColor = strength === 'empty' && !look.isDark ? emptyLabelLight : color;
  // A bar is filled while its index is below the count: medium gives 2, so bars 0 and 1 take the
  // colour and bar 2 keeps the surface colour. Screen readers skip the row because the label says
  // the same in words.
  const bars = (
    <Box sx={{ display: 'flex', gap: 0.75, flex: compact ? 1 : undefined }} aria-hidden>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          data-filled={i < filled ? 'true' : 'false'}
          sx={{
            flex: 1,
            height: 4,
            borderRadius: 999,
            bgcolor: i < filled ? color : look.palette.surfaceHighest,
            transition: 'background-color 180ms',
          }}
        />
      ))}
    </Box>
  );
  const label = (
    <Box
      component="span"
      data-testid="password-strength-label"
      data-strength={strength}
      sx={{
        ...css(look.text('authMeta')),
        color: look.passwordStrengthLabel(labelColor, strength === 'empty'),
        flex: compact ? 'none' : 1,
      }}
    >
      {labels[strength]}
    </Box>
  );
  // In the compact row the bars take the free width and the label keeps its own; hint is not drawn
  // here.
  if (compact) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1 }} aria-live="polite">
        {bars}
        {label}
      </Box>
    );
  }
  return (
    <Box sx={{ mt: 1 }} aria-live="polite">
      {bars}
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.75, gap: 1 }}>
        {label}
        {hint && (
          <Box component="span" sx={{ ...css(look.text('authMeta')), textAlign: 'right' }}>
            {hint}
          </Box>
        )}
      </Box>
    </Box>
  );
}
