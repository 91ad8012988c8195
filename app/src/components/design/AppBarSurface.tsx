import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppTheme } from '../../theme/appTheme';

/** Gives a header the app's elevation-2 shadow in the palette's shadow colour. */
export function AppBarSurface(props: { children: ReactNode }) {
  const look = useAppTheme();
  return (
    <Box
      sx={{
        position: 'relative',
        zIndex: 2,
        backgroundColor: 'transparent',
        boxShadow: look.topBarShadow,
      }}
    >
      {props.children}
    </Box>
  );
}
