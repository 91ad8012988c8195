/*
 * Draws an icon button that uses one localized text as both tooltip and accessible name, and takes
 * its colour from the caller or else from the theme.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useL10n } from '../../l10n/L10nContext';
import { useNavigator } from '../../routes/navigator';
import { useAppTheme } from '../../theme/appTheme';

/** Closes the current route when there is one below it. */
export function AuthBackButton({ color }: { color?: string }) {
  const l10n = useL10n();
  const look = useAppTheme();
  const navigator = useNavigator();
  return (
    <Tooltip title={l10n.authBack}>
      <IconButton
        data-testid="auth-back-button"
        aria-label={l10n.authBack}
        onClick={() => {
          // With no route below, the press does nothing; the button itself stays visible and
          // enabled.
          if (navigator.canPop()) navigator.pop();
        }}
        sx={{ color: color ?? look.palette.textPrimary }}
      >
        <ArrowBack />
      </IconButton>
    </Tooltip>
  );
}
