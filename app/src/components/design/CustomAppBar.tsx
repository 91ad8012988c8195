/*
 * Lays out a bar in three columns: a 48-pixel slot for the optional leading control, a title that
 * takes the remaining width and is cut with an ellipsis, and an empty 48-pixel box. The empty box
 * balances the leading slot; without it the title would sit off centre.
 */
import { AppBar, Box, Divider, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppTheme } from '../../theme/appTheme';

/** A top bar with a centred title, a thin divider and the theme's top-bar shadow. */
export function CustomAppBar(props: { title: string; leading?: ReactNode }) {
  const look = useAppTheme();
  return (
    <AppBar position="relative">
      <Toolbar sx={{ minHeight: 56, px: 0.5 }}>
        <Box sx={{ width: 48, display: 'flex', justifyContent: 'center' }}>{props.leading}</Box>
        <Box
          component="h1"
          sx={{
            ...look.text('title'),
            flex: 1,
            m: 0,
            textAlign: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {props.title}
        </Box>
        <Box sx={{ width: 48 }} />
      </Toolbar>
      <Divider />
    </AppBar>
  );
}
