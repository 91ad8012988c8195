/** A run of consecutive items under one header (which may be none for the first run). */
export interface ListSection<H> {
  readonly header: H | undefined;
  /** Index of the first item in the whole list. */
  readonly start: number;
  /** Index after the last item. */
  readonly end: number;
}

/**
 * Splits the items into sections: item 0 opens the first one with its header (possibly none);
 * later items open a new one exactly when they have a header.
 */
export function sectionsOf<T, H>(
  items: readonly T[],
  headerOf: (item: T, previous: T | undefined) => H | undefined,
): ListSection<H>[] {
  const sections: ListSection<H>[] = [];
  let start = 0;
  let header: H | undefined;
  items.forEach((item, index) => {
    const own = headerOf(item, index === 0 ? undefined : items[index - 1]);
    if (index === 0) {
      header = own;
      return;
    }
    if (own === undefined) return;
    sections.push({ header, start, end: index });
    start = index;
    header = own;
  });
  if (items.length > 0) sections.push({ header, start, end: items.length });
  return sections;
}
