import { useLayoutEffect, useSyncExternalStore, type RefObject } from 'react';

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
