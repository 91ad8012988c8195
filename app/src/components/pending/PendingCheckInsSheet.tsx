/*
 * Lists the waiting check-ins in a bottom drawer, where each can be sent or deleted. The rows come
 * straight from the queue's notifier, so a row leaves once the queue drops its item and no second
 * list is kept here. Both actions pass through one runner, which marks the item's id as busy until
 * the queue's promise settles. Deleting takes two steps: the row's button only remembers the item,
 * and a dialog must confirm before the queue is called.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import type { PendingCheckIn, StoredPhoto } from '../../models/pendingCheckIn';
import { OverlayDialog, OverlayDrawer } from '../../routes/overlays';
import type { CheckInQueue } from '../../services/checkInQueue';
import { useAppTheme } from '../../theme/appTheme';
import { formatDate } from '../../tools/dateFormats';
import { useNotifierValue } from '../../tools/valueNotifier';

/** The photo from its bytes, through an object URL that lives as long as the image shows. */
function StoredPhotoImage(props: { photo: StoredPhoto; alt: string }) {
  const { photo } = props;
  // The source is set on the element through this ref, so a new object URL needs no state and no
  // second render.
  const image = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    // Runs once per photo object. Another object for the same picture counts as a change and gets
    // a URL of its own.
    const url = URL.createObjectURL(
      new Blob([photo.bytes as BlobPart], { type: photo.contentType }),
    );
    // The img is rendered without a src and gets it only here, after mounting, when the ref is
    // filled.
    if (image.current) image.current.src = url;
    // Each run frees just the URL it made. React calls this before the next run and on unmount, so
    // the browser can let go of the blob once the row is gone.
    return () => URL.revokeObjectURL(url);
  }, [photo]);
  return (
    <img
      ref={image}
      alt={props.alt}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * One waiting check-in as a list item. It keeps no state about the work: the parent decides
 * `busy`, and both buttons are disabled then, so a delete cannot be started from a row that is
 * being sent.
 */
function PendingRow(props: {
  item: PendingCheckIn;
  busy: boolean;
  onSend: () => void;
  onDelete: () => void;
}) {
  const { item } = props;
  const l10n = useL10n();
  const look = useAppTheme();
  const p = look.palette;
  // Undefined for a check-in without photos. The square is still drawn with its plain background,
  // which keeps the texts of all rows in line.
  const photo = item.photos[0];
  // Several rows are in the document at once, so each needs its own id for the list item to be
  // named by its title.
  const titleId = useId();
  return (
    <Box
      component="li"
      aria-labelledby={titleId}
      data-testid="pending-item"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        backgroundColor: p.card,
        border: `1px solid ${p.border}`,
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          flexShrink: 0,
          borderRadius: '12px',
          overflow: 'hidden',
          backgroundColor: p.surfaceMid,
        }}
      >
        {photo && <StoredPhotoImage photo={photo} alt={l10n.pendingFirstPhoto} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box id={titleId} sx={{ ...look.text('heading'), overflowWrap: 'anywhere' }}>
          {item.title === '' ? l10n.pendingUntitled : item.title}
        </Box>
        <Box data-testid="pending-item-time" sx={{ ...look.text('meta') }}>
          {formatDate(new Date(item.capturedAt), l10n.localeName, 'yMMMd_jms')}
        </Box>
        {item.refusal !== null && (
          <Box
            data-testid="pending-item-refusal"
            sx={{ fontSize: 13, color: look.legible.errorText, overflowWrap: 'anywhere' }}
          >
            {l10n.pendingRefused(item.refusal)}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
          <Button
            data-testid="pending-send-now"
            size="small"
            variant="contained"
            disableElevation
            disabled={props.busy}
            onClick={props.onSend}
            sx={{ textTransform: 'none', backgroundColor: look.legible.filledAccent }}
          >
            {props.busy ? l10n.pendingSending : l10n.pendingSendNow}
          </Button>
          <Button
            data-testid="pending-delete"
            size="small"
            variant="outlined"
            disabled={props.busy}
            onClick={props.onDelete}
            sx={{
              textTransform: 'none',
              color: look.legible.errorText,
              borderColor: p.borderStrong,
            }}
          >
            {l10n.pendingDelete}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** The waiting check-ins of the user, oldest first, each to send now or delete. */
export function PendingCheckInsSheet(props: {
  queue: CheckInQueue;
  /**
   * Owned by the parent; the drawer only asks to be closed through `onClose`. PendingCheckInsEntry
   * passes false as soon as nothing waits, so removing the last item closes the drawer too.
   */
  open: boolean;
  onClose: () => void;
}) {
  const { queue } = props;
  const l10n = useL10n();
  const look = useAppTheme();
  const items = useNotifierValue(queue.items);
  // Id of the item being worked on, undefined when idle. Rows compare it with their own id.
  const [busy, setBusy] = useState<string>();
  // The item the dialog asks about. It doubles as the dialog's open state, so clearing it closes
  // the dialog.
  const [deleting, setDeleting] = useState<PendingCheckIn>();
  const titleId = useId();

  // Starts work on one item and returns at once; the row shows the progress through `busy`. The
  // rejection is caught before `finally`, so a failed call leaves no unhandled rejection and still
  // enables the row's buttons again.
  const run = (id: string, work: () => Promise<void>) => {
    setBusy(id);
    void work()
      .catch(() => undefined)
      .finally(() => setBusy(undefined));
  };

  // The dialog stands beside the drawer, not inside it, so cancelling a delete leads back to the
  // list with the drawer still open.
  return (
    <>
      <OverlayDrawer
        anchor="bottom"
        open={props.open}
        onClose={props.onClose}
        data-testid="pending-sheet"
        slotProps={{
          paper: {
            'aria-labelledby': titleId,
            sx: {
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              maxHeight: '85%',
              backgroundColor: look.palette.background,
              backgroundImage: 'none',
            },
          },
        }}
      >
        <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
          <Box
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}
          >
            <Box component="h2" id={titleId} sx={{ m: 0, ...look.text('title') }}>
              {l10n.pendingTitle}
            </Box>
            <Button
              data-testid="pending-close"
              onClick={props.onClose}
              sx={{ textTransform: 'none', color: look.palette.textPrimary }}
            >
              {l10n.pendingClose}
            </Button>
          </Box>
          {items.length === 0 ? (
            <Box sx={{ ...look.text('paragraph') }}>{l10n.pendingEmpty}</Box>
          ) : (
            <Box
              component="ul"
              sx={{
                listStyle: 'none',
                m: 0,
                p: 0,
                display: 'flex',
                flexDirection: 'column',
                gap: 1.5,
              }}
            >
              {items.map((item) => (
                <PendingRow
                  key={item.id}
                  item={item}
                  busy={busy === item.id}
                  onSend={() => run(item.id, () => queue.sendNow(item.id))}
                  onDelete={() => setDeleting(item)}
                />
              ))}
            </Box>
          )}
        </Box>
      </OverlayDrawer>
      <OverlayDialog
        open={deleting !== undefined}
        onClose={() => setDeleting(undefined)}
        data-testid="pending-delete-dialog"
      >
        <DialogTitle>{l10n.pendingDeleteTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{l10n.pendingDeleteText}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button data-testid="pending-delete-cancel" onClick={() => setDeleting(undefined)}>
            {l10n.systemCancel}
          </Button>
          <Button
            data-testid="pending-delete-confirm"
            color="error"
            onClick={() => {
              // Taken before the state is cleared, because the dialog closes first and the work
              // goes on under the row's busy mark. A second click while the dialog fades out finds
              // undefined and starts nothing.
              const item = deleting;
              setDeleting(undefined);
              if (item) run(item.id, () => queue.delete(item.id));
            }}
          >
            {l10n.pendingDelete}
          </Button>
        </DialogActions>
      </OverlayDialog>
    </>
  );
}
