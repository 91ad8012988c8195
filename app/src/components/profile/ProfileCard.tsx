/*
 * Provides the card surface and the label-and-value row used to lay out profile details. Both take
 * their colours from the app theme and hold no state, so they simply follow their props.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { useAppTheme } from '../../theme/appTheme';

/** The plain card of the profile screen. */
export function ProfileCard(props: {
  children: ReactNode;
  /**
   * A number counts in theme spacing steps, a string is used as plain CSS, and leaving it out
   * means no padding.
   */
  padding?: number | string;
  /**
   * Applied after the card's own styles, so it can override them; a single value and an array are
   * both accepted.
   */
  sx?: SxProps<Theme>;
  testId?: string;
}) {
  const look = useAppTheme();
  return (
    <Box
      data-testid={props.testId}
      sx={[
        {
          width: '100%',
          boxSizing: 'border-box',
          padding: props.padding ?? 0,
          borderRadius: '16px',
          backgroundColor: look.palette.card,
          boxShadow: look.profileCardShadow,
        },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.children}
    </Box>
  );
}

/** A label with its icon at the start and the value right-aligned in two thirds of the rest. */
export function ProfileInfoRow(props: {
  icon: SvgIconComponent;
  label: string;
  value: string;
  testId?: string;
}) {
  const look = useAppTheme();
  const Icon = props.icon;
  const muted = look.palette.textMuted;
  // The flex shares 1 and 2 split what the gap leaves: 300 px become 100 for the label and 200 for
  // the value. Long values without spaces, such as addresses, may break anywhere.
  return (
    <Box
      data-testid={props.testId}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 1.25 }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon aria-hidden sx={{ fontSize: 18, color: muted, flexShrink: 0 }} />
        <Box component="span" sx={{ ...look.text('profileLabel'), color: muted }}>
          {props.label}
        </Box>
      </Box>
      <Box
        sx={{
          flex: 2,
          minWidth: 0,
          textAlign: 'right',
          ...look.text('authFieldText'),
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 50,
          overflow: 'hidden',
        }}
      >
        {props.value}
      </Box>
    </Box>
  );
}
