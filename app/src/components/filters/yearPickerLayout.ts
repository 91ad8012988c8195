export const yearRowHeight = 52;
export const yearColumns = 3;
/** The two 16 px dividers above and below the grid. */
export const yearDividers = 32;

/**
 * The year grid's one-time scroll offset: the selected year's row as the third visible row,
 * within what the grid can scroll.
 */
export function initialYearOffset(options: {
  firstYear: number;
  lastYear: number;
  selectedYear: number;
  height: number;
}): number {
  const count = options.lastYear - options.firstYear + 1;
  const rows = Math.ceil(count / yearColumns);
  const viewport = Math.max(0, options.height - yearDividers);
  const maxOffset = Math.max(0, rows * yearRowHeight - viewport);
  const row = Math.floor((options.selectedYear - options.firstYear) / yearColumns);
  return Math.min(maxOffset, Math.max(0, (row - 2) * yearRowHeight));
}
