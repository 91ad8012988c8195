/*
 * Turns a yes-or-no dialog into a promise that a sign-out can await. `ask` stores the promise's
 * resolver in state together with the count, and the returned dialog element settles it, so the
 * caller must render that element or the promise stays open.
 */
import { Button, DialogActions, DialogContent, DialogContentText } from '@mui/material';
import { useCallback, useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import { OverlayDialog } from '../../routes/overlays';

/**
 * Asks before signing out while `count` check-ins still wait on the phone (they stay, sealed,
 * for the user's next sign-in). Any way of closing other than the confirm answers no.
 */
export function useSignOutQuestion(): [(count: number) => Promise<boolean>, ReactNode] {
  const l10n = useL10n();
  const [asking, setAsking] = useState<{ count: number; answer: (yes: boolean) => void }>();
  // Has no dependencies, so callers get the same function on every render.
  const ask = useCallback(
    (count: number) =>
      new Promise<boolean>((resolve) => {
        setAsking({
          count,
          answer: (yes) => {
            // Clearing the state closes the dialog; the resolver is still held by this closure.
            setAsking(undefined);
            resolve(yes);
          },
        });
      }),
    [],
  );
  const dialog = (
    <OverlayDialog
      open={asking !== undefined}
      onClose={() => asking?.answer(false)}
      data-testid="sign-out-pending-dialog"
      aria-labelledby="sign-out-pending-text"
    >
      <DialogContent>
        <DialogContentText id="sign-out-pending-text">
          {asking ? l10n.pendingSignOutQuestion(asking.count) : ''}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="sign-out-pending-cancel" onClick={() => asking?.answer(false)}>
          {l10n.systemCancel}
        </Button>
        <Button data-testid="sign-out-pending-confirm" onClick={() => asking?.answer(true)}>
          {l10n.pendingSignOutConfirm}
        </Button>
      </DialogActions>
    </OverlayDialog>
  );
  return [ask, dialog];
}
