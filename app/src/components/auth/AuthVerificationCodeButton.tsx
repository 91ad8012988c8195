/*
 * Draws the small pill button that asks for a code; it keeps no state and takes both its label and
 * its availability from the caller.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useAppTheme } from '../../theme/appTheme';
import { withOpacity } from '../../theme/color';
import { css } from './authStyles';

export interface AuthVerificationCodeButtonProps {
  label: string;
  /** Absent: disabled. */
  onClick?: () => void;
  /**
   * Replaces the default fill, which is the accent colour at 10% opacity.
   */
  background?: string;
  testId?: string;
}

/** The stadium-shaped "Get code" button beside a code field. */
export function AuthVerificationCodeButton({
  label,
  onClick,
  background,
  testId,
}: AuthVerificationCodeButtonProps) {
  const look = useAppTheme();
  // The missing handler alone disables the button and fades it to 0.6, so a caller can show a
  // countdown as the label and drop the handler in the same render.
  const enabled = onClick !== undefined;
  return (
    <ButtonBase
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={onClick}
      sx={{
        ...css(look.text('authCodeButtonLabel')),
        flex: 'none',
        px: 1.5,
        minHeight: 32,
        borderRadius: 999,
        whiteSpace: 'nowrap',
        bgcolor: background ?? withOpacity(look.palette.accent, 0.1),
        color: look.legible.codeButtonLabel,
        opacity: enabled ? 1 : 0.6,
        '&:focus-visible': { outline: `2px solid ${look.palette.accent}` },
      }}
    >
      {label}
    </ButtonBase>
  );
}
