import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { IconButton, Tooltip } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useL10n } from '../l10n/L10nContext';
import { clipboard as defaultClipboard, type TextClipboard } from '../platform/clipboard';
import { useAppTheme } from '../theme/appTheme';
import { useAppSnackBar } from './appSnackBarContext';

/** Copies a text to the clipboard and says so; disabled while there is nothing to copy. */
export function CopyTextButton(props: {
  text: string | undefined;
  tooltip: string;
  copiedMessage: string;
  compact?: boolean;
  clipboard?: TextClipboard;
  testId?: string;
}) {
  const l10n = useL10n();
  const look = useAppTheme();
  const snackBar = useAppSnackBar();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const text = props.text?.trim() ?? '';
  const compact = props.compact ?? false;
  const copy = async () => {
    try {
      await (props.clipboard ?? defaultClipboard).writeText(text);
      if (mounted.current) snackBar.info(props.copiedMessage);
    } catch {
      if (mounted.current) snackBar.error(l10n.requestFailed);
    }
  };
  const button = (
    <IconButton
      data-testid={props.testId}
      aria-label={props.tooltip}
      disabled={text === ''}
      onClick={() => void copy()}
      sx={
        compact
          ? { width: 28, height: 28, p: 0, color: look.palette.textMuted }
          : { color: look.palette.textMuted }
      }
    >
      <ContentCopyRounded sx={{ fontSize: compact ? 15 : 24 }} />
    </IconButton>
  );
  // A disabled button fires no events, so the tooltip needs a live wrapper.
  return (
    <Tooltip title={props.tooltip}>
      <span style={{ display: 'inline-flex' }}>{button}</span>
    </Tooltip>
  );
}
