import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import { OverlayDialog } from '../../routes/overlays';

export interface ConfirmationRequest {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** The confirm button's text colour and, when given, its background. */
  readonly confirmColor: string;
  readonly confirmBackground?: string;
  readonly testId: string;
}

interface Open extends ConfirmationRequest {
  readonly answer: (yes: boolean) => void;
}

/**
 * One yes/no question of the member screens. `ask` settles with true only for the confirm
 * button; every other way of closing, also the screen going away, answers false.
 */
export function useConfirmation(): {
  dialog: ReactNode;
  ask(request: ConfirmationRequest): Promise<boolean>;
} {
  const l10n = useL10n();
  const [open, setOpen] = useState<Open | undefined>();
  // A closed dialog is not drawn at all: a directory page holds one per cell. It stays while it
  // fades out.
  const [present, setPresent] = useState(false);
  const pending = useRef<Open | undefined>(undefined);

  useEffect(
    () => () => {
      pending.current?.answer(false);
      pending.current = undefined;
    },
    [],
  );

  const ask = useCallback(
    (request: ConfirmationRequest) =>
      new Promise<boolean>((resolve) => {
        pending.current?.answer(false);
        const entry: Open = {
          ...request,
          answer: (yes) => {
            if (pending.current === entry) pending.current = undefined;
            setOpen((current) => (current === entry ? undefined : current));
            resolve(yes);
          },
        };
        pending.current = entry;
        setOpen(entry);
        setPresent(true);
      }),
    [],
  );

  const dialog = present && (
    <OverlayDialog
      open={open !== undefined}
      onClose={() => open?.answer(false)}
      slotProps={{
        transition: {
          // A question asked as the last one's fade-out ends keeps the dialog drawn.
          onExited: () => {
            if (!pending.current) setPresent(false);
          },
        },
      }}
      data-testid={open?.testId}
      aria-labelledby="member-confirm-title"
    >
      {open && (
        <>
          <DialogTitle id="member-confirm-title">{open.title}</DialogTitle>
          <DialogContent>
            <DialogContentText>{open.message}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button data-testid={`${open.testId}-cancel`} onClick={() => open.answer(false)}>
              {l10n.dialogCancel}
            </Button>
            <Button
              data-testid={`${open.testId}-confirm`}
              onClick={() => open.answer(true)}
              sx={{
                color: open.confirmColor,
                ...(open.confirmBackground
                  ? {
                      backgroundColor: open.confirmBackground,
                      '&:hover': { backgroundColor: open.confirmBackground },
                    }
                  : {}),
              }}
            >
              {open.confirmLabel}
            </Button>
          </DialogActions>
        </>
      )}
    </OverlayDialog>
  );
  return { dialog, ask };
}
