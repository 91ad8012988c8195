/*
 * Draws a full-width button with an optional icon before or after its label. Whether onClick was
 * passed decides the disabled state, the gradient, the shadow and the text colour together, so the
 * look always matches what a click can do.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { useAppTheme } from '../../theme/appTheme';

export interface AuthPrimaryButtonProps {
  label: string;
  gradient: string;
  shadowColor: string;
  /** Absent: the button is disabled and greyed. */
  onClick?: () => void;
  /**
   * Corner radius in pixels. It is turned into a px string below because MUI multiplies a bare
   * number by the theme's own radius.
   */
  radius?: number;
  icon?: ReactNode;
  iconAlignment?: 'start' | 'end';
  testId?: string;
  type?: 'button' | 'submit';
}

/** The full-width gradient submit button of the sign-in screens. */
export function AuthPrimaryButton({
  label,
  gradient,
  shadowColor,
  onClick,
  radius = 16,
  icon,
  iconAlignment = 'end',
  testId,
  type = 'button',
}: AuthPrimaryButtonProps) {
  const look = useAppTheme();
  // There is no separate disabled prop: a caller that is busy leaves onClick out. This holds for
  // type 'submit' as well, so a submit button needs a handler to be usable.
  const enabled = onClick !== undefined;
  return (
    <ButtonBase
      type={type}
      data-testid={testId}
      disabled={!enabled}
      onClick={onClick}
      disableRipple
      sx={{
        width: '100%',
        minHeight: 54,
        borderRadius: `${radius}px`,
        background: enabled ? gradient : look.palette.surfaceHighest,
        boxShadow: enabled ? look.buttonShadow(shadowColor) : 'none',
        color: enabled ? '#fff' : look.palette.outline,
        fontFamily: look.text('heading').fontFamily,
        fontSize: 16,
        fontWeight: 700,
        gap: 1,
        transition: 'background 180ms, box-shadow 180ms',
        '&.Mui-disabled': { color: look.palette.outline },
        '&:focus-visible': { outline: `2px solid ${look.palette.accent}`, outlineOffset: 2 },
      }}
    >
      {icon && iconAlignment === 'start' && <Box sx={{ display: 'flex' }}>{icon}</Box>}
      <span>{label}</span>
      {icon && iconAlignment === 'end' && <Box sx={{ display: 'flex' }}>{icon}</Box>}
    </ButtonBase>
  );
}
