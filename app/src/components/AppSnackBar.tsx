/*
 * Shows short messages one at a time in a bar that slides up from the bottom of the screen. Calls
 * on the context's api dispatch 'show' to the reducer, whose state holds the current item, its
 * phase and the queue behind it. An effect gives the current phase a timer that dispatches the
 * next step, so phase changes drive the bar from sliding in, through its display time, to sliding
 * out. The close button dispatches the same 'dismiss' as the display timer. The bar component
 * keeps no queue state; it draws the item it is given and reports the click.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, IconButton } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { useL10n } from '../l10n/L10nContext';
import { appFontFamily } from '../theme/appAppearance';
import { useAppTheme } from '../theme/appTheme';
import { snackBarColors } from '../theme/snackBarTheme';
import { AppSnackBarContext } from './appSnackBarContext';
import type { AppSnackBarApi, AppSnackBarType } from '../tools/appSnackBar';
import { workInFlight } from '../tools/workInFlight';
import { useClearedSnackBarInset, useSnackBarInset } from './snackBarInset';
import { initialSnackBarState, snackBarReducer } from './snackBarQueue';

/** How long a bar stays once it has slid in. */
export const snackBarDisplayMs = 4000;
/** Slide in or out. */
export const snackBarSlideMs = 250;

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/**
 * The percentage refers to the bar's own height, so a message of several lines travels further in
 * the same time.
 */
const slideIn = keyframes`from { transform: translateY(100%); } to { transform: translateY(0); }`;
const slideOut = keyframes`from { transform: translateY(0); } to { transform: translateY(100%); }`;

const icons: Record<AppSnackBarType, typeof InfoOutlined> = {
  info: InfoOutlined,
  warning: WarningAmberRounded,
  error: ErrorOutlineRounded,
};

/** Provides `useAppSnackBar()` to everything below it and shows its one floating bar. */
export function AppSnackBarHost(props: { children: ReactNode }) {
  const [state, dispatch] = useReducer(snackBarReducer, initialSnackBarState);
  // Ids tell two bars with the same text apart. They live in a ref because handing one out must
  // not cause a render.
  const nextId = useRef(1);

  // The empty dependency list keeps one api object for the host's lifetime, so a phase change does
  // not re-render the context's consumers. It is sound because dispatch and the ref never change
  // identity.
  const api = useMemo<AppSnackBarApi>(() => {
    const show = (message: string, type: AppSnackBarType) =>
      dispatch({ kind: 'show', item: { id: nextId.current++, message, type } });
    return {
      show,
      info: (message) => show(message, 'info'),
      warning: (message) => show(message, 'warning'),
      error: (message) => show(message, 'error'),
    };
  }, []);

  const { current, phase } = state;
  // A bar waiting for the current one to leave is still to come on screen.
  const waiting = state.queue.length > 0;
  // One tracked promise covers the whole stretch in which the queue is not empty. Depending on the
  // boolean and not on the length means a second waiting bar does not start another.
  useEffect(() => {
    if (!waiting) return;
    let shown = () => {};
    // A promise's executor runs synchronously, so `shown` is already the real resolver when the
    // cleanup below is returned.
    void workInFlight.track(new Promise<void>((resolve) => (shown = resolve)));
    // Runs when the queue empties and also when the host unmounts; otherwise the tracked work
    // would stay pending.
    return () => shown();
  }, [waiting]);

  // Left alone, a bar takes 250 ms to enter, 4000 ms on display and 250 ms to leave, 4500 ms in
  // all. Closing it early changes the phase, and the cleanup then drops the display timer that was
  // still running. The actions carry the id of the bar they were started for.
  useEffect(() => {
    if (!current) return;
    const id = current.id;
    const timer =
      phase === 'entering'
        ? setTimeout(() => dispatch({ kind: 'entered', id }), snackBarSlideMs)
        : phase === 'visible'
          ? setTimeout(() => dispatch({ kind: 'dismiss', id }), snackBarDisplayMs)
          : setTimeout(() => dispatch({ kind: 'left', id }), snackBarSlideMs);
    return () => clearTimeout(timer);
  }, [current, phase]);

  // The key makes a new element for a new id, so the entrance plays again even when the same text
  // is shown twice. Going to 'leaving' keeps the id, so the same element only swaps its animation.
  return (
    <AppSnackBarContext.Provider value={api}>
      {props.children}
      {current && (
        <SlidingSnackBar
          key={current.id}
          message={current.message}
          type={current.type}
          leaving={phase === 'leaving'}
          onClose={() => dispatch({ kind: 'dismiss', id: current.id })}
        />
      )}
    </AppSnackBarContext.Provider>
  );
}

/**
 * The outer box spans the screen's width but ignores the pointer, so the page beside the bar stays
 * clickable; the bar turns pointer events back on for itself. 'forwards' holds the last frame,
 * which keeps a bar that has slid out from jumping back before it is removed. Reduced motion
 * shortens only the animation, not the host's timers.
 */
function SlidingSnackBar(props: {
  message: string;
  type: AppSnackBarType;
  leaving: boolean;
  onClose: () => void;
}) {
  const look = useAppTheme();
  const l10n = useL10n();
  // The border appends '40' to the foreground as an alpha pair, about a quarter opaque, so the
  // foreground has to be a six-digit hex colour.
  const colors = snackBarColors(props.type, look.isDark);
  // Above a screen's bottom bar, which already keeps clear of the system's gesture area.
  const inset = useSnackBarInset();
  const bar = useRef<HTMLDivElement | null>(null);
  // And above the controls a screen keeps clear (the check-in form's buttons) when it would cover them.
  const bottom = useClearedSnackBarInset(bar, inset, 16);
  const Icon = icons[props.type];
  return (
    <Box
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom,
        zIndex: 1400,
        pointerEvents: 'none',
        px: 2,
        pb: inset > 0 ? '16px' : 'calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box
        ref={bar}
        role={props.type === 'info' ? 'status' : 'alert'}
        data-testid="app-snack-bar"
        data-type={props.type}
        sx={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 560,
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          pl: 2,
          pr: 0.5,
          py: 0.75,
          minHeight: 48,
          borderRadius: '12px',
          backgroundColor: colors.background,
          color: colors.foreground,
          border: `1px solid ${colors.foreground}40`,
          boxShadow: look.isDark ? '0 6px 18px rgba(0,0,0,0.45)' : '0 6px 18px rgba(15,23,42,0.10)',
          animation: `${props.leaving ? slideOut : slideIn} ${snackBarSlideMs}ms ${easeOutCubic} forwards`,
          '@media (prefers-reduced-motion: reduce)': { animationDuration: '1ms' },
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 22, flexShrink: 0 }} />
        <Box
          component="span"
          sx={{
            flex: 1,
            fontFamily: appFontFamily,
            fontSize: 14,
            fontWeight: 500,
            lineHeight: 1.45,
            py: 0.75,
            overflowWrap: 'anywhere',
          }}
        >
          {props.message}
        </Box>
        <IconButton
          aria-label={l10n.systemClose}
          data-testid="app-snack-bar-close"
          size="small"
          onClick={props.onClose}
          sx={{ color: colors.foreground, flexShrink: 0 }}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}
