/*
 * Renders the check-in calendar with real texts and theme under a fixed date, and checks day
 * colours, paging, grid size, tapping and translations. Queries for day cells or the grid go
 * through test ids, and those that count cells are limited to the current page because
 * neighbouring months may be in the document too.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { L10nProvider } from '../../l10n/L10nContext';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { Record } from '../../models/entities';
import { lightTheme } from '../../theme/appTheme';
import { localDate } from '../../tools/calendarDays';
import { CheckInCalendar } from './CheckInCalendar';

function wrap(node: ReactNode, locale = 'en') {
  return render(
    <ThemeProvider theme={lightTheme}>
      <L10nProvider value={lookupAppLocalizations(locale)}>{node}</L10nProvider>
    </ThemeProvider>,
  );
}

const heading = () => screen.getByTestId('calendar-month-heading');
const currentPage = () => screen.getByTestId('calendar-page-current');

describe('CheckInCalendar', () => {
  beforeEach(() => {
    // Only Date is faked. Timers and animation frames stay real, so the calendar's delayed drawing
    // of neighbours is not frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Wednesday 15 January 2025, 10:00.
    vi.setSystemTime(localDate(2025, 0, 15, 10));
  });
  afterEach(() => vi.useRealTimers());

  // The 13th has a morning and an afternoon record, the 14th only a morning one. The record
  // without a time must not count, which leaves two check-in days.
  const records = [
    new Record({ id: '1', createdAt: localDate(2025, 0, 13, 9) }),
    new Record({ id: '2', createdAt: localDate(2025, 0, 13, 15) }),
    new Record({ id: '3', createdAt: localDate(2025, 0, 14, 8) }),
    new Record({ id: '4', title: 'no time' }),
  ];

  it('marks complete days green, one half-day in the partial colour, today outlined', () => {
    wrap(<CheckInCalendar records={records} dayTapEnabled={false} />);
    const complete = screen.getByTestId('calendar-day-2025-1-13');
    const partial = screen.getByTestId('calendar-day-2025-1-14');
    const today = screen.getByTestId('calendar-day-2025-1-15');
    // #059669 in decimal: 05 is 5, 96 is 150 and 69 is 105.
    expect(getComputedStyle(complete).backgroundColor).toBe('rgb(5, 150, 105)');
    expect(getComputedStyle(complete).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(partial).backgroundColor).toBe('rgb(250, 204, 21)');
    expect(getComputedStyle(partial).color).toBe('rgb(113, 63, 18)');
    expect(getComputedStyle(today).borderColor).toBe('rgb(99, 91, 255)');
    expect(getComputedStyle(today).backgroundColor).toBe('rgb(245, 243, 255)');
    expect(today).toHaveAccessibleName('Wednesday, January 15, 2025');
    expect(screen.getByTestId('calendar-summary')).toHaveTextContent(
      'January 2025 · 2 check-in days',
    );
  });

  it('pages by ±1 and ±12 months and returns to today through the heading', () => {
    wrap(<CheckInCalendar records={records} dayTapEnabled={false} />);
    expect(heading()).toHaveTextContent('January 2025');
    // Each step starts from the month the previous one reached, so the order matters: the year
    // buttons run from December 2024 to December 2023 and back.
    const steps: [string, string][] = [
      ['calendar-previous-month', 'December 2024'],
      ['calendar-previous-year', 'December 2023'],
      ['calendar-next-year', 'December 2024'],
      ['calendar-next-month', 'January 2025'],
      ['calendar-next-month', 'February 2025'],
    ];
    for (const [button, want] of steps) {
      fireEvent.click(screen.getByTestId(button));
      expect(heading()).toHaveTextContent(want);
    }
    expect(screen.getByTestId('calendar-summary')).toHaveTextContent(
      'February 2025 · 0 check-in days',
    );
    // The calendar stands on February here, so the click has to move it back one month.
    fireEvent.click(heading());
    expect(heading()).toHaveTextContent('January 2025');
  });

  it('thirteen months back from January shows December of the year before last', () => {
    wrap(<CheckInCalendar records={[]} dayTapEnabled={false} />);
    // Twelve months back gives January 2024, and one more crosses the year boundary to December
    // 2023.
    fireEvent.click(screen.getByTestId('calendar-previous-year'));
    fireEvent.click(screen.getByTestId('calendar-previous-month'));
    expect(heading()).toHaveTextContent('December 2023');
    // December 2023 starts on a Friday: four blanks before the 1st in a Monday-first week.
    const cells = within(currentPage()).getAllByRole('button');
    // Blank cells are plain div elements, so the button role counts just the days.
    expect(cells).toHaveLength(31);
    expect(within(currentPage()).getByTestId('calendar-day-2023-12-1')).toBeInTheDocument();
  });

  it('a 31-day month from a Sunday has six rows', () => {
    // 1 August 2021 is a Sunday, the last column of a Monday-first week. Six blanks and 31 days
    // make 37 cells, which need six rows of seven, or 42 with the trailing blanks.
    vi.setSystemTime(localDate(2021, 7, 10));
    wrap(<CheckInCalendar records={[]} dayTapEnabled={false} />);
    expect(currentPage().children).toHaveLength(42);
  });

  it('taps days only when enabled', () => {
    const onDayTap = vi.fn();
    const { unmount } = wrap(
      <CheckInCalendar records={records} dayTapEnabled={false} onDayTap={onDayTap} />,
    );
    fireEvent.click(screen.getByTestId('calendar-day-2025-1-13'));
    expect(onDayTap).not.toHaveBeenCalled();
    // Without this, two calendars would be in the document and getByTestId would fail on the
    // duplicate ids.
    unmount();
    wrap(<CheckInCalendar records={records} dayTapEnabled onDayTap={onDayTap} />);
    act(() => {
      fireEvent.click(screen.getByTestId('calendar-day-2025-1-13'));
    });
    // The matcher compares the full argument list, so this also proves that the item list is not
    // passed on.
    expect(onDayTap).toHaveBeenCalledWith(localDate(2025, 0, 13));
  });

  it.each([
    ['ja', '2025年1月 · 記録日数：2日', '月'],
    ['zh', '2025年1月 · 打卡 2 天', '周一'],
  ])('in %s: summary "%s", weeks start with %s', (locale, summary, monday) => {
    // The records and the clock are the same as in the English case, so only the wording may
    // differ.
    wrap(<CheckInCalendar records={records} dayTapEnabled={false} />, locale);
    expect(screen.getByTestId('calendar-summary')).toHaveTextContent(summary);
    expect(screen.getByText(monday)).toBeInTheDocument();
  });
});
