/*
 * Merges the theme's card look with the caller's overrides. The defaults are a radius of 16, no
 * outline and a padding of 2 spacing units; sx entries come last, so they win.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppTheme } from '../../theme/appTheme';

/** A full-width card with the app's card decoration. */
export function DesignCard(props: {
  children: ReactNode;
  padding?: number | string;
  radius?: number;
  outlined?: boolean;
  sx?: SxProps<Theme>;
}) {
  const look = useAppTheme();
  return (
    <Box
      sx={[
        {
          width: '100%',
          boxSizing: 'border-box',
          padding: props.padding ?? 2,
          ...look.card({ radius: props.radius ?? 16, outlined: props.outlined ?? false }),
        },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.children}
    </Box>
  );
}
