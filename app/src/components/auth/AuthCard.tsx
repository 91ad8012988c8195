/*
 * Wraps its children in a bordered, shadowed box whose colours come from the app theme.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useAppTheme } from '../../theme/appTheme';

export interface AuthCardProps {
  children: ReactNode;
  /**
   * Radius and padding are pixels, passed on as "24px" strings because MUI's sx would multiply
   * bare numbers by theme units.
   */
  radius?: number;
  padding?: number;
  testId?: string;
}

/** The full-width card of the sign-in forms. */
export function AuthCard({ children, radius = 24, padding = 24, testId }: AuthCardProps) {
  const look = useAppTheme();
  return (
    <Box
      data-testid={testId}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: look.palette.card,
        borderRadius: `${radius}px`,
        boxShadow: look.loginCardShadow,
        border: `1px solid ${look.palette.border}`,
        p: `${padding}px`,
      }}
    >
      {children}
    </Box>
  );
}
