import { Box, useTheme } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import brandImage from '../assets/images/launch_brand.svg';
import calendarDark from '../assets/images/launch_calendar_dark.svg';
import calendarLight from '../assets/images/launch_calendar_light.svg';
import { useL10n } from '../l10n/L10nContext';
import { prefersReducedMotion } from '../platform/motionPreference';
import { systemBar } from '../platform/systemBar';
import { AppTheme } from '../theme/appTheme';
import { LaunchTheme, launchLayout } from '../theme/launchTheme';

/** Length of the entrance animation. */
export const launchEntranceMs = 1100;

const rise = keyframes`from { opacity: 0; transform: translateY(20%); } to { opacity: 1; transform: none; }`;
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** A part of the entrance that runs between two fractions of the whole animation. */
function interval(begin: number, end: number) {
  return `${rise} ${(end - begin) * launchEntranceMs}ms ${easeOutCubic} ${begin * launchEntranceMs}ms both`;
}

function useViewportSize() {
  const [size, setSize] = useState(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  useEffect(() => {
    const update = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/** Scales a one-line text down (never up) so that it fits the width it is given. */
function FitOneLine(props: { text: string; style: CSSProperties }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const { width } = useViewportSize();
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text || text.offsetWidth === 0) return;
    setScale(Math.min(1, box.clientWidth / text.offsetWidth));
  }, [props.text, width]);
  return (
    <Box ref={outer} sx={{ flex: 1, minWidth: 0, overflow: 'visible' }}>
      <Box
        component="span"
        ref={inner}
        data-testid="launch-title"
        style={props.style}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transformOrigin: 'left center',
          transform: `scale(${scale})`,
        }}
      >
        {props.text}
      </Box>
    </Box>
  );
}

/** The animated launch screen; `onFinished` runs once when its entrance has completed. */
export function LaunchPoster(props: { onFinished: () => void }) {
  const l10n = useL10n();
  const dark = useTheme().palette.mode === 'dark';
  const { width, height } = useViewportSize();
  const layout = launchLayout(width, height);
  const [reduced] = useState(prefersReducedMotion);
  const onFinished = useRef(props.onFinished);
  useEffect(() => {
    onFinished.current = props.onFinished;
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    // Start after the first frame, as the entrance is measured from there.
    const frame = requestAnimationFrame(() => {
      if (cancelled) return;
      if (reduced) onFinished.current();
      else timer = setTimeout(() => onFinished.current(), launchEntranceMs);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [reduced]);

  useEffect(() => {
    const bars = AppTheme.statusBarStyleFor(LaunchTheme.posterBackground(dark));
    systemBar.apply({
      backgroundColor: LaunchTheme.posterBackground(dark),
      statusBarIcons: bars.statusBarIcons,
      navigationBar: { color: LaunchTheme.lastGradientColor(dark), icons: dark ? 'light' : 'dark' },
    });
  }, [dark]);

  const animation = (begin: number, end: number) => (reduced ? 'none' : interval(begin, end));

  return (
    <Box
      component="main"
      data-testid="launch-poster"
      data-reduced-motion={reduced ? 'true' : 'false'}
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        background: LaunchTheme.gradient(dark),
      }}
    >
      <Box
        component="img"
        src={dark ? calendarDark : calendarLight}
        alt=""
        aria-hidden
        data-testid="launch-calendar"
        sx={{
          position: 'absolute',
          width: layout.calendarWidth,
          height: layout.calendarHeight,
          right: layout.calendarRight,
          bottom: layout.calendarBottom,
          objectFit: 'contain',
          objectPosition: 'right bottom',
          pointerEvents: 'none',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          pt: 'calc(env(safe-area-inset-top, 0px) + 72px)',
          pl: 'calc(env(safe-area-inset-left, 0px) + 28px)',
          pr: 'calc(env(safe-area-inset-right, 0px) + 28px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            component="img"
            src={brandImage}
            alt=""
            aria-hidden
            sx={{ width: 44, height: 44, borderRadius: '12px', flexShrink: 0 }}
          />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', animation: animation(0.18, 0.68) }}>
            <FitOneLine text={l10n.launchTitle} style={LaunchTheme.title(dark)} />
          </Box>
        </Box>
        <Box
          component="p"
          data-testid="launch-tagline"
          style={LaunchTheme.tagline(dark)}
          sx={{ mt: 1.5, mb: 0, animation: animation(0.36, 0.86) }}
        >
          {l10n.launchTagline}
        </Box>
      </Box>
    </Box>
  );
}
