import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import { Button } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import type { BackgroundSync } from '../../platform/backgroundSync';
import type { AppLifecycle } from '../../platform/appLifecycle';
import type { NetworkStatus } from '../../platform/networkStatus';
import type { CheckInQueue } from '../../services/checkInQueue';
import { useAppTheme } from '../../theme/appTheme';
import { useAppSnackBar } from '../appSnackBarContext';
import { lazyComponent } from '../lazyComponent';
import { useNotifierValue } from '../../tools/valueNotifier';

const Sheet = lazyComponent(
  () => import('./PendingCheckInsSheet'),
  (module) => module.PendingCheckInsSheet,
  null,
);

/** When the queue is sent besides the user's own "Send now". */
export interface QueueTriggers {
  readonly lifecycle: AppLifecycle;
  readonly network: NetworkStatus;
  readonly backgroundSync: BackgroundSync;
}

/**
 * Sends the user's waiting check-ins while the check-in tab is there (start-up, the network
 * coming back, the app coming to the foreground, a Background Sync), tells each outcome once,
 * and shows "Waiting to send (n)" opening their list while there are any.
 */
export function PendingCheckInsEntry(props: { queue: CheckInQueue; triggers: QueueTriggers }) {
  const { queue, triggers } = props;
  const l10n = useL10n();
  const look = useAppTheme();
  const snack = useAppSnackBar();
  const snackRef = useRef(snack);
  useEffect(() => {
    snackRef.current = snack;
  }, [snack]);
  const items = useNotifierValue(queue.items);
  const [open, setOpen] = useState(false);
  const [everOpened, setEverOpened] = useState(false);
  const count = items.length;
  const shownCount = useRef(0);

  useEffect(() => {
    const stopOutcomes = queue.onOutcome((outcome) => {
      const bar = snackRef.current;
      if (outcome.kind === 'refused') bar.error(outcome.message);
      else if (outcome.unchanged) bar.warning(outcome.message);
      else bar.info(outcome.message);
    });
    const flush = () => void queue.flush().catch(() => undefined);
    const stops = [
      triggers.lifecycle.onResume(flush),
      triggers.network.onOnline(flush),
      triggers.backgroundSync.onSync(flush),
    ];
    flush();
    return () => {
      stopOutcomes();
      for (const stop of stops) stop();
    };
  }, [queue, triggers]);

  useEffect(() => {
    // A new waiting check-in: the browser may send it even with the app in the background.
    if (count > shownCount.current) void triggers.backgroundSync.request();
    shownCount.current = count;
  }, [count, triggers]);

  return (
    <>
      {count > 0 && (
        <Button
          data-testid="pending-entry"
          variant="outlined"
          startIcon={<CloudUploadOutlined />}
          onClick={() => {
            setEverOpened(true);
            setOpen(true);
          }}
          onPointerEnter={() => void Sheet.preload()}
          sx={{
            alignSelf: 'flex-start',
            borderRadius: '999px',
            textTransform: 'none',
            fontWeight: 600,
            color: look.palette.textPrimary,
            borderColor: look.palette.borderStrong,
            backgroundColor: look.palette.card,
          }}
        >
          {l10n.pendingEntry(count)}
        </Button>
      )}
      {everOpened && (
        <Sheet.Component queue={queue} open={open && count > 0} onClose={() => setOpen(false)} />
      )}
    </>
  );
}
