import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { Box, CircularProgress } from '@mui/material';
import { useAppTheme } from '../../theme/appTheme';

/** The themed placeholder of a photo cell while its picture is on its way. */
export function PhotoLoadingTile() {
  const look = useAppTheme();
  return (
    <Box
      data-testid="photo-loading-tile"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: look.palette.surfaceMid,
      }}
    >
      <CircularProgress size={18} thickness={2 * (44 / 18)} sx={{ color: look.palette.accent }} />
    </Box>
  );
}

/** A centred broken-image icon for a photo that could not be read or downloaded. */
export function BrokenPhotoTile(props: { color?: string }) {
  const look = useAppTheme();
  return (
    <Box
      data-testid="photo-broken"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: look.palette.surfaceLow,
        color: props.color ?? look.palette.textFaint,
      }}
    >
      <BrokenImageOutlined aria-hidden />
    </Box>
  );
}
