import { useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';

// The floating snack bar sits this many pixels above the window's bottom edge. A screen with a
// bar of its own at the bottom (home's tab bar) lifts it above that bar while the screen is on top.

interface Claim {
  readonly px: number;
}

let claim: Claim | undefined;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

export const snackBarInset = {
  current(): number {
    return claim?.px ?? 0;
  },
  /** Lifts the bar by `px`; the returned function gives the lift up again (if still its own). */
  lift(px: number): () => void {
    const own: Claim = { px };
    claim = own;
    notify();
    return () => {
      if (claim !== own) return;
      claim = undefined;
      notify();
    };
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function useSnackBarInset(): number {
  return useSyncExternalStore(snackBarInset.subscribe, snackBarInset.current, () => 0);
}

/** While `active`, keeps the snack bar above the element, following its height. */
export function useSnackBarAbove(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || element === null) return;
    let release = snackBarInset.lift(element.getBoundingClientRect().height);
    if (typeof ResizeObserver === 'undefined') return release;
    const observer = new ResizeObserver(() => {
      const next = snackBarInset.lift(element.getBoundingClientRect().height);
      release();
      release = next;
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      release();
    };
  }, [ref, active]);
}

// Controls the bar must never cover while they are on screen (the check-in form's buttons).
const avoided = new Set<HTMLElement>();

/** While `active`, the snack bar moves above the element whenever it would cover it. */
export function useSnackBarAvoids(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || element === null) return;
    avoided.add(element);
    notify();
    return () => {
      avoided.delete(element);
      notify();
    };
  }, [ref, active]);
}

export interface VerticalSpan {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The bar's distance from the window's bottom edge: `inset`, or higher when at that height the
 * bar (with `gap` below it) would overlap one of `avoid`; then it sits just above the highest
 * one it would overlap.
 */
export function clearedInset(
  viewportHeight: number,
  inset: number,
  barHeight: number,
  gap: number,
  avoid: readonly VerticalSpan[],
): number {
  const bandBottom = viewportHeight - inset - gap;
  const bandTop = bandBottom - barHeight;
  let lifted = inset;
  for (const span of avoid) {
    const overlaps = span.top < bandBottom && span.bottom > bandTop;
    if (overlaps) lifted = Math.max(lifted, viewportHeight - span.top);
  }
  return lifted;
}

/** `clearedInset` for the bar in `barRef`, followed through scrolling, resizing and layout. */
export function useClearedSnackBarInset(
  barRef: RefObject<HTMLElement | null>,
  inset: number,
  gap: number,
): number {
  const [lift, setLift] = useState(inset);
  useLayoutEffect(() => {
    const measure = () => {
      const bar = barRef.current;
      const spans = [...avoided]
        .filter((element) => element.isConnected && element.getClientRects().length > 0)
        .map((element) => element.getBoundingClientRect());
      setLift(
        clearedInset(
          window.innerHeight,
          inset,
          bar?.getBoundingClientRect().height ?? 0,
          gap,
          spans,
        ),
      );
    };
    measure();
    // Scrolling of any inner scroller reaches a capturing listener on the document.
    document.addEventListener('scroll', measure, true);
    window.addEventListener('resize', measure);
    listeners.add(measure);
    return () => {
      document.removeEventListener('scroll', measure, true);
      window.removeEventListener('resize', measure);
      listeners.delete(measure);
    };
  }, [barRef, inset, gap]);
  return lift;
}
