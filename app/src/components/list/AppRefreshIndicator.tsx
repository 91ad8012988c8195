import { Box, CircularProgress } from '@mui/material';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useAppTheme } from '../../theme/appTheme';

/** How far (after resistance) a pull must travel to trigger. */
export const pullTrigger = 64;
const resistance = 0.5;
const ringSize = 36;

type Edge = 'leading' | 'trailing';

interface PullStart {
  readonly id: number;
  readonly y: number;
  readonly atLeading: boolean;
  readonly atTrailing: boolean;
}

/** Which vertical pans the browser may take; the others reach us as pointer moves. */
function touchActionFor(leadingPull: boolean, trailingPull: boolean): string {
  // pan-down scrolls the content down (finger up); pan-up the other way.
  if (leadingPull && trailingPull) return 'pan-x';
  if (leadingPull) return 'pan-x pan-down';
  if (trailingPull) return 'pan-x pan-up';
  return 'pan-x pan-y';
}

/**
 * Pull-to-refresh at the leading edge and, when `canLoadMore`, pull-to-load at the trailing
 * edge, on pointer events. A pull counts only when it starts at that edge of the scroller.
 */
export function AppRefreshIndicator(props: {
  scrollerRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  canLoadMore: boolean;
  enabled: boolean;
  refreshingLabel: string;
  loadingMoreLabel: string;
  testId?: string;
}) {
  const look = useAppTheme();
  const { scrollerRef, canLoadMore, enabled } = props;
  const start = useRef<PullStart | null>(null);
  const [pull, setPull] = useState<{ edge: Edge; distance: number } | null>(null);
  const [busy, setBusy] = useState<Edge | null>(null);
  const [settling, setSettling] = useState(false);

  const updateTouchAction = useCallback(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const max = scroller.scrollHeight - scroller.clientHeight;
    const atLeading = scroller.scrollTop <= 0;
    const atTrailing = scroller.scrollTop >= max - 1;
    const action = touchActionFor(enabled && atLeading, enabled && canLoadMore && atTrailing);
    // Runs on every scroll event: write only a change.
    if (scroller.style.touchAction !== action) scroller.style.touchAction = action;
  }, [scrollerRef, enabled, canLoadMore]);

  // The observer reports the sizes once when it starts and after each change, from the frame's
  // own layout: reading them here after every render forced a layout of the whole screen.
  useEffect(() => {
    const scroller = scrollerRef.current;
    // Older WebViews (and jsdom) lack it; scrolling still updates the pans.
    if (!scroller || typeof ResizeObserver === 'undefined') {
      updateTouchAction();
      return;
    }
    // A new touch-action restyles every element in the list (each folds it into its own), so it
    // is written after the frame the sizes came from: the new content is painted first.
    let pending: ReturnType<typeof setTimeout> | undefined;
    const observer = new ResizeObserver(() => {
      pending ??= setTimeout(() => {
        pending = undefined;
        updateTouchAction();
      }, 0);
    });
    observer.observe(scroller);
    if (scroller.firstElementChild) observer.observe(scroller.firstElementChild);
    return () => {
      observer.disconnect();
      clearTimeout(pending);
    };
  }, [scrollerRef, updateTouchAction]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const scroller = scrollerRef.current;
    if (!enabled || busy !== null || !scroller) return;
    const max = scroller.scrollHeight - scroller.clientHeight;
    start.current = {
      id: event.pointerId,
      y: event.clientY,
      atLeading: scroller.scrollTop <= 0,
      atTrailing: scroller.scrollTop >= max - 1,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    const dy = event.clientY - from.y;
    let next: { edge: Edge; distance: number } | null = null;
    if (from.atLeading && dy > 0) next = { edge: 'leading', distance: dy * resistance };
    else if (from.atTrailing && canLoadMore && dy < 0) {
      next = { edge: 'trailing', distance: -dy * resistance };
    }
    if (next && !pull) event.currentTarget.setPointerCapture?.(event.pointerId);
    setPull(next);
  };

  const finish = async (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    start.current = null;
    const done = pull;
    setPull(null);
    if (cancelled || !done || done.distance < pullTrigger) return;
    if (done.edge === 'trailing' && !canLoadMore) return;
    setBusy(done.edge);
    try {
      await (done.edge === 'leading' ? props.onRefresh() : props.onLoadMore());
    } finally {
      setSettling(true);
      setBusy(null);
    }
  };

  const shown = busy ?? pull?.edge;
  const progress = busy ? 1 : Math.min(1, Math.max(0, (pull?.distance ?? 0) / pullTrigger));
  const offset = busy ? pullTrigger * 0.75 : Math.min(pull?.distance ?? 0, pullTrigger * 1.5);
  const ring = (edge: Edge) => (
    <Box
      data-testid={`refresh-indicator-${edge}`}
      role="progressbar"
      aria-label={edge === 'leading' ? props.refreshingLabel : props.loadingMoreLabel}
      aria-busy={busy === edge}
      aria-hidden={shown === edge ? undefined : true}
      onTransitionEnd={() => setSettling(false)}
      sx={{
        position: 'absolute',
        left: '50%',
        [edge === 'leading' ? 'top' : 'bottom']: 0,
        width: ringSize,
        height: ringSize,
        marginLeft: `${-ringSize / 2}px`,
        borderRadius: '50%',
        backgroundColor: look.palette.card,
        boxShadow: `0 2px 6px ${look.palette.shadow}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 2,
        pointerEvents: 'none',
        transform: `translateY(${edge === 'leading' ? offset - ringSize : ringSize - offset}px)`,
        transition: pull ? 'none' : `transform ${busy ? 150 : settling ? 300 : 100}ms ease-out`,
        opacity: shown === edge ? 1 : 0,
      }}
    >
      <CircularProgress
        size={ringSize - 16}
        thickness={2.5 * (36 / (ringSize - 16))}
        variant={busy === edge ? 'indeterminate' : 'determinate'}
        value={progress * 100}
        sx={{ color: look.palette.accent }}
      />
    </Box>
  );

  return (
    <Box
      data-testid={props.testId}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      {ring('leading')}
      <Box
        ref={scrollerRef}
        onScroll={updateTouchAction}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => void finish(event, false)}
        onPointerCancel={(event) => void finish(event, true)}
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          transform: pull ? `translateY(${pull.edge === 'leading' ? offset : -offset}px)` : 'none',
        }}
      >
        {props.children}
      </Box>
      {ring('trailing')}
    </Box>
  );
}
