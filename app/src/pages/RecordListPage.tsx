/*
 * Lists one member's check-ins by day, with total, streak and completion figures, a date filter,
 * and CSV saving or sharing. The range comes from the chosen selection or else from the route, and
 * a ref mirrors it for the loader, which runs outside rendering. RefreshLoadListView calls load
 * for its pages, and load also stores the dates behind the figures. A filter change must write
 * that ref before it reloads; the reload raises a generation counter, so answers to older requests
 * are dropped. Change events replace a single record in place where they can and reload otherwise.
 */
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import TableViewRounded from '@mui/icons-material/TableViewRounded';
import { Box, Button } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { DesignHeader } from '../components/design/DesignHeader';
import { DesignStats } from '../components/design/DesignStats';
import { useDateFilterSheet } from '../components/filters/useDateFilterSheet';
import {
  RefreshLoadListView,
  type RefreshLoadListHandle,
} from '../components/list/RefreshLoadListView';
import {
  opensSection,
  RecordCell,
  RecordSection,
  RecordSectionHeader,
} from '../components/records/RecordListCells';
import { RecordsChangedEvent } from '../events/appEvents';
import { eventBus } from '../events/eventBus';
import { useL10n } from '../l10n/L10nContext';
import { sentLaterText } from '../tools/dateFormats';
import { AnalysisDateSelection } from '../models/analysisDateSelection';
import { FormatError } from '../models/json';
import { Record, type User } from '../models/entities';
import type { RecordListArgs } from '../models/recordListArgs';
import { useNavigator, useRouteArgs } from '../routes/navigator';
import { BackButton } from '../components/ScreenFrame';
import { RouteName } from '../routes/routeNames';
import { firstRecordPage } from '../services/firstRecordPage';
import { recordExportService, type RecordCsvExport } from '../services/recordExportService';
import { recordService, type RecordService } from '../services/recordService';
import { useAppTheme } from '../theme/appTheme';
import { useAppSnackBar } from '../components/appSnackBarContext';
import { CheckInStatistics } from '../tools/checkInStatistics';
import {
  compareRecords,
  dateRangeOf,
  filterLabel,
  filterLastYear,
  inheritedSelection,
  initialSelectionOf,
  isActiveRange,
  isEmptyRange,
  matchesRange,
  recordListPageSize,
  type DateRange,
} from '../tools/recordListRules';

// Between day cards: a plain element, the list draws one per day.
const dayGap = <div style={{ height: 16 }} />;

/** One member's check-ins by day, with the overview of the chosen range and a date filter. */
export function RecordListPage(props: {
  /**
   * Passing a service also turns off the use of the prefetched first page in load.
   */
  service?: Pick<RecordService, 'getRecordPage'>;
  csvExport?: RecordCsvExport;
}) {
  const routeArgs = useRouteArgs<RecordListArgs>();
  // Memoized because load depends on args: without route arguments, a new empty object on each
  // render would give load a new identity each time.
  const args = useMemo(() => routeArgs ?? {}, [routeArgs]);
  // The route has to supply the user, since user.id is read below without a check.
  const user = args.user as User;
  const service = props.service ?? recordService;
  const l10n = useL10n();
  const look = useAppTheme();
  const navigator = useNavigator();
  const locale = l10n.localeName;
  const [openSheet, sheet] = useDateFilterSheet();
  const snackBar = useAppSnackBar();
  const csvExport = props.csvExport ?? recordExportService;
  // One flag for saving and sharing, so only one of them runs at a time.
  const [exporting, setExporting] = useState(false);

  const [selection, setSelection] = useState<AnalysisDateSelection | undefined>(() =>
    initialSelectionOf(args),
  );
  // The range given by the route, with absent bounds left out. It is emptied once the user picks
  // or clears a filter, so it cannot come back afterwards.
  const [initialRange, setInitialRange] = useState<DateRange>(() => ({
    ...(args.from ? { from: args.from } : {}),
    ...(args.before ? { before: args.before } : {}),
  }));
  // Undefined until a first page has brought its dates. The overview shows dashes for that state,
  // and 0 only once the count is known.
  const [recordDates, setRecordDates] = useState<readonly Date[]>();
  const [statsRecords, setStatsRecords] = useState<readonly Record[]>();
  const [totalCount, setTotalCount] = useState<number>();

  const range = dateRangeOf(selection, initialRange.from, initialRange.before);
  // The loader runs between renders (a reload right after a filter change): it reads these.
  const rangeRef = useRef(range);
  // Undefined before the first answer as well as after the last page; in both cases there is
  // nothing more to ask for.
  const cursor = useRef<string | undefined>(undefined);
  // Edited records by id, collected since the last first-page load began. load lays them over its
  // results, so a copy the server read before the edit does not undo it on screen.
  const edits = useRef(new Map<string, Record>());
  // Raised by each reload. A load that finds a different number after waiting knows its answer is
  // outdated.
  const generation = useRef(0);
  const mounted = useRef(true);
  const list = useRef<RefreshLoadListHandle<Record>>(null);
  const firstLoad = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same instance.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Resolves to the records of one page, to an empty list when there is nothing to ask for, or to
  // null when the answer must not be used. The overview state is updated on the way.
  const load = useCallback(
    async (loadMore: boolean): Promise<Record[] | null> => {
      // Has to be read before the first await, as it stands for the moment the request began.
      const gen = generation.current;
      if (!loadMore) edits.current.clear();
      const userId = user.id;
      if (userId === undefined || userId === '') {
        // Moves the state changes below out of the caller's synchronous run. A user without an id
        // gets a known 0 instead of dashes.
        await Promise.resolve();
        if (gen === generation.current && mounted.current) {
          setRecordDates([]);
          setStatsRecords([]);
          setTotalCount(0);
        }
        return [];
      }
      if (loadMore && cursor.current === undefined) return [];
      // Cleared before the range check, so an empty range cannot leave the cursor of an earlier
      // range behind.
      if (!loadMore) cursor.current = undefined;
      const { from, before } = rangeRef.current;
      if (isEmptyRange(rangeRef.current)) return [];
      // Absent parts are left out altogether: without a filter the first query is just the page
      // size.
      const query = {
        pageSize: recordListPageSize,
        ...(loadMore && cursor.current !== undefined ? { cursor: cursor.current } : {}),
        ...(from ? { from } : {}),
        ...(before ? { before } : {}),
      };
      // The route asked for the first page already when it let the screen open (the same
      // query: the first load reads the route's range).
      const prefetched =
        firstLoad.current && !props.service ? firstRecordPage.take(args) : undefined;
      firstLoad.current = false;
      const ahead = prefetched ? await prefetched : undefined;
      // Undefined means that nothing was prefetched and sends the request. Null is an answer in
      // its own right and must not trigger a second one.
      const page = ahead !== undefined ? ahead : await service.getRecordPage(userId, query);
      // Stands before any write. If the filter moves from March to April while March is loading,
      // the counter goes from 0 to 1, and the March answer, begun at 0, changes neither cursor nor
      // figures.
      if (!mounted.current || gen !== generation.current || page === null) return null;
      // The overview is computed from these dates, so a first page must carry them; later pages
      // may omit them and the earlier ones stay.
      if (!loadMore && page.recordDates === undefined)
        throw new FormatError('Missing record metadata');
      cursor.current = page.nextCursor;
      if (page.recordDates !== undefined) {
        const dates = page.recordDates;
        setRecordDates(dates);
        // Without separate times, records holding nothing but a creation date are enough for the
        // statistics.
        setStatsRecords(page.recordTimes ?? dates.map((createdAt) => new Record({ createdAt })));
        setTotalCount(dates.length);
      }
      return page.list.map((record) =>
        record.id !== undefined ? (edits.current.get(record.id) ?? record) : record,
      );
    },
    [service, props.service, user.id, args],
  );

  // The counter goes up first, so a load still under way is already outdated when the new one
  // starts.
  const reload = useCallback(() => {
    generation.current++;
    void list.current?.doLoad(false);
  }, []);

  // What eventBus.on returns serves as the effect's cleanup, so a change of user replaces the
  // subscription.
  useEffect(
    () =>
      eventBus.on(RecordsChangedEvent, (event) => {
        if (event.userId !== user.id) return;
        const record = event.record;
        // A record without an owner counts as this member's. An event with no record, no id or
        // another owner falls through to the reload.
        if (record?.id !== undefined && (record.ownerId ?? user.id) === user.id) {
          const id = record.id;
          // Remembered as well as shown, because a page already being loaded may still contain the
          // old copy.
          edits.current.set(id, record);
          list.current?.replaceItemWhere((item) => item.id === id, record);
          return;
        }
        reload();
      }),
    [user.id, reload],
  );

  // Lets a route range that fits a calendar unit be named as one: 1 March up to 1 April reads
  // "March 2025".
  const inherited = inheritedSelection(initialRange.from, initialRange.before);
  const label = filterLabel(selection ?? inherited, range, locale) ?? l10n.recordListFilter;
  const active = isActiveRange(range);

  const openDateFilter = async () => {
    const now = new Date();
    // Opens the sheet as close to the shown range as possible: the user's own choice, then the
    // unit the route range fits, then the month in which that range starts, and finally the
    // default.
    const initial =
      selection ??
      inherited ??
      (initialRange.from
        ? new AnalysisDateSelection(initialRange.from, 'month')
        : AnalysisDateSelection.defaultSelection(now));
    const result = await openSheet({
      initialSelection: initial,
      title: l10n.recordListFilterByDate,
      allowClear: true,
      keyPrefix: 'record-month',
      firstYear: 1,
      lastYear: filterLastYear(now, initial, recordDates),
      showRoleFilter: false,
    });
    // An undefined result leaves everything as it is, whereas a result with an undefined selection
    // means the filter was cleared.
    if (result === undefined || !mounted.current) return;
    const picked = result.selection;
    const same = picked === undefined ? selection === undefined : picked.equals(selection);
    // The same choice again needs no reload, unless a route range still applies. With a route
    // range of 3–5 March and no selection, clearing counts as the same, yet it has to go on and
    // remove that range.
    if (same && !isActiveRange(initialRange)) return;
    setSelection(picked);
    setInitialRange({});
    // Written by hand because the new state becomes visible only with the next render, while
    // reload may run the loader before that.
    rangeRef.current = dateRangeOf(picked, undefined, undefined);
    reload();
  };

  /** Saves the shown range as CSV, or hands it to the share sheet. */
  const exportCsv = async (how: 'save' | 'share') => {
    const userId = user.id;
    // The buttons are disabled in these states too, except for a missing user id, which is caught
    // here alone.
    if (userId === undefined || userId === '' || exporting) return;
    setExporting(true);
    try {
      if (how === 'share') {
        await csvExport.share(userId, rangeRef.current);
      } else {
        const saved = await csvExport.save(userId, rangeRef.current);
        // A save resolves to false when it was cancelled, and then no message appears.
        if (saved && mounted.current) snackBar.info(l10n.csvSaved);
      }
    } catch (error) {
      if (mounted.current) {
        snackBar.error(
          csvExport.isPermissionDenied(error)
            ? l10n.analysisAllowMediaAccess
            : l10n.csvExportFailed,
        );
      }
    } finally {
      // Runs after success and failure alike, so the buttons become usable again either way.
      if (mounted.current) setExporting(false);
    }
  };

  const overview = useMemo(() => {
    if (recordDates === undefined || statsRecords === undefined) return undefined;
    // With a filter, only dates inside the range count, since the loaded dates may reach beyond
    // it. Without one the stored count is used directly.
    const total = active
      ? recordDates.filter((date) => matchesRange(range, date)).length
      : (totalCount ?? 0);
    const stats = new CheckInStatistics(
      statsRecords.filter((record) => matchesRange(range, record.createdAt)),
    );
    // completionPercent takes the end of the range before its start; swapping the two would still
    // compile.
    return {
      total: String(total),
      streak: String(stats.streak),
      completion: `${stats.completionPercent(range.before, range.from, user.createdAt)}%`,
    };
    // The range is derived from the selection and the route range.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recordDates, statsRecords, totalCount, selection, initialRange, user.createdAt]);

  const openRecord = useCallback(
    (record: Record) => void navigator.push(RouteName.recordDetail, record),
    [navigator],
  );
  const notProvided = l10n.recordListNotProvided;
  const sentLater = useCallback((record: Record) => sentLaterText(record, l10n), [l10n]);
  const outsideMark = l10n.recordOutsideSitesMark;
  // The builders are memoized so that they keep their identity between renders, for instance while
  // an export toggles its flag.
  const itemBuilder = useCallback(
    (record: Record, index: number) => (
      <RecordCell
        record={record}
        index={index}
        locale={locale}
        notProvided={notProvided}
        sentLater={sentLater}
        outsideMark={outsideMark}
        onOpen={openRecord}
      />
    ),
    [locale, notProvided, outsideMark, openRecord, sentLater],
  );
  // Compares each record with the one before it, so day headers are right only because the list is
  // sorted by compareRecords.
  const sectionHeaderBuilder = useCallback(
    (record: Record, previous: Record | undefined) =>
      opensSection(record, previous) ? (
        <RecordSectionHeader record={record} locale={locale} notProvided={notProvided} />
      ) : undefined,
    [locale, notProvided],
  );
  const sectionBuilder = useCallback(
    (header: ReactNode, cells: ReactNode[], key: string) => (
      <RecordSection key={key} header={header}>
        {cells}
      </RecordSection>
    ),
    [],
  );
  // A record without an id falls back to its position, so its key changes when the order does.
  const keyOf = useCallback((record: Record, index: number) => record.id ?? `index-${index}`, []);
  // Asked right after a load, before the screen re-renders.
  const hasMore = useCallback(() => cursor.current !== undefined, []);

  const p = look.palette;
  const FilterIcon = active ? FilterAltRounded : FilterAltOutlined;
  // The controls take at most 65% of the height and scroll within it, so large text cannot squeeze
  // out the list. minHeight 0 lets the list shrink and scroll by itself. The sheet element must
  // stay in the tree for openSheet to have something to show.
  return (
    <Box
      data-testid="record-list-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: p.background }}
    >
      <DesignHeader
        title={l10n.recordListTitle(user.name ?? notProvided)}
        background={p.background}
        foreground={p.textPrimary}
        leading={<BackButton color={p.textPrimary} />}
        trailing={
          <Button
            data-testid="record-month-filter-button"
            onClick={() => void openDateFilter()}
            startIcon={<FilterIcon sx={{ color: active ? p.primary : p.textSecondary }} />}
            sx={{
              // The deeper brand tone: the accent itself is too light for small text.
              color: active ? p.primary : p.textSecondary,
              fontSize: 12,
              fontWeight: 600,
              maxWidth: 170,
              px: 1,
              whiteSpace: 'nowrap',
              '& .MuiButton-startIcon': { mr: 0.5 },
            }}
          >
            <FilterLabel text={label} />
          </Button>
        }
      />
      <Box
        data-testid="record-controls-scroll"
        sx={{ maxHeight: '65%', overflowY: 'auto', flexShrink: 0, px: 2, pt: 1 }}
      >
        <Box data-testid="record-controls">
          <DesignStats
            title={l10n.recordListOverview}
            items={[
              { value: overview?.total ?? '--', caption: l10n.recordListTotal },
              { value: overview?.streak ?? '--', caption: l10n.recordListStreak },
              { value: overview?.completion ?? '--', caption: l10n.recordListCompletion },
            ]}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 0.5, mt: 0.5 }}>
            <Button
              data-testid="record-export-csv"
              // An empty range has nothing to export, and the server refuses it.
              disabled={exporting || isEmptyRange(range)}
              onClick={() => void exportCsv('save')}
              startIcon={<TableViewRounded />}
              sx={{ color: p.primary, fontSize: 13, fontWeight: 600, minHeight: 44, px: 1.5 }}
            >
              {l10n.csvExport}
            </Button>
            <Button
              data-testid="record-share-csv"
              disabled={exporting || isEmptyRange(range)}
              onClick={() => void exportCsv('share')}
              startIcon={<ShareRounded />}
              sx={{ color: p.primary, fontSize: 13, fontWeight: 600, minHeight: 44, px: 1.5 }}
            >
              {l10n.csvShare}
            </Button>
          </Box>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RefreshLoadListView<Record>
          ref={list}
          testId="record-cells"
          onLoad={load}
          hasMore={hasMore}
          comparator={compareRecords}
          keyOf={keyOf}
          itemBuilder={itemBuilder}
          sectionHeaderBuilder={sectionHeaderBuilder}
          sectionBuilder={sectionBuilder}
          separator={dayGap}
        />
      </Box>
      {sheet}
    </Box>
  );
}

// A range takes two lines, its end under its start: on one line the bar's room cut the end date.
const rangeSeparator = ' – ';

function FilterLabel(props: { text: string }) {
  // Relies on filterLabel joining its two dates with this very separator, spaces and dash
  // included. A label without it, such as a month, stays on one line.
  const at = props.text.indexOf(rangeSeparator);
  const line = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  if (at < 0) {
    return (
      <Box component="span" sx={line}>
        {props.text}
      </Box>
    );
  }
  // For "Mar 3, 2025 – Mar 4, 2025" the separator starts at 11 and is 3 long. The first line takes
  // characters 0 to 12 and so ends with the dash, and the second starts at 14. The dropped space
  // at 13 is put back between the two.
  return (
    <Box
      component="span"
      data-testid="record-filter-range"
      sx={{ display: 'flex', flexDirection: 'column', lineHeight: 1.25, minWidth: 0 }}
    >
      <Box component="span" sx={line}>
        {props.text.slice(0, at + rangeSeparator.length - 1)}
      </Box>
      {/* Kept for the text as read; a flex column draws no lone space. */}{' '}
      <Box component="span" sx={line}>
        {props.text.slice(at + rangeSeparator.length)}
      </Box>
    </Box>
  );
}
