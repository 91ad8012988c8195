/*
 * Lets the user pick a year, month or day, and optionally a role, and hands the choice back
 * through a single callback. One date held in state feeds all three views, so switching the period
 * keeps what was picked so far, and the period only tells the receiver how much of that date
 * matters. Edits stay local: nothing reaches the caller until a button at the bottom is pressed.
 * The props seed the state on mount, while the year limits are read again at each render. Cancel,
 * Reset and Confirm differ only in the result they pass on.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, Button, IconButton, ToggleButton, ToggleButtonGroup, Tooltip } from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { jaJP, zhCN, enUS } from '@mui/x-date-pickers/locales';
import { enUS as dateFnsEn } from 'date-fns/locale/en-US';
import { ja as dateFnsJa } from 'date-fns/locale/ja';
import { zhCN as dateFnsZh } from 'date-fns/locale/zh-CN';
import { useState } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import type { AppLocalizations, LocaleName } from '../../l10n/appLocalizations';
import { AnalysisDateSelection, setYear } from '../../models/analysisDateSelection';
import type { AnalysisPeriod } from '../../models/analysisPeriod';
import type { UserRole } from '../../models/entities';
import { useAppTheme } from '../../theme/appTheme';
import { localDate } from '../../tools/calendarDays';
import { formatDate } from '../../tools/dateFormats';
import { FilterOptionChip } from '../roles/FilterOptionChip';
import { StableYearPicker } from './StableYearPicker';

/** What the sheet closes with; `selection` is absent only after Reset with `allowClear`. */
export interface AnalysisDateFilterResult {
  /**
   * Carries the full date together with the period, so even a year choice arrives with a month and
   * a day in it.
   */
  readonly selection?: AnalysisDateSelection;
  /**
   * Absent when all roles are meant, when the role chips are not shown, and after Reset, so a
   * receiver cannot tell these cases apart by this field alone.
   */
  readonly role?: UserRole;
}

export interface AnalysisDateFilterProps {
  /**
   * Read once, when the component mounts. A new value passed later does not move the date or the
   * period; only a fresh mount does.
   */
  readonly initialSelection: AnalysisDateSelection;
  readonly title: string;
  /** Id of the title, for the sheet around it to take its name from (aria-labelledby). */
  readonly titleId?: string;
  /** Reset returns no selection (true) or the current month (false). */
  readonly allowClear: boolean;
  /**
   * Put before the test ids of this sheet, so two filters can be told apart: a prefix of "x" gives
   * "x-confirm" and "x-month-3". The role chips do not use it; their keys start with
   * "analysis-role-".
   */
  readonly keyPrefix: string;
  /**
   * First selectable year, inclusive, in all three views: the year grid starts there, the back
   * arrow stops there and the calendar begins on its 1 January.
   */
  readonly firstYear: number;
  /** Absent: the current year + 1, taken at each build. */
  readonly lastYear?: number;
  /**
   * Governs both the chips and the result: without it, a role held in state is left out on
   * Confirm.
   */
  readonly showRoleFilter?: boolean;
  /**
   * Seeds the role state on mount; absent means that the "all" chip starts out selected.
   */
  readonly initialRole?: UserRole;
  /** Closes the sheet: a result, or undefined for Cancel. */
  onClose(result: AnalysisDateFilterResult | undefined): void;
}

/**
 * Each language needs two parts: the date-fns locale, which supplies month and weekday names and
 * the first day of the week, and the MUI texts for the picker's own labels. The mapped type
 * demands an entry for every LocaleName, so adding a language without one fails to compile.
 */
const pickerLocales: {
  readonly [name in LocaleName]: { adapter: typeof dateFnsEn; text: object };
} = {
  en: { adapter: dateFnsEn, text: enUS.components.MuiLocalizationProvider.defaultProps.localeText },
  ja: { adapter: dateFnsJa, text: jaJP.components.MuiLocalizationProvider.defaultProps.localeText },
  zh: { adapter: dateFnsZh, text: zhCN.components.MuiLocalizationProvider.defaultProps.localeText },
};

/**
 * The order here is the order of the chips. The second element is a key into the localized texts,
 * not a text, so the label is looked up at render and follows the current language.
 */
const roles: readonly [UserRole, keyof AppLocalizations][] = [
  ['user', 'dateFilterRoleUser'],
  ['admin', 'dateFilterRoleAdministrator'],
  ['creator', 'dateFilterRoleCreator'],
];

/** The content of the date filter sheet: a period (year, month or day) and, optionally, a role. */
export function AnalysisDateFilter(props: AnalysisDateFilterProps) {
  const l10n = useL10n();
  const look = useAppTheme();
  // Shared by all three views. A pick in one is the starting point of the next, for example a
  // month chosen first decides which month the day calendar opens on.
  const [date, setDate] = useState(props.initialSelection.date);
  const [period, setPeriod] = useState<AnalysisPeriod>(props.initialSelection.period);
  // Undefined stands for all roles. Pressing the chip of the selected role also returns to it, so
  // a role can be cleared in two ways.
  const [role, setRole] = useState<UserRole | undefined>(props.initialRole);
  // Inclusive upper limit. Without the prop, a render during 2025 gives 2026. The nullish operator
  // replaces only an absent value, not a number such as 0.
  const lastYear = props.lastYear ?? new Date().getFullYear() + 1;
  // Derived from the date rather than kept in state of its own, so the year heading, the arrows
  // and the month buttons cannot drift apart from the selection.
  const year = date.getFullYear();
  const key = (suffix: string) => `${props.keyPrefix}-${suffix}`;
  const pickerLocale = pickerLocales[l10n.localeName];

  // Built at render because the labels come from the current language; the values must match the
  // period checks that choose the view below.
  const segments: [AnalysisPeriod, string][] = [
    ['year', l10n.dateFilterByYear],
    ['month', l10n.dateFilterByMonth],
    ['day', l10n.dateFilterByDay],
  ];

  // Undefined means Cancel, whereas an empty object means Reset to no selection. Callers must keep
  // these apart, since both lack a selection.
  const close = (result: AnalysisDateFilterResult | undefined) => props.onClose(result);

  // An exclusive toggle group reports null when the active button is pressed again; the guard in
  // its handler ignores that, so a period is always selected. The fixed height of the middle box
  // keeps the buttons below from jumping when the view changes. The spans around the arrow buttons
  // let the tooltips work while a button is disabled, because disabled buttons fire no pointer
  // events. The calendar is keyed by year, so a date in another year mounts a new one.
  return (
    <Box
      data-testid={key('sheet')}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2.5, pb: 3 }}
    >
      <Box
        id={props.titleId}
        component="h2"
        sx={{ ...look.text('title'), m: 0, textAlign: 'center' }}
      >
        {props.title}
      </Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={period}
        onChange={(_, value: AnalysisPeriod | null) => value && setPeriod(value)}
        sx={{ '& .MuiToggleButton-root': { py: 0.75, fontWeight: 600 } }}
      >
        {segments.map(([value, label]) => (
          <ToggleButton key={value} value={value} data-testid={key(`period-${value}`)}>
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Box sx={{ height: 320, overflow: 'hidden' }}>
        {period === 'year' && (
          <StableYearPicker
            elementKey={key('year-picker')}
            firstDate={localDate(props.firstYear, 0, 1)}
            lastDate={localDate(lastYear, 0, 1)}
            selectedDate={date}
            onChanged={(picked) => setDate(setYear(date, picked.getFullYear()))}
          />
        )}
        {period === 'month' && (
          <Box>
            <Box
              sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}
            >
              <Tooltip title={l10n.dateFilterPreviousYear}>
                <span>
                  <IconButton
                    data-testid={key('previous-year')}
                    aria-label={l10n.dateFilterPreviousYear}
                    disabled={!(props.firstYear < year)}
                    onClick={() => setDate(setYear(date, year - 1))}
                  >
                    <ChevronLeftRounded />
                  </IconButton>
                </span>
              </Tooltip>
              <Box data-testid={key('year')} sx={look.text('heading')}>
                {formatDate(date, l10n.localeName, 'y')}
              </Box>
              <Tooltip title={l10n.dateFilterNextYear}>
                <span>
                  <IconButton
                    data-testid={key('next-year')}
                    aria-label={l10n.dateFilterNextYear}
                    disabled={!(year < lastYear)}
                    onClick={() => setDate(setYear(date, year + 1))}
                  >
                    <ChevronRightRounded />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
            <Box
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gridAutoRows: '56px' }}
            >
              {Array.from({ length: 12 }, (_, index) => {
                // Counts from 1 for the key and the test id, while the Date functions use the
                // index from 0: March is index 2 and gets the id ending in "month-3".
                const month = index + 1;
                // Comparing the month alone is enough, because the year on display is the year of
                // the same date.
                const chosen = date.getMonth() === index;
                // Choosing a month sets the day to 1, a day that every month has. Coming from 31
                // March and pressing February therefore gives 1 February, not a date that spills
                // over into March.
                return (
                  <Box
                    key={month}
                    sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                  >
                    <Button
                      data-testid={key(`month-${month}`)}
                      aria-pressed={chosen}
                      onClick={() => setDate(localDate(year, index, 1))}
                      sx={{
                        minWidth: 88,
                        borderRadius: '12px',
                        color: look.palette.textPrimary,
                        backgroundColor: chosen ? look.palette.primaryContainer : 'transparent',
                        fontWeight: chosen ? 700 : 500,
                      }}
                    >
                      {formatDate(localDate(year, index, 1), l10n.localeName, 'MMM')}
                    </Button>
                  </Box>
                );
              })}
            </Box>
          </Box>
        )}
        {period === 'day' && (
          <LocalizationProvider
            dateAdapter={AdapterDateFns}
            adapterLocale={pickerLocale.adapter}
            localeText={pickerLocale.text}
          >
            <DateCalendar
              key={year}
              data-testid={key('day-calendar')}
              views={['day']}
              minDate={localDate(props.firstYear, 0, 1)}
              maxDate={localDate(lastYear, 11, 31)}
              value={date}
              referenceDate={date}
              onChange={(picked: Date | null) => picked && setDate(picked)}
              sx={{ width: '100%', maxHeight: 320 }}
            />
          </LocalizationProvider>
        )}
      </Box>
      {props.showRoleFilter && (
        <Box>
          <Box sx={{ ...look.text('label'), mb: 1 }}>{l10n.dateFilterRole}</Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <FilterOptionChip
              elementKey="analysis-role-all"
              label={l10n.dateFilterAll}
              selected={role === undefined}
              onSelected={() => setRole(undefined)}
            />
            {roles.map(([value, label]) => (
              <FilterOptionChip
                key={value}
                elementKey={`analysis-role-${value}`}
                label={l10n[label] as string}
                role={value}
                selected={role === value}
                onSelected={() => setRole(role === value ? undefined : value)}
              />
            ))}
          </Box>
        </Box>
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        <Button variant="outlined" data-testid={key('cancel')} onClick={() => close(undefined)}>
          {l10n.systemCancel}
        </Button>
        <Button
          variant="outlined"
          data-testid={key('reset')}
          onClick={() =>
            close(props.allowClear ? {} : { selection: AnalysisDateSelection.defaultSelection() })
          }
        >
          {l10n.dateFilterReset}
        </Button>
        <Button
          variant="contained"
          data-testid={key('confirm')}
          onClick={() =>
            close({
              selection: new AnalysisDateSelection(date, period),
              ...(props.showRoleFilter && role !== undefined ? { role } : {}),
            })
          }
        >
          {l10n.dateFilterConfirm}
        </Button>
      </Box>
    </Box>
  );
}
