import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import { useL10n } from '../../l10n/L10nContext';
import { useAppTheme } from '../../theme/appTheme';

export interface TextFieldClearButtonProps {
  value: string;
  /** Empties the text. */
  onClear: () => void;
  /** Runs after the text was emptied. */
  onCleared?: () => void;
  compact?: boolean;
  testId?: string;
}

/** Nothing while the text is empty; otherwise a small button that empties it. */
export function TextFieldClearButton({
  value,
  onClear,
  onCleared,
  compact = false,
  testId,
}: TextFieldClearButtonProps) {
  const l10n = useL10n();
  const look = useAppTheme();
  if (value === '') return null;
  return (
    <Tooltip title={l10n.authClearInput}>
      <IconButton
        data-testid={testId}
        aria-label={l10n.authClearInput}
        size="small"
        // The press never moves the focus onto the button. The screen wrapper still releases the
        // field's focus: the button lies beside the input, not in it.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          onClear();
          onCleared?.();
        }}
        sx={{
          px: '4px',
          color: look.palette.outline,
          ...(compact ? { minHeight: 32, p: '4px' } : {}),
        }}
      >
        <CancelOutlined sx={{ fontSize: 18 }} />
      </IconButton>
    </Tooltip>
  );
}
