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

/** An address with break chances after "@" and before each ".", where it reads best split. */
function breakableAddress(value: string): ReactNode[] {
  return value
    .split(/(?<=@)|(?=\.)/)
    .flatMap((part, index) => (index === 0 ? [part] : [<wbr key={index} />, part]));
}

/**
 * A label with its icon at the start (on one line) and the value right-aligned in the rest.
 * `address`: the value is an e-mail address, split only where it reads well.
 */
export function ProfileInfoRow(props: {
  icon: SvgIconComponent;
  label: string;
  value: string;
  address?: boolean;
  testId?: string;
}) {
  const look = useAppTheme();
  const Icon = props.icon;
  const muted = look.palette.textMuted;
  return (
    <Box
      data-testid={props.testId}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 1.25 }}
    >
      <Box sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon aria-hidden sx={{ fontSize: 18, color: muted, flexShrink: 0 }} />
        <Box
          component="span"
          sx={{ ...look.text('profileLabel'), color: muted, whiteSpace: 'nowrap' }}
        >
          {props.label}
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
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
        {props.address ? breakableAddress(props.value) : props.value}
      </Box>
    </Box>
  );
}
