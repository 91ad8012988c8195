/*
 * Draws a circle whose gradient fades from the given colour at the centre to zero opacity at the
 * edge, with the caller's sx applied last so that it can override the defaults.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import { withOpacity } from '../../theme/color';

/** A soft radial glow; decorative and transparent to touches. */
export function AmbientGlow(props: { diameter: number; color: string; sx?: SxProps<Theme> }) {
  return (
    <Box
      aria-hidden
      sx={[
        {
          width: props.diameter,
          height: props.diameter,
          borderRadius: '50%',
          pointerEvents: 'none',
          background: `radial-gradient(circle closest-side, ${props.color}, ${withOpacity(props.color, 0)})`,
        },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    />
  );
}
