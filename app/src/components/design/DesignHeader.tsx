import { Box, IconButton, Toolbar, Tooltip } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { useAppTheme } from '../../theme/appTheme';

/** A top bar with a centred one-line title, an optional subtitle and one optional action. */
export function DesignHeader(props: {
  title: string;
  subtitle?: string;
  actionIcon?: SvgIconComponent;
  onAction?: () => void;
  actionTooltip?: string;
  actionKey?: string;
  actionColor?: string;
  actionDisabled?: boolean;
  background: string;
  foreground: string;
  leading?: ReactNode;
  /** Replaces the action slot (a wider control, such as a labelled button). */
  trailing?: ReactNode;
}) {
  const look = useAppTheme();
  const Icon = props.actionIcon;
  const action = Icon ? (
    props.onAction ? (
      <Tooltip title={props.actionTooltip ?? ''}>
        {/* A disabled button fires no events, so the tooltip listens on a wrapper. */}
        <span>
          <IconButton
            data-testid={props.actionKey}
            aria-label={props.actionTooltip}
            onClick={props.onAction}
            disabled={props.actionDisabled}
            sx={{
              color: props.actionColor ?? props.foreground,
              // Disabled keeps the header's colour, faded, so it reads on any header background.
              '&.Mui-disabled': { color: props.actionColor ?? props.foreground, opacity: 0.38 },
            }}
          >
            <Icon />
          </IconButton>
        </span>
      </Tooltip>
    ) : (
      <Icon sx={{ color: props.actionColor ?? props.foreground, mx: 1.5 }} />
    )
  ) : null;
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        zIndex: 2,
        flexShrink: 0,
        // The status bar is drawn over the page.
        pt: 'env(safe-area-inset-top, 0px)',
        backgroundColor: props.background,
        color: props.foreground,
        boxShadow: look.topBarShadow,
      }}
    >
      <Toolbar sx={{ minHeight: 56, px: 0.5, gap: 0.5 }}>
        <Box sx={{ width: 48, display: 'flex', justifyContent: 'center' }}>{props.leading}</Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <Box
            component="h1"
            sx={{
              ...look.text('title'),
              color: props.foreground,
              m: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {props.title}
          </Box>
          {props.subtitle && (
            <Box sx={{ ...look.text('micro'), color: look.legible.faintCaption }}>
              {props.subtitle}
            </Box>
          )}
        </Box>
        {props.trailing !== undefined ? (
          <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>
            {props.trailing}
          </Box>
        ) : (
          <Box sx={{ width: 48, display: 'flex', justifyContent: 'center' }}>{action}</Box>
        )}
      </Toolbar>
    </Box>
  );
}
