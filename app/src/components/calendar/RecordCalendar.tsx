/*
 * Draws a month calendar whose months are numbered pages, counted from `basePage`, the month in
 * which the component was first drawn. Buttons, heading and swipes all end in `goToPage`, which
 * changes the page; the track then slides by a CSS transform to the month placed at that page's
 * offset. Items are grouped once into a map by day number, and each month looks up its days there.
 * Much of the structure serves to keep a switch cheap: the parts are memoised, so callers should
 * pass the same labels, style, legends and callbacks from draw to draw.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, Divider, IconButton, Tooltip } from '@mui/material';
import { styled } from '@mui/material/styles';
import {
  createContext,
  memo,
  startTransition,
  useContext,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { AppPalette } from '../../theme/appPalette';
import { AppTheme, useAppTheme } from '../../theme/appTheme';
import { argb } from '../../theme/color';
import { dayNumberOf } from '../../tools/calendarDays';
import {
  basePage,
  clampPage,
  pageCount,
  dateOfCell,
  daysWithItems,
  groupByDay,
  monthGrid,
  monthOf,
  monthOfPage,
  pageOfMonth,
  type CalendarMonth,
} from './recordCalendarModel';

export interface CalendarLabels {
  /** Seven names, Monday first. */
  readonly weekdayLabels: readonly string[];
  /**
   * Receives the first day of the displayed month.
   */
  monthLabel(month: Date): string;
  /** Accessible name of a day cell. */
  dayLabel(day: Date): string;
  readonly previousYear: string;
  readonly previousMonth: string;
  readonly nextMonth: string;
  readonly nextYear: string;
  readonly today: string;
}

/**
 * The label also serves as the React key, so labels must differ within one calendar.
 */
export interface CalendarLegend {
  readonly label: string;
  readonly color: string;
  /** Only a border in the colour. */
  readonly outlined?: boolean;
}

/**
 * A missing field falls back to the calendar's own colour, so a day can change its background and
 * keep the usual text colour.
 */
export interface CalendarDayStyle {
  readonly background?: string;
  readonly foreground?: string;
}

export interface RecordCalendarStyle {
  readonly checkedBackground: string;
  readonly checkedForeground: string;
  readonly todayBorder: string;
  readonly todayBackground: string;
  readonly dayText: string;
  readonly selectedBorder: string;
  readonly selectedBackground: string;
}

/**
 * Shares its name with the interface, which works because TypeScript keeps types and values apart.
 * Background of today, day text and selected background follow the palette; the other colours are
 * the same in every theme.
 */
export const RecordCalendarStyle = {
  themed(palette: AppPalette): RecordCalendarStyle {
    return {
      checkedBackground: argb('#FF059669'),
      checkedForeground: argb('#FFFFFFFF'),
      todayBorder: argb('#FF635BFF'),
      todayBackground: palette.primaryTint,
      dayText: palette.textPrimary,
      selectedBorder: argb('#FF635BFF'),
      selectedBackground: palette.primaryContainer,
    };
  },
};

export interface RecordCalendarProps<T> {
  readonly title: string;
  readonly icon?: SvgIconComponent;
  readonly labels: CalendarLabels;
  readonly items: readonly T[];
  /**
   * Pass a stable function: a new one at each draw regroups all items and redraws every mounted
   * month.
   */
  dateOf(item: T): Date;
  readonly legends: readonly CalendarLegend[];
  readonly style: RecordCalendarStyle;
  /** 1: weeks start on Monday. */
  readonly firstWeekday?: number;
  /**
   * Off when left out: the day buttons are then disabled and `onDayTap` does not run.
   */
  readonly dayTapEnabled?: boolean;
  /**
   * A day without items passes an empty array, so the handler also serves for empty days.
   */
  onDayTap?(day: Date, items: readonly T[]): void;
  dayStyle?(day: Date, items: readonly T[]): CalendarDayStyle | undefined;
  summary(displayedMonth: Date, daysWithItems: number): string;
}

/**
 * Room for six weeks: 6 rows of 36 px and 5 gaps of 10 px give 216 + 50 = 266. It must change
 * together with the row height and gap in `MonthGrid`; months with fewer weeks keep the same
 * height, so the card does not jump.
 */
const pagerHeight = 266;
const animationMs = 300;
/**
 * One shared array for all empty days; a fresh `[]` would differ at each draw and defeat the memo
 * of `DayCell`.
 */
const noItems: readonly never[] = [];

/** A month calendar with unlimited paging, a legend and per-day marks. */
export function RecordCalendar<T>(props: RecordCalendarProps<T>) {
  const { labels, style } = props;
  const firstWeekday = props.firstWeekday ?? 1;
  // Fixed at the first draw, because page numbers are distances from this month. Recomputing it
  // after midnight on the last day of a month would make the same page show another month.
  const [baseMonth] = useState(() => monthOf(new Date()));
  const [page, setPage] = useState(basePage);
  // Drawn besides the current page: its neighbours and, while a move animates, the page it left
  // (a jump by a year passes over blank space rather than drawing twelve months).
  const [leaving, setLeaving] = useState<number | null>(null);
  // Horizontal offset of the running swipe in pixels; null when none is under way, which also
  // switches the slide transition back on.
  const [drag, setDrag] = useState<number | null>(null);
  // A ref, as these values change during a gesture without needing a redraw. `horizontal` stays
  // undefined until the direction is decided.
  const dragStart = useRef<{ x: number; y: number; id: number; horizontal?: boolean } | null>(null);
  const track = useRef<HTMLDivElement>(null);
  const displayedMonth = monthOfPage(baseMonth, page);
  const Icon = props.icon ?? CalendarMonthRounded;

  const groups = useMemo(() => groupByDay(props.items, props.dateOf), [props.items, props.dateOf]);

  // The buttons keep one handler across switches, so they are not drawn again with each month.
  const pageNow = useRef(page);
  // A layout effect brings the ref in line with the committed page before the browser paints.
  useLayoutEffect(() => {
    pageNow.current = page;
  }, [page]);
  // Works from the ref and updates it at once, so quick presses add up before React redraws: from
  // page 10, two presses of "next" reach 11 and then 12. With the page of the last draw, both
  // would aim at 11.
  const goToPage = useCallback((target: number) => {
    const from = pageNow.current;
    const next = clampPage(target);
    // At either end of the range, or when today's month is already open, nothing slides. Setting
    // `leaving` here would wait for a transition end that never comes.
    if (next === from) return;
    pageNow.current = next;
    setLeaving(from);
    setPage(next);
  }, []);
  const move = useCallback(
    (delta: number) => goToPage(Math.round(pageNow.current) + delta),
    [goToPage],
  );
  // Reads the clock at the press, so it finds the right month even if the calendar has been open
  // since an earlier one.
  const toToday = useCallback(
    () => goToPage(pageOfMonth(baseMonth, monthOf(new Date()))),
    [goToPage, baseMonth],
  );

  const onPointerDown = (event: ReactPointerEvent) => {
    if (event.button !== 0) return;
    dragStart.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const start = dragStart.current;
    if (!start || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // The direction is decided once, after 8 px of movement along either axis. A move of 10 across
    // and 3 down is a swipe; 3 across and 10 down, or an equal amount of both, is not, and the
    // rest of that gesture is ignored. Capturing the pointer at this point keeps its moves coming
    // when it leaves the pager, while a short tap stays an ordinary click on a day.
    if (start.horizontal === undefined) {
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      start.horizontal = Math.abs(dx) > Math.abs(dy);
      if (start.horizontal) track.current?.setPointerCapture?.(event.pointerId);
    }
    if (start.horizontal) setDrag(dx);
  };
  // Serves both release and cancel. The browser cancels the pointer when it takes over a vertical
  // scroll; such a gesture was not marked horizontal, so the month stays.
  const onPointerEnd = (event: ReactPointerEvent) => {
    const start = dragStart.current;
    if (!start || start.id !== event.pointerId) return;
    dragStart.current = null;
    const dx = drag ?? 0;
    // Brings the transition back, so the track glides from where the finger left it, to the new
    // month or back to the old one.
    setDrag(null);
    const width = track.current?.clientWidth ?? 1;
    // A swipe must pass a fifth of the width: on a 300 px pager 60 px springs back and 61 px turns
    // the page. Dragging left opens the next month.
    if (start.horizontal && Math.abs(dx) > width * 0.2) move(dx < 0 ? 1 : -1);
  };

  // A switch draws the month it opens (usually already drawn as a neighbour); the new
  // neighbours, there for a swipe, follow after that frame.
  const [neighboursOf, setNeighboursOf] = useState(page);
  // The animation frame callback runs before the paint and the timeout after it, so the opened
  // month appears first; `startTransition` then lets React interrupt the drawing of the neighbours
  // for more urgent updates. Another switch in the meantime cancels both steps.
  useEffect(() => {
    if (neighboursOf === page) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setNeighboursOf(page)));
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [page, neighboursOf]);
  // Keeps old neighbours that still touch the new page. Going from 10 to 11, months 10 and 11 stay
  // and 9 is dropped; 12 joins once `neighboursOf` becomes 11. A jump from 10 to 22 keeps none of
  // them, so at first just 10, as the page left, and 22 are drawn.
  const near = (p: number) => Math.abs(p - page) <= 1;
  // The set removes repeats, since page numbers are the React keys below and must be unique. The
  // filter drops neighbours beyond the first and last page.
  const pages = [
    ...new Set([
      leaving ?? page,
      page,
      ...[neighboursOf - 1, neighboursOf, neighboursOf + 1].filter(near),
      ...(neighboursOf === page ? [page - 1, page + 1] : []),
    ]),
  ].filter((p) => p >= 0 && p < pageCount);

  const today = new Date();
  // A plain number, so the memo of `MonthPage` compares it by value; a new `Date` would redraw
  // each month at every draw.
  const todayNumber = dayNumberOf(today);
  // The month as a `Date` on its first day, the form in which the label and summary callbacks take
  // it.
  const summaryMonth = dateOfCell(displayedMonth, 1);

  return (
    <CalendarCard data-testid="record-calendar">
      <CalendarTitle title={props.title} icon={Icon} legends={props.legends} />
      <Divider />
      <NavRow>
        <NavButton
          label={labels.previousYear}
          text="«"
          delta={-12}
          move={move}
          testId="calendar-previous-year"
        />
        <NavButton
          label={labels.previousMonth}
          text="‹"
          delta={-1}
          move={move}
          testId="calendar-previous-month"
        />
        <MonthLabelContext.Provider value={labels.monthLabel(summaryMonth)}>
          <MonthHeading tooltip={labels.today} onClick={toToday} />
        </MonthLabelContext.Provider>
        <NavButton
          label={labels.nextMonth}
          text="›"
          delta={1}
          move={move}
          testId="calendar-next-month"
        />
        <NavButton
          label={labels.nextYear}
          text="»"
          delta={12}
          move={move}
          testId="calendar-next-year"
        />
      </NavRow>
      <WeekdayRow labels={labels.weekdayLabels} />
      <Pager
        ref={track}
        data-testid="calendar-pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <PagerTrack
          onTransitionEnd={(event) => {
            // Transition ends bubble, so one from an element inside the track must not remove the
            // month that is still sliding out.
            if (event.target === event.currentTarget) setLeaving(null);
          }}
          style={{
            transform: `translateX(calc(${-(page - basePage) * 100}% + ${drag ?? 0}px))`,
            ...(drag === null ? {} : { transition: 'none' }),
          }}
        >
          {pages.map((p) => (
            <MonthPage
              key={p}
              page={p}
              baseMonth={baseMonth}
              current={p === page}
              groups={groups}
              todayNumber={todayNumber}
              firstWeekday={firstWeekday}
              style={style}
              labels={labels}
              dayTapEnabled={props.dayTapEnabled ?? false}
              onDayTap={props.onDayTap}
              dayStyle={props.dayStyle}
            />
          ))}
        </PagerTrack>
      </Pager>
      <Summary data-testid="calendar-summary">
        {props.summary(summaryMonth, daysWithItems(displayedMonth, groups))}
      </Summary>
    </CalendarCard>
  );
}

// The parts drawn again at each switch have static classes: sx would serialise their styles
// at every draw.
const CalendarCard = styled('div')(({ theme }) => ({
  ...AppTheme.of(theme).card({ radius: 24 }),
  padding: 20,
  boxSizing: 'border-box',
  width: '100%',
}));
const NavRow = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  margin: theme.spacing(1.5, 0),
}));
/**
 * Clips the months beside the current one. `pan-y` leaves vertical scrolling to the browser and
 * hands horizontal touch moves to the swipe handlers.
 */
const Pager = styled('div')({
  position: 'relative',
  height: pagerHeight,
  overflow: 'hidden',
  touchAction: 'pan-y',
});
const Summary = styled('div')(({ theme }) => ({
  ...AppTheme.of(theme).text('meta'),
  textAlign: 'center',
  marginTop: theme.spacing(1.5),
}));

// The moving track has one class; its position goes in the style attribute, as a new class per
// month would add a rule to the style sheet at every switch.
const PagerTrack = styled('div')({
  position: 'absolute',
  inset: 0,
  transition: `transform ${animationMs}ms ease-in-out`,
  // Its own layer: the slide moves painted months instead of painting them again.
  willChange: 'transform',
  '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
});

/** The card's title with its icon and the legend; the same for every month. */
const CalendarTitle = memo(function CalendarTitle(props: {
  title: string;
  icon: SvgIconComponent;
  /**
   * Compared by reference: an array built inline at each draw would redraw the title every time.
   */
  legends: readonly CalendarLegend[];
}) {
  const look = useAppTheme();
  const Icon = props.icon;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: '1 0 auto' }}>
        <Icon aria-hidden sx={{ color: look.palette.accent, fontSize: 20 }} />
        <Box component="h2" sx={{ ...look.text('heading'), m: 0 }}>
          {props.title}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        {props.legends.map((legend) => (
          <Box key={legend.label} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Box
              aria-hidden
              sx={{
                width: 10,
                height: 10,
                borderRadius: '3px',
                boxSizing: 'border-box',
                backgroundColor: legend.outlined ? 'transparent' : legend.color,
                border: legend.outlined ? `1.5px solid ${legend.color}` : 'none',
              }}
            />
            <Box component="span" sx={{ ...look.text('micro'), color: look.legible.faintCaption }}>
              {legend.label}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
});

// The heading's text reaches it by context, so a month switch redraws the text alone and not
// the button and tooltip around it.
const MonthLabelContext = createContext('');

function MonthLabel() {
  // Reading the context in this small component matters: a `useContext` call in `MonthHeading`
  // itself would redraw the tooltip and button with each month.
  return useContext(MonthLabelContext);
}

/** The month's name; tapping it returns to the month of today. */
const MonthHeading = memo(function MonthHeading(props: { tooltip: string; onClick: () => void }) {
  const look = useAppTheme();
  return (
    // The month is the button's name (what it shows, what voice control says); the tooltip only
    // describes where it leads.
    <Tooltip title={props.tooltip} describeChild>
      <ButtonBase
        data-testid="calendar-month-heading"
        onClick={props.onClick}
        aria-live="polite"
        sx={{ ...look.text('heading'), flex: 1, borderRadius: '12px', py: 0.75 }}
      >
        <MonthLabel />
      </ButtonBase>
    </Tooltip>
  );
});

/**
 * Takes the shared `move` and its own `delta` in months instead of a ready-made handler; an inline
 * arrow in the parent would be new at each draw and break the memo.
 */
const NavButton = memo(function NavButton(props: {
  label: string;
  text: string;
  delta: number;
  move: (delta: number) => void;
  testId: string;
}) {
  const look = useAppTheme();
  const { label, delta, move } = props;
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        data-testid={props.testId}
        onClick={() => move(delta)}
        sx={{ color: look.palette.textSecondary, fontSize: 20, width: 36, height: 36 }}
      >
        <Box component="span" aria-hidden sx={{ lineHeight: 1, fontWeight: 600 }}>
          {props.text}
        </Box>
      </IconButton>
    </Tooltip>
  );
});

const WeekdayRow = memo(function WeekdayRow(props: { labels: readonly string[] }) {
  const look = useAppTheme();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', mb: 1 }}>
      {props.labels.map((label, index) => (
        <Box
          key={index}
          sx={{
            ...look.text('micro'),
            color: look.legible.faintCaption,
            textAlign: 'center',
            fontWeight: 600,
          }}
        >
          {label}
        </Box>
      ))}
    </Box>
  );
});

/**
 * The memo compares these by reference, so `groups`, `labels`, `style` and the callbacks must stay
 * the same objects for a month to be skipped. A switch flips `current` on the months left and
 * opened; those two run again, but their day cells keep equal props and are skipped.
 */
interface MonthPageProps<T> {
  page: number;
  baseMonth: CalendarMonth;
  current: boolean;
  groups: ReadonlyMap<number, readonly T[]>;
  todayNumber: number;
  firstWeekday: number;
  style: RecordCalendarStyle;
  labels: CalendarLabels;
  dayTapEnabled: boolean;
  onDayTap?: ((day: Date, items: readonly T[]) => void) | undefined;
  dayStyle?: ((day: Date, items: readonly T[]) => CalendarDayStyle | undefined) | undefined;
}

/** One month of the pager; unchanged months are not drawn again when the page changes. */
const MonthPage = memo(function MonthPage<T>(props: MonthPageProps<T>) {
  // Each month sits at its own distance from `basePage`, and the track moves by the opposite
  // amount. Page `basePage + 2` lies at 200 % and the track shifts by -200 %, which brings it into
  // view. Months other than the current one are inert and hidden from assistive technology, so
  // focus cannot land on a day outside the view.
  const { page: p, baseMonth, current, groups, todayNumber } = props;
  const month = monthOfPage(baseMonth, p);
  return (
    <MonthGrid
      data-testid={current ? 'calendar-page-current' : undefined}
      aria-hidden={current ? undefined : true}
      inert={!current}
      style={{ left: `${(p - basePage) * 100}%` }}
    >
      {monthGrid(month, props.firstWeekday).map((day, index) => {
        // Null marks a cell without a day; the empty element keeps its column so that the days
        // stay under their weekdays. The prefixed key cannot clash with a day number.
        if (day === null) return <div key={`blank-${index}`} />;
        // The same day numbering as in `groups` and `todayNumber`, so lookup and comparison need
        // no `Date` equality.
        const n = dayNumberOf(dateOfCell(month, day));
        return (
          <DayCell
            key={day}
            year={month.year}
            month={month.month}
            day={day}
            items={groups.get(n) ?? noItems}
            isToday={n === todayNumber}
            style={props.style}
            labels={props.labels}
            dayTapEnabled={props.dayTapEnabled}
            onDayTap={props.onDayTap}
            dayStyle={props.dayStyle}
          />
        );
      })}
    </MonthGrid>
  );
}) as <T>(props: MonthPageProps<T>) => ReactNode;

// One class for a month and its days: the 42 day buttons are plain elements with their colours
// in the style attribute, so a month switch neither serialises nor computes styles per cell.
const MonthGrid = styled('div')({
  position: 'absolute',
  top: 0,
  width: '100%',
  height: pagerHeight,
  display: 'grid',
  gridTemplateColumns: 'repeat(7, 1fr)',
  gridAutoRows: '36px',
  rowGap: '10px',
  justifyItems: 'center',
  // A new month lays out and paints alone.
  contain: 'strict',
  '& > button': {
    width: 36,
    height: 36,
    boxSizing: 'border-box',
    borderRadius: 12,
    border: 'none',
    padding: 0,
    margin: 0,
    font: 'inherit',
    fontSize: 14,
    fontVariantNumeric: 'tabular-nums',
    cursor: 'pointer',
  },
  '& > button:disabled': { cursor: 'default' },
  '& > button:focus-visible': { outline: '2px solid currentColor', outlineOffset: 2 },
});

interface DayCellProps<T> {
  style: RecordCalendarStyle;
  labels: CalendarLabels;
  onDayTap?: ((day: Date, items: readonly T[]) => void) | undefined;
  dayStyle?: ((day: Date, items: readonly T[]) => CalendarDayStyle | undefined) | undefined;
  // Numbers rather than a month object, which is new at every draw of the month.
  year: number;
  /** 0 = January. */
  month: number;
  /**
   * Day of the month, from 1; also the visible text of the button.
   */
  day: number;
  items: readonly T[];
  isToday: boolean;
  dayTapEnabled: boolean;
}

const DayCell = memo(function DayCell<T>(props: DayCellProps<T>) {
  const { style, year, month, day, items, isToday } = props;
  const date = dateOfCell({ year, month }, day);
  // Called while drawing, and just when the cell's props change. If its result depends on other
  // state, the caller must pass a new function when that state changes, or the cell keeps its old
  // colours.
  const custom = props.dayStyle?.(date, items);
  const hasItems = items.length > 0;
  // The caller's colour comes first, then the mark for items, then today's tint. Today with items
  // thus gets the checked background and is still recognisable by its border, which is set
  // separately below.
  const background =
    custom?.background ??
    (hasItems ? style.checkedBackground : isToday ? style.todayBackground : 'transparent');
  const color = custom?.foreground ?? (hasItems ? style.checkedForeground : style.dayText);
  // The test id counts months from 1 although `month` starts at 0: 5 January 2024 gives
  // `calendar-day-2024-1-5`.
  return (
    <button
      type="button"
      data-testid={`calendar-day-${year}-${month + 1}-${day}`}
      aria-label={props.labels.dayLabel(date)}
      disabled={!props.dayTapEnabled}
      onClick={() => props.onDayTap?.(date, items)}
      style={{
        backgroundColor: background,
        color,
        border: isToday ? `2px solid ${style.todayBorder}` : 'none',
        fontWeight: hasItems ? 700 : 400,
      }}
    >
      {day}
    </button>
  );
}) as <T>(props: DayCellProps<T>) => ReactNode;
