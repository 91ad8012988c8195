import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppTheme } from '../../theme/appTheme';

/** A box filling its cell with its content centred. */
function CentredTile(props: {
  testId: string;
  background: string;
  color?: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: props.background,
        color: props.color,
      }}
    >
      {props.children}
    </Box>
  );
}

/** The themed placeholder of a photo cell while its picture is on its way. */
export function PhotoLoadingTile() {
  const look = useAppTheme();
  return (
    <CentredTile testId="photo-loading-tile" background={look.palette.surfaceMid}>
      <CircularProgress size={18} thickness={2 * (44 / 18)} sx={{ color: look.palette.accent }} />
    </CentredTile>
  );
}

/** A centred broken-image icon for a photo that could not be read or downloaded. */
export function BrokenPhotoTile(props: { color?: string }) {
  const look = useAppTheme();
  return (
    <CentredTile
      testId="photo-broken"
      background={look.palette.surfaceLow}
      color={props.color ?? look.palette.textFaint}
    >
      <BrokenImageOutlined aria-hidden />
    </CentredTile>
  );
}
