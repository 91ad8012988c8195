import { useTheme } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../l10n/L10nContext';
import { prefersReducedMotion } from '../platform/motionPreference';
import { systemBar } from '../platform/systemBar';
import { AppTheme } from '../theme/appTheme';
import { LaunchTheme } from '../theme/launchTheme';

/** Length of the entrance animation. */
export const launchEntranceMs = 1100;

/** What the page's own script (index.html) leaves for the app. */
interface PagePoster {
  /** performance.now() of the poster's first frame. */
  shownAt?: number;
  /** Scales the title of the poster in the page down to fit its row. */
  fit(): void;
}

declare global {
  interface Window {
    __tallivoLaunchPoster?: PagePoster;
  }
}

const posterId = 'launch-poster';

/** A pristine copy of the page's poster, for showing it again from the start (Retry). */
let template: HTMLElement | undefined;

/**
 * The poster element: the one index.html painted when it is still on screen (its entrance keeps
 * running where it is), else a fresh copy whose entrance starts now. `fresh` tells which.
 */
function takeOverPoster(): { element: HTMLElement; fresh: boolean } | undefined {
  const painted = document.getElementById(posterId);
  if (painted) {
    template ??= painted.cloneNode(true) as HTMLElement;
    return { element: painted, fresh: false };
  }
  if (!template) return undefined;
  const copy = template.cloneNode(true) as HTMLElement;
  document.body.insertBefore(copy, document.body.firstChild);
  return { element: copy, fresh: true };
}

/** Milliseconds until an entrance that began at `shownAt` (page time) has completed. */
export function entranceRemainingMs(shownAt: number | undefined, now: number): number {
  if (shownAt === undefined) return launchEntranceMs;
  return Math.min(launchEntranceMs, Math.max(0, shownAt + launchEntranceMs - now));
}

/**
 * The animated launch screen. The page paints it before any script has run; this takes it over
 * and removes it when the application replaces it. `onFinished` runs once, 1100 ms after the
 * poster's first frame (at once when animations are turned off).
 */
export function LaunchPoster(props: { onFinished: () => void }) {
  const l10n = useL10n();
  const dark = useTheme().palette.mode === 'dark';
  const [reduced] = useState(prefersReducedMotion);
  const poster = useRef<{ element: HTMLElement; fresh: boolean } | undefined>(undefined);
  const onFinished = useRef(props.onFinished);
  useEffect(() => {
    onFinished.current = props.onFinished;
  });

  useLayoutEffect(() => {
    const taken = takeOverPoster();
    poster.current = taken;
    if (!taken) return;
    const { element } = taken;
    element.dataset.reducedMotion = reduced ? 'true' : 'false';
    element.classList.toggle('lp-still', reduced);
    return () => {
      poster.current = undefined;
      // After this commit, not in it: a development re-mount (StrictMode) takes the same element
      // over again instead of starting a fresh poster. Still before the next frame is painted.
      queueMicrotask(() => {
        if (poster.current?.element !== element) element.remove();
      });
    };
  }, [reduced]);

  // The texts follow the language in effect (the page chose them before the app had started).
  useLayoutEffect(() => {
    const element = poster.current?.element;
    if (!element) return;
    const title = element.querySelector('[data-testid="launch-title"]');
    const tagline = element.querySelector('[data-testid="launch-tagline"]');
    if (title && title.textContent !== l10n.launchTitle) title.textContent = l10n.launchTitle;
    if (tagline && tagline.textContent !== l10n.launchTagline)
      tagline.textContent = l10n.launchTagline;
    window.__tallivoLaunchPoster?.fit();
  }, [l10n]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    const painted = poster.current?.fresh === false;
    // A fresh poster's entrance is measured from its first frame.
    const frame = requestAnimationFrame((now) => {
      if (cancelled) return;
      if (reduced) {
        onFinished.current();
        return;
      }
      const shownAt = painted ? (window.__tallivoLaunchPoster?.shownAt ?? now) : now;
      timer = setTimeout(
        () => onFinished.current(),
        entranceRemainingMs(shownAt, performance.now()),
      );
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

  return null;
}
