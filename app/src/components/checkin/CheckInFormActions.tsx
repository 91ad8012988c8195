/*
 * Draws the two form buttons from optional callbacks: whether a callback is present decides
 * whether its button can be pressed, so no separate disabled flag can disagree with it. Both
 * buttons share one base style and differ in width and colour.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import { Box, Button } from '@mui/material';
import { useL10n } from '../../l10n/L10nContext';
import { useAppTheme } from '../../theme/appTheme';

/** Reset and submit side by side (1 : 2); an absent action disables its button. */
export function CheckInFormActions(props: {
  onReset?: () => void;
  /**
   * Leaving this out also removes the submit button's shadow.
   */
  onSubmit?: () => void;
  submitLabel: string;
}) {
  const l10n = useL10n();
  const look = useAppTheme();
  const p = look.palette;
  // `as const` keeps values such as 'none' as literal types, which the `sx` prop needs once the
  // object is spread into it.
  const shared = {
    height: 52,
    borderRadius: '14px',
    textTransform: 'none',
    fontWeight: 700,
    fontSize: 15,
  } as const;
  // The `flex` values 1 and 2 share the width left after the gap: 300 px becomes 100 and 200, as
  // long as both labels fit.
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'stretch' }}>
      <Button
        data-testid="check-in-reset"
        variant="outlined"
        startIcon={<RestartAltRounded />}
        disabled={props.onReset === undefined}
        onClick={props.onReset}
        sx={{
          ...shared,
          flex: 1,
          color: p.textSecondary,
          borderColor: p.borderStrong,
          backgroundColor: p.card,
        }}
      >
        {l10n.checkInReset}
      </Button>
      <Button
        data-testid="check-in-submit"
        variant="contained"
        disableElevation
        startIcon={<CheckRounded />}
        disabled={props.onSubmit === undefined}
        onClick={props.onSubmit}
        sx={{
          ...shared,
          flex: 2,
          color: '#fff',
          background: `linear-gradient(135deg, ${p.accent}, ${p.accentDeep})`,
          boxShadow: props.onSubmit === undefined ? 'none' : look.buttonShadow(p.accent),
          '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.8)', opacity: 0.6 },
        }}
      >
        {props.submitLabel}
      </Button>
    </Box>
  );
}
