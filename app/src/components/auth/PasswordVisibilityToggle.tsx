/*
 * Draws an eye button that leaves the state to its parent: shown comes in and a click goes out
 * through onToggle. The icon pictures the present state, while the label names what a click will
 * do.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Visibility from '@mui/icons-material/VisibilityOutlined';
import VisibilityOff from '@mui/icons-material/VisibilityOffOutlined';
import { useL10n } from '../../l10n/L10nContext';
import { useAppTheme } from '../../theme/appTheme';

export interface PasswordVisibilityToggleProps {
  shown: boolean;
  onToggle: () => void;
  /** Tooltip while hidden / while shown; "Show password" / "Hide password" unless given. */
  showLabel?: string;
  hideLabel?: string;
  testId: string;
}

/** Open eye while the password is shown, crossed-out eye while it is hidden. */
export function PasswordVisibilityToggle({
  shown,
  onToggle,
  showLabel,
  hideLabel,
  testId,
}: PasswordVisibilityToggleProps) {
  const l10n = useL10n();
  const look = useAppTheme();
  // One text serves as both tooltip and accessible name. While the password is shown and no
  // hideLabel is given, it is l10n.authHidePassword.
  const label = shown ? (hideLabel ?? l10n.authHidePassword) : (showLabel ?? l10n.authShowPassword);
  // Cancelling the default action of mouse down keeps the focus in the password field, so the user
  // can go on typing after a click.
  return (
    <Tooltip title={label}>
      <IconButton
        data-testid={testId}
        aria-label={label}
        aria-pressed={shown}
        size="small"
        onMouseDown={(event) => event.preventDefault()}
        onClick={onToggle}
        sx={{ color: look.palette.outline }}
      >
        {shown ? <Visibility sx={{ fontSize: 20 }} /> : <VisibilityOff sx={{ fontSize: 20 }} />}
      </IconButton>
    </Tooltip>
  );
}
