import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { covers, estimatedSize, windowOf, type ListWindow } from './listWindow';

/** Height assumed for an entry never drawn, until some have been measured. */
const defaultEstimate = 180;
/** Screens drawn beyond the visible one on each side, and the least kept while scrolling. */
const drawnScreens = 1.5;
const keptScreens = 0.5;

/** Attribute marking a drawn entry's element, holding its key. */
export const listEntryAttribute = 'data-list-entry';

/**
 * Draws only the entries of a long list near the scroller's visible part; the others stand as
 * space of their measured (or estimated) height. Until the scroller is laid out, all are drawn.
 */
export function useListWindow(
  scroller: RefObject<HTMLElement | null>,
  column: RefObject<HTMLElement | null>,
  keys: readonly string[],
): ListWindow {
  const sizes = useRef(new Map<string, number>());
  const [placed, setPlaced] = useState<ListWindow | null>(null);
  const [, remeasure] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<ListWindow | null>(null);
  // Whether the list is drawn without a placed window (every entry).
  const showsAll = useRef(true);
  const placedKeys = useRef<readonly string[] | null>(null);
  const keysNow = useRef(keys);
  useLayoutEffect(() => {
    keysNow.current = keys;
  });

  const sizesOf = () => keysNow.current.map((key) => sizes.current.get(key));

  const place = useCallback((force: boolean) => {
    const box = scroller.current;
    if (!box || box.clientHeight === 0) {
      if (drawn.current !== null) {
        drawn.current = null;
        showsAll.current = true;
        setPlaced(null);
      }
      return;
    }
    const list = sizesOf();
    const estimate = estimatedSize(list, defaultEstimate);
    // Offsets inside the column, which may sit below other content of the scroller.
    const start = column.current ? column.current.offsetTop : 0;
    const top = box.scrollTop - start;
    const screen = box.clientHeight;
    const current = drawn.current;
    if (
      !force &&
      current !== null &&
      covers(current, list, estimate, top - keptScreens * screen, top + (1 + keptScreens) * screen)
    ) {
      return;
    }
    const next = windowOf(
      list,
      estimate,
      top - drawnScreens * screen,
      top + (1 + drawnScreens) * screen,
    );
    const same =
      current !== null &&
      current.first === next.first &&
      current.end === next.end &&
      Math.abs(current.before - next.before) < 0.5 &&
      Math.abs(current.after - next.after) < 0.5;
    if (same) return;
    drawn.current = next;
    // A short list fits its window whole: it is drawn whole already, so no second render.
    const whole =
      next.first === 0 && next.end === list.length && next.before < 0.5 && next.after < 0.5;
    if (whole && showsAll.current) return;
    showsAll.current = false;
    // Scrolling draws what comes into reach without holding up the frames; a changed list or
    // height places the window at once.
    if (force) setPlaced(next);
    else startTransition(() => setPlaced(next));
    // Reads refs only; stable for the list's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Measures the drawn entries after each draw; changed heights move the window's spacers.
  useLayoutEffect(() => {
    const box = scroller.current;
    const host = column.current;
    if (!box || !host || box.clientHeight === 0) return;
    let changed = false;
    for (const element of host.querySelectorAll<HTMLElement>(`[${listEntryAttribute}]`)) {
      const key = element.getAttribute(listEntryAttribute) ?? '';
      const height = element.getBoundingClientRect().height;
      if (sizes.current.get(key) !== height) {
        sizes.current.set(key, height);
        changed = true;
      }
    }
    const keysChanged = placedKeys.current !== keys;
    placedKeys.current = keys;
    place(changed || keysChanged);
  });

  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    let frame: number | undefined;
    const onScroll = () => {
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        place(false);
      });
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    // A new width or a screen that appears changes the heights.
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => remeasure());
    observer?.observe(box);
    return () => {
      box.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [scroller, place]);

  if (placed === null) return { first: 0, end: keys.length, before: 0, after: 0 };
  // Entries added or removed since the window was placed: keep within bounds until it is again.
  const end = Math.min(placed.end, keys.length);
  return { ...placed, first: Math.min(placed.first, end), end };
}
