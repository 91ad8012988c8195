/*
 * Draws a scrollable grid of years but mounts only the rows near the visible part, so a long range
 * stays cheap. The scroll position flows into state, from which each render works out the rows to
 * draw; cells are placed absolutely inside a box as tall as the whole grid, so the scrollbar is
 * right even for rows that are not mounted. The selected year is owned by the parent: a click only
 * reports a date, and the highlight moves when the new selection comes back as a prop.
 */
import { Box, ButtonBase, Divider } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import { localDate } from '../../tools/calendarDays';
import { appFontFamily } from '../../theme/appAppearance';
import { useAppTheme } from '../../theme/appTheme';
import { formatDate } from '../../tools/dateFormats';
import { initialYearOffset, yearColumns, yearRowHeight } from './yearPickerLayout';

/** Rows drawn beyond the visible ones, above and below. */
const overscanRows = 3;

/**
 * A year grid that places the selected year in view once, at its first layout, and never
 * scrolls by itself afterwards (new selections and rebuilds keep the offset).
 */
export function StableYearPicker(props: {
  /**
   * Only the year counts, for this limit and the last one, and both years are included.
   */
  firstDate: Date;
  lastDate: Date;
  /**
   * Its year is highlighted, and its month is carried over into the date a click reports.
   */
  selectedDate: Date;
  /**
   * Receives the first day of the selected month in the clicked year: with 17 May 2024 selected, a
   * click on 2020 reports 1 May 2020.
   */
  onChanged: (date: Date) => void;
  elementKey?: string;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  const look = useAppTheme();
  const firstYear = props.firstDate.getFullYear();
  const lastYear = props.lastDate.getFullYear();
  const selectedYear = props.selectedDate.getFullYear();
  const thisYear = new Date().getFullYear();
  const root = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  // A ref rather than state: it must survive renders without causing one. It is what stops the
  // effect from scrolling again when the selected year changes.
  const placed = useRef(false);
  // The visible window of the scroller in pixels. Until it is measured the height is 0, so the
  // first render draws just rows 0 to 3.
  const [view, setView] = useState({ top: 0, height: 0 });

  // A layout effect runs before the browser paints, so the user does not see the top of the range
  // flash by before the jump to the selected year.
  useLayoutEffect(() => {
    const box = root.current;
    const scroller = grid.current;
    if (!box || !scroller || placed.current) return;
    placed.current = true;
    // Takes the height of the outer box, dividers included, because the function subtracts them
    // itself. For 2000 to 2030 with 2020 selected and a height of 320: 11 rows make 572 px, the
    // viewport is 288, so the limit is 284; 2020 is in row 6, and (6 - 2) * 52 gives 208.
    const offset = initialYearOffset({
      firstYear,
      lastYear,
      selectedYear,
      height: box.clientHeight,
    });
    scroller.scrollTop = offset;
    // Reads the position back instead of storing the offset, since the browser may clamp or round
    // what was assigned.
    setView({ top: scroller.scrollTop, height: scroller.clientHeight });
  }, [firstYear, lastYear, selectedYear]);

  const rows = Math.ceil((lastYear - firstYear + 1) / yearColumns);
  // At a scroll position of 208, row 4 is the first visible one, so drawing starts at row 1. Both
  // ends are clamped to rows that exist.
  const firstRow = Math.max(0, Math.floor(view.top / yearRowHeight) - overscanRows);
  const lastRow = Math.min(
    rows - 1,
    Math.ceil((view.top + view.height) / yearRowHeight) + overscanRows,
  );
  const years: number[] = [];
  for (let row = firstRow; row <= lastRow; row++) {
    for (let column = 0; column < yearColumns; column++) {
      const year = firstYear + row * yearColumns + column;
      // The last row may be partly filled: 2000 to 2030 has 33 slots in 11 rows, and the slots for
      // 2031 and 2032 stay empty.
      if (year <= lastYear) years.push(year);
    }
  }

  const primary = theme.palette.primary.main;
  // White on the bright dark-theme primary is too faint; its container colour carries it.
  const selectedBackground =
    theme.palette.mode === 'dark' ? look.palette.primaryContainer : primary;
  return (
    <Box
      ref={root}
      data-testid={props.elementKey}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Divider sx={{ my: '7.5px' }} />
      <Box
        ref={grid}
        data-testid="year-picker-grid"
        onScroll={(event) =>
          setView({ top: event.currentTarget.scrollTop, height: event.currentTarget.clientHeight })
        }
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, position: 'relative' }}
      >
        <Box sx={{ position: 'relative', height: rows * yearRowHeight }}>
          {years.map((year) => {
            // Position follows from the distance to the first year: with a range from 2000, 2020
            // has index 20, which puts it in row 6 (312 px down) and in the third column.
            const index = year - firstYear;
            const selected = year === selectedYear;
            // Gets an outline and the primary colour only while it is not selected; the selected
            // style wins when both apply.
            const current = year === thisYear;
            return (
              <Box
                key={year}
                sx={{
                  position: 'absolute',
                  top: Math.floor(index / yearColumns) * yearRowHeight,
                  left: `${((index % yearColumns) * 100) / yearColumns}%`,
                  width: `${100 / yearColumns}%`,
                  height: yearRowHeight,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <ButtonBase
                  data-testid={`year-${year}`}
                  aria-pressed={selected}
                  onClick={() => props.onChanged(localDate(year, props.selectedDate.getMonth(), 1))}
                  sx={{
                    width: 72,
                    height: 36,
                    borderRadius: '18px',
                    fontFamily: appFontFamily,
                    fontSize: 15,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    boxSizing: 'border-box',
                    backgroundColor: selected ? selectedBackground : 'transparent',
                    color: selected ? '#FFFFFF' : current ? primary : theme.palette.text.primary,
                    border: current && !selected ? `1px solid ${primary}` : 'none',
                    fontWeight: selected ? 600 : 400,
                  }}
                >
                  <Box component="span" sx={{ fontSize: year > 9999 ? 12 : 'inherit' }}>
                    {formatDate(localDate(year, 0, 1), l10n.localeName, 'y')}
                  </Box>
                </ButtonBase>
              </Box>
            );
          })}
        </Box>
      </Box>
      <Divider sx={{ my: '7.5px' }} />
    </Box>
  );
}
