/*
 * Drives the date filter through clicks and checks what it passes to onClose, then tests the year
 * list's starting offset as a pure function. The dialog tests begin with open, which renders the
 * filter with defaults and returns helpers for tapping and for reading the result. Since onClose
 * is a mock that removes nothing, the filter stays rendered after a confirm, cancel or reset, and
 * a test can go on tapping.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { L10nProvider } from '../../l10n/L10nContext';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { AnalysisDateSelection } from '../../models/analysisDateSelection';
import { lightTheme } from '../../theme/appTheme';
import { localDate } from '../../tools/calendarDays';
import { AnalysisDateFilter, type AnalysisDateFilterProps } from './AnalysisDateFilter';
import { initialYearOffset } from './yearPickerLayout';

/**
 * The default selection is 31 March 2025 at 14:00, by month: localDate counts months from zero,
 * while the month test ids count from one. Overrides are spread last, so an explicit undefined, as
 * used for lastYear, also replaces its default.
 */
function open(overrides: Partial<AnalysisDateFilterProps> = {}, locale = 'en') {
  const onClose = vi.fn();
  render(
    <ThemeProvider theme={lightTheme}>
      <L10nProvider value={lookupAppLocalizations(locale)}>
        <AnalysisDateFilter
          initialSelection={new AnalysisDateSelection(localDate(2025, 2, 31, 14), 'month')}
          title="Filter by date"
          allowClear
          keyPrefix="record-month"
          firstYear={1}
          lastYear={2026}
          onClose={onClose}
          {...overrides}
        />
      </L10nProvider>
    </ThemeProvider>,
  );
  const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
  // Reads the latest call at the moment it is invoked, so it must come after the closing tap. It
  // is undefined both before any close and after a cancel, which is why the cancel test inspects
  // the mock itself.
  const result = () => onClose.mock.calls.at(-1)?.[0];
  return { onClose, tap, result };
}

describe('AnalysisDateFilter', () => {
  it('a month tap sets its first day; the day view then shows that day selected', () => {
    const { tap, result } = open();
    tap('record-month-month-2');
    tap('record-month-period-day');
    expect(screen.getByRole('gridcell', { selected: true })).toHaveTextContent('1');
    expect(screen.getByText('February 2025')).toBeInTheDocument();
    tap('record-month-confirm');
    // Neither the 31st nor 14:00 survives: the month tap sets 1 February, and moving to the day
    // view changes only the period.
    expect(result()).toEqual({
      selection: new AnalysisDateSelection(localDate(2025, 1, 1), 'day'),
    });
  });

  it('switching the period keeps the date', () => {
    const { tap, result } = open();
    tap('record-month-period-year');
    tap('record-month-confirm');
    // Unlike a month tap, a period switch leaves 31 March at 14:00 whole, hour included.
    expect(result()?.selection).toEqual(
      new AnalysisDateSelection(localDate(2025, 2, 31, 14), 'year'),
    );
  });

  // Each row puts the selected year, 2025, on an edge of the range: 2025 to 2025 for the first
  // year, 1990 to 2025 for the last.
  it.each([
    ['first year', 2025, 2025, 'record-month-previous-year'],
    ['last year', 1990, 2025, 'record-month-next-year'],
  ])('at the %s its year button is disabled', (_, firstYear, year, disabled) => {
    open({
      firstYear,
      lastYear: 2025,
      initialSelection: new AnalysisDateSelection(localDate(year, 5, 1), 'month'),
    });
    expect(screen.getByTestId(disabled)).toBeDisabled();
  });

  // 2025 has no 29 February, and plain Date arithmetic would roll over to 1 March, so the day must
  // be limited to the month's length.
  it('next year from 29 February lands on 28 February', () => {
    const { tap, result } = open({
      initialSelection: new AnalysisDateSelection(localDate(2024, 1, 29), 'month'),
    });
    tap('record-month-next-year');
    expect(screen.getByTestId('record-month-year')).toHaveTextContent('2025');
    tap('record-month-confirm');
    expect(result()?.selection?.date).toEqual(localDate(2025, 1, 28));
  });

  it('without lastYear the last year is next year', () => {
    // Taken from the clock so that the expected limit moves along with the current year.
    const now = new Date().getFullYear();
    open({
      lastYear: undefined,
      initialSelection: new AnalysisDateSelection(localDate(now + 1, 0, 1), 'month'),
    });
    expect(screen.getByTestId('record-month-next-year')).toBeDisabled();
    expect(screen.getByTestId('record-month-previous-year')).toBeEnabled();
  });

  it('cancel closes with no result, unlike reset with allowClear (no selection)', () => {
    const first = open();
    first.tap('record-month-cancel');
    expect(first.onClose).toHaveBeenCalledWith(undefined);
    // Clears the cancel call, so the next assertion can be met only by the reset.
    first.onClose.mockClear();
    first.tap('record-month-reset');
    // An empty object is a result without a selection, which a caller can tell apart from the
    // undefined of a cancel.
    expect(first.onClose).toHaveBeenCalledWith({});
  });

  it('on the analysis screen reset gives the current month and no role; roles toggle', () => {
    const { tap, result } = open({
      allowClear: false,
      keyPrefix: 'analysis-date',
      showRoleFilter: true,
      initialRole: 'admin',
      firstYear: 1900,
    });
    expect(screen.getByTestId('analysis-role-admin')).toHaveAttribute('aria-pressed', 'true');
    // Tapping the role that is already active switches it off, which leaves the "all" button
    // pressed.
    tap('analysis-role-admin');
    expect(screen.getByTestId('analysis-role-all')).toHaveAttribute('aria-pressed', 'true');
    tap('analysis-role-creator');
    tap('analysis-date-confirm');
    expect(result()?.role).toBe('creator');
    tap('analysis-date-reset');
    const reset = result();
    // The creator role confirmed just before must not survive the reset.
    expect(reset?.role).toBeUndefined();
    expect(reset?.selection?.period).toBe('month');
    expect(reset?.selection?.date.getMonth()).toBe(new Date().getMonth());
  });

  it('confirm without a change returns the initial selection and role', () => {
    const initial = new AnalysisDateSelection(localDate(2025, 2, 7, 9), 'day');
    const { tap, result } = open({
      initialSelection: initial,
      showRoleFilter: true,
      initialRole: 'user',
    });
    tap('record-month-confirm');
    expect(result()).toEqual({ selection: initial, role: 'user' });
    // toEqual compares the fields; this also checks that the model's own equals method accepts the
    // returned selection.
    expect(result()?.selection?.equals(initial)).toBe(true);
  });

  it.each([
    ['ja', '年別', 'リセット', '確定', 'キャンセル', '3月'],
    ['zh', '按年', '重置', '确认', '取消', '3月'],
  ])('in %s', (locale, byYear, reset, confirm, cancel, march) => {
    open({}, locale);
    for (const text of [byYear, reset, confirm, cancel, march]) {
      // getAllByText accepts repeated texts and throws when there is no match, so a missing
      // translation already fails inside that call.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });
});

// The expected values fit rows of three years, each 52 pixels high, with the selected row placed
// third. 1960 is 60 years after 1900, hence row 20, and two rows less gives 18 × 52 = 936. 2025
// falls in row 41, which would give 39 × 52 = 2028; at a height of 320 that is cut to 1948, the
// end of the list, while at a height of 10 it stays 2028.
describe('initialYearOffset', () => {
  it.each([
    ['1900–2026, 2025, 320 px: clamped to the end', 1900, 2026, 2025, 320, 1948],
    ['selected in the first two rows', 1900, 2026, 1904, 320, 0],
    ['third visible row', 1900, 2026, 1960, 320, (20 - 2) * 52],
    ['fewer rows than fit', 2020, 2026, 2026, 320, 0],
    ['no room at all: not clamped', 1900, 2026, 2025, 10, 39 * 52],
  ])('%s', (_, firstYear, lastYear, selectedYear, height, want) => {
    expect(initialYearOffset({ firstYear, lastYear, selectedYear, height })).toBe(want);
  });
});
