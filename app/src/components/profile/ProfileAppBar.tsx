/*
 * Lays out a bar of three flex cells: a back button, a one-line title that takes the remaining
 * width and is cut with an ellipsis, and the caller's actions. The back button runs the caller's
 * handler if there is one and otherwise pops the navigator. Padding by the safe-area inset keeps
 * the row below a notch or status bar.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import { useNavigator } from '../../routes/navigator';
import { useAppTheme } from '../../theme/appTheme';
import { AppBarSurface } from '../design/AppBarSurface';

/** The profile screen's bar: frosted over the content, a centred title and its actions. */
export function ProfileAppBar(props: {
  title: string;
  /**
   * Rendered as an array, so elements in it need React keys. Their cell starts at 48px like the
   * back button's but can grow, and the title then sits off the screen's centre.
   */
  actions?: readonly ReactNode[];
  /** Instead of leaving the screen at once (for a screen that asks first). */
  onBack?: () => void;
}) {
  const l10n = useL10n();
  const look = useAppTheme();
  // Popped only when `onBack` is absent; a caller that passes it must leave the screen itself.
  const navigator = useNavigator();
  const p = look.palette;
  return (
    <AppBarSurface>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          px: 0.5,
          pt: 'env(safe-area-inset-top)',
          backgroundColor: p.surfaceTranslucent,
          backdropFilter: 'blur(16px) saturate(1.4)',
          WebkitBackdropFilter: 'blur(16px) saturate(1.4)',
        }}
      >
        <Box sx={{ width: 48, display: 'flex', justifyContent: 'center' }}>
          <Tooltip title={l10n.systemBack}>
            <IconButton
              data-testid="profile-back"
              aria-label={l10n.systemBack}
              onClick={() => (props.onBack ? props.onBack() : navigator.pop())}
              sx={{ color: p.textPrimary }}
            >
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
        </Box>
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
        <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'center' }}>{props.actions}</Box>
      </Box>
    </AppBarSurface>
  );
}
