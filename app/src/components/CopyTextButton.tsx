/*
 * Renders an icon button that writes a text to the clipboard and reports the outcome in the snack
 * bar. The clipboard can be passed in, and the platform's own is used otherwise.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { IconButton, Tooltip } from '@mui/material';
import { useL10n } from '../l10n/L10nContext';
import { clipboard as defaultClipboard, type TextClipboard } from '../platform/clipboard';
import { useMounted } from '../tools/useMounted';
import { useAppSnackBar } from './appSnackBarContext';
import { Logger } from '../tools/logger';

const log = Logger.named('CopyTextButton');

/** Copies a text (trimmed) to the clipboard and says so; disabled for a blank text. */
export function CopyTextButton(props: {
  text: string | null | undefined;
  tooltip: string;
  copiedMessage: string;
  compact?: boolean;
  testId?: string;
  clipboard?: TextClipboard;
}) {
  const l10n = useL10n();
  const snack = useAppSnackBar();
  const mounted = useMounted();
  // Null, undefined and whitespace all become '', the one value that disables the button.
  const text = props.text?.trim() ?? '';
  const compact = props.compact ?? false;
  const clipboard = props.clipboard ?? defaultClipboard;

  // Catches its own failures, so the click handler can drop the promise without an unhandled
  // rejection.
  const copy = async () => {
    try {
      await clipboard.writeText(text);
      // The write is asynchronous and the button may be gone by now; the message is then skipped,
      // while a failure is still logged.
      if (mounted.current) snack.info(props.copiedMessage);
    } catch (error) {
      log.severe('Copy failed', error);
      if (mounted.current) snack.error(l10n.requestFailed);
    }
  };

  return (
    <Tooltip title={props.tooltip}>
      <span>
        <IconButton
          data-testid={props.testId}
          aria-label={props.tooltip}
          disabled={text === ''}
          onClick={() => void copy()}
          sx={compact ? { width: 28, height: 28, p: 0 } : undefined}
        >
          <ContentCopyRounded sx={{ fontSize: compact ? 15 : 24 }} />
        </IconButton>
      </span>
    </Tooltip>
  );
}
