/*
 * Centres an icon in a square of fixed size and takes both colours from the theme's tone unless
 * the caller gives its own.
 */
import { Box } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { useAppTheme } from '../../theme/appTheme';

/** A rounded square holding an icon, coloured by its tone (taken modulo 6). */
export function DesignIcon(props: {
  icon: SvgIconComponent;
  tone?: number;
  /**
   * Side of the square in pixels. The icon gets 55% of it, rounded: the default 40 gives 22, and
   * 36 gives 20.
   */
  size?: number;
  background?: string;
  foreground?: string;
}) {
  const look = useAppTheme();
  const size = props.size ?? 40;
  const tone = look.toneColors(props.tone ?? 0);
  const Icon = props.icon;
  return (
    <Box
      data-testid="design-icon"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '12px',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: props.background ?? tone.background,
        color: props.foreground ?? tone.foreground,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: Math.round(size * 0.55) }} />
    </Box>
  );
}
