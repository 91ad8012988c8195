/** The entries a long list draws, and the space standing in for the others. */
export interface ListWindow {
  /** Index of the first entry drawn. */
  readonly first: number;
  /** Index after the last entry drawn. */
  readonly end: number;
  /** Height of the entries before `first`. */
  readonly before: number;
  /** Height of the entries from `end` on. */
  readonly after: number;
}

/** The average measured height, or `fallback` while none is known. */
export function estimatedSize(sizes: readonly (number | undefined)[], fallback: number): number {
  let sum = 0;
  let count = 0;
  for (const size of sizes) {
    if (size === undefined) continue;
    sum += size;
    count++;
  }
  return count === 0 ? fallback : sum / count;
}

/**
 * The entries overlapping the band from `top` to `bottom` (offsets in the list), entries of
 * unknown height counting as `estimate`. An entry touching the band's edge is outside it.
 */
export function windowOf(
  sizes: readonly (number | undefined)[],
  estimate: number,
  top: number,
  bottom: number,
): ListWindow {
  let offset = 0;
  let first = sizes.length;
  let end = sizes.length;
  let before = 0;
  for (let index = 0; index < sizes.length; index++) {
    const size = sizes[index] ?? estimate;
    if (first === sizes.length && offset + size > top) {
      first = index;
      before = offset;
    }
    if (offset >= bottom) {
      end = index;
      break;
    }
    offset += size;
  }
  if (first === sizes.length) before = offset;
  if (end < first) end = first;
  let after = 0;
  for (let index = end; index < sizes.length; index++) after += sizes[index] ?? estimate;
  return { first, end, before, after };
}

/** Whether the drawn window still covers the band from `top` to `bottom`. */
export function covers(
  window: ListWindow,
  sizes: readonly (number | undefined)[],
  estimate: number,
  top: number,
  bottom: number,
): boolean {
  const needed = windowOf(sizes, estimate, top, bottom);
  return needed.first >= window.first && needed.end <= window.end;
}
