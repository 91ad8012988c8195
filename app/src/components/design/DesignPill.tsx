/*
 * Shows a short text in an inline label that does not wrap. Fill and text colour are settled
 * separately: an explicit prop wins, then the theme's highlighted pair, then the palette's plain
 * colours.
 */
import { Box } from '@mui/material';
import { useAppTheme } from '../../theme/appTheme';

/** A small rounded label; highlighted pills are green. */
export function DesignPill(props: {
  text: string;
  highlighted?: boolean;
  background?: string;
  textColor?: string;
  /**
   * The border does not depend on highlighted; without this prop it takes the palette's border
   * colour.
   */
  borderColor?: string;
}) {
  const look = useAppTheme();
  const p = look.palette;
  const highlighted = props.highlighted ?? false;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 1.25,
        py: 0.375,
        borderRadius: '999px',
        border: `1px solid ${props.borderColor ?? p.border}`,
        backgroundColor:
          props.background ?? (highlighted ? look.legible.highlightedPill.background : p.card),
        color:
          props.textColor ?? (highlighted ? look.legible.highlightedPill.foreground : p.textMuted),
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </Box>
  );
}
