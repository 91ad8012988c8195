import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * How many of `total` rows to build: `first` rows, then `batch` more whenever the sentinel after
 * the last built row comes near the viewport. Rows never unbuild, so a refresh keeps its scroll.
 */
export function useIncrementalCount(
  total: number,
  root: RefObject<HTMLElement | null>,
  batch = 24,
  first = batch,
): { count: number; sentinel: RefObject<HTMLDivElement | null> } {
  const [count, setCount] = useState(first);
  const sentinel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const target = sentinel.current;
    if (!target || count >= total || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount((n) => n + batch);
      },
      { root: root.current, rootMargin: '1200px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [count, total, batch, root]);

  return { count: Math.min(count, total), sentinel };
}
