import { AppBar, Box, Divider, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppTheme } from '../../theme/appTheme';

/** A plain top bar with a centred title and a thin divider along its bottom. */
export function CustomAppBar(props: { title: string; leading?: ReactNode }) {
  const look = useAppTheme();
  return (
    <AppBar position="static" elevation={0} sx={{ boxShadow: 'none' }}>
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
