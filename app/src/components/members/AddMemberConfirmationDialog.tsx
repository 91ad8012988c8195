/*
 * Shows a confirmation whose visibility depends only on `email`. It keeps no state and does not
 * close itself: after `onAnswer`, the parent has to set `email` back to undefined.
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

/** Asks before a member is added; any way of closing other than Confirm answers no. */
export function AddMemberConfirmationDialog(props: {
  /**
   * Any defined value opens the dialog and is inserted into its text.
   */
  email: string | undefined;
  /**
   * Carries only the decision, so the caller must still know which address was asked about.
   */
  onAnswer: (yes: boolean) => void;
}) {
  const l10n = useL10n();
  return (
    <OverlayDialog
      open={props.email !== undefined}
      onClose={() => props.onAnswer(false)}
      data-testid="add-member-confirmation"
      aria-labelledby="add-member-confirmation-title"
    >
      <DialogTitle id="add-member-confirmation-title">{l10n.addMemberTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.addMemberConfirmText(props.email ?? '')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="add-member-confirm-cancel" onClick={() => props.onAnswer(false)}>
          {l10n.addMemberCancel}
        </Button>
        <Button data-testid="add-member-confirm-accept" onClick={() => props.onAnswer(true)}>
          {l10n.addMemberConfirm}
        </Button>
      </DialogActions>
    </OverlayDialog>
  );
}
