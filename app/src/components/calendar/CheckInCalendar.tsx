/*
 * Adapts check-in records to the generic record calendar. Records without a creation time are
 * dropped first; the rest feed both the calendar's day grouping and the statistics that tell a
 * half day from a full one. Labels, styles and callbacks are memoised because the calendar's month
 * pages and day cells skip redrawing only while their props keep the same identity.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { useCallback, useMemo } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import type { Record } from '../../models/entities';
import { useAppTheme } from '../../theme/appTheme';
import { argb } from '../../theme/color';
import { localDate } from '../../tools/calendarDays';
import { CheckInStatistics } from '../../tools/checkInStatistics';
import { formatDate } from '../../tools/dateFormats';
import {
  RecordCalendar,
  RecordCalendarStyle,
  type CalendarDayStyle,
  type CalendarLabels,
} from './RecordCalendar';

/**
 * The same green the themed calendar style uses for days with items, so the legend matches the
 * cells.
 */
const bothPeriods = argb('#FF059669');
const todayOutline = argb('#FF635BFF');

/**
 * A member's own check-in calendar: a day is green with both half-days checked in, in the partial
 * colour with one, and today is outlined. Tapping a day (once enabled) hands it to `onDayTap`.
 */
export function CheckInCalendar(props: {
  records: readonly Record[];
  dayTapEnabled: boolean;
  onDayTap?: (day: Date) => void;
}) {
  const l10n = useL10n();
  const look = useAppTheme();
  const locale = l10n.localeName;
  const partial = look.calendarPartialDay;

  // The statistics and the calendar have to see the same list, and its stable identity keeps the
  // calendar from regrouping at every render.
  const items = useMemo(
    () => props.records.filter((record) => record.createdAt !== undefined),
    [props.records],
  );
  const stats = useMemo(() => new CheckInStatistics(items), [items]);
  // The cast relies on the filter above, which leaves only records with a creation time.
  const dateOf = useCallback((record: Record) => CheckInStatistics.localTimeOf(record) as Date, []);

  const labels = useMemo<CalendarLabels>(
    () => ({
      // 1–7 January 2024 run from a Monday to a Sunday.
      weekdayLabels: [1, 2, 3, 4, 5, 6, 7].map((d) =>
        formatDate(localDate(2024, 0, d), locale, 'E'),
      ),
      monthLabel: (month) => formatDate(month, locale, 'yMMMM'),
      dayLabel: (day) => formatDate(day, locale, 'yMMMMEEEEd'),
      previousYear: l10n.calendarPreviousYear,
      previousMonth: l10n.calendarPreviousMonth,
      nextMonth: l10n.calendarNextMonth,
      nextYear: l10n.calendarNextYear,
      today: l10n.calendarToday,
    }),
    [l10n, locale],
  );

  const style = useMemo(() => RecordCalendarStyle.themed(look.palette), [look.palette]);
  const { onDayTap: tap } = props;
  // Passes on the day alone and drops the item list the calendar sends as a second argument.
  // Without a handler the tap does nothing.
  const onDayTap = useCallback((day: Date) => tap?.(day), [tap]);

  // Only a count of exactly 1 gets the partial colours. For other counts undefined lets the
  // calendar choose: green if the day has records, otherwise its plain or today look.
  const dayStyle = useCallback(
    (day: Date): CalendarDayStyle | undefined =>
      stats.completedPeriodsOn(day) === 1
        ? { background: partial.background, foreground: partial.foreground }
        : undefined,
    [stats, partial.background, partial.foreground],
  );

  return (
    <RecordCalendar
      title={l10n.calendarTitle}
      icon={CalendarMonthRounded}
      labels={labels}
      items={items}
      dateOf={dateOf}
      legends={[
        { label: l10n.calendarOnePeriod, color: partial.background },
        { label: l10n.calendarBothPeriods, color: bothPeriods },
        { label: l10n.calendarToday, color: todayOutline, outlined: true },
      ]}
      style={style}
      firstWeekday={1}
      dayTapEnabled={props.dayTapEnabled}
      onDayTap={onDayTap}
      dayStyle={dayStyle}
      summary={(month, days) => l10n.calendarMonthSummary(formatDate(month, locale, 'yMMMM'), days)}
    />
  );
}
