/*
 * Picks the wording from the purpose and the editing flag, then reports the outcome through a
 * single callback. Nothing here changes `open`, so the parent has to act on `onAnswer` and update
 * it.
 */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useL10n } from '../../l10n/L10nContext';
import { OverlayDialog } from '../../routes/overlays';

export type ConfirmationPurpose = 'reset' | 'submit';

/** Asks before a reset or a submission; any way of closing other than Confirm answers no. */
export function CheckInConfirmationDialog(props: {
  open: boolean;
  purpose: ConfirmationPurpose;
  editing: boolean;
  /**
   * Gets true from the confirm button alone; the cancel button and the dialog's own `onClose` both
   * pass false.
   */
  onAnswer: (yes: boolean) => void;
}) {
  const l10n = useL10n();
  const { purpose, editing } = props;
  // A reset has the same title whether or not an entry is being edited; only the text below tells
  // those two cases apart. A submission differs in both.
  const title =
    purpose === 'reset'
      ? l10n.checkInReset
      : editing
        ? l10n.checkInSubmitEdit
        : l10n.checkInSubmitNew;
  const text =
    purpose === 'reset'
      ? editing
        ? l10n.checkInConfirmResetEdit
        : l10n.checkInConfirmResetNew
      : editing
        ? l10n.checkInConfirmSubmitEdit
        : l10n.checkInConfirmSubmitNew;
  return (
    <OverlayDialog
      open={props.open}
      onClose={() => props.onAnswer(false)}
      data-testid="check-in-confirmation"
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="check-in-confirm-cancel" onClick={() => props.onAnswer(false)}>
          {l10n.checkInCancel}
        </Button>
        <Button data-testid="check-in-confirm-accept" onClick={() => props.onAnswer(true)}>
          {l10n.checkInConfirm}
        </Button>
      </DialogActions>
    </OverlayDialog>
  );
}
