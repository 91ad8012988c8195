/*
 * Loads an analysis for a period, a search text and a role, then shows it as a summary with a
 * ranked member list, a search field and a filter sheet. Search, filter, retry and the return from
 * a member's records end in one `load`, which reads its inputs from a ref of latest values instead
 * of from the render that started it. The search and filter handlers therefore write that ref
 * before loading, because state set in the same step is not rendered yet. Each load takes a new
 * generation number and its reply is dropped once a newer number exists, so the latest request
 * wins whatever order the replies arrive in.
 */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import IosShareRounded from '@mui/icons-material/IosShareRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SignalWifiOffRounded from '@mui/icons-material/SignalWifiOffRounded';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type RefObject,
} from 'react';
import { AnalysisMemberTile } from '../components/analysis/AnalysisMemberTile';
import { RecordAnalysisSummary } from '../components/analysis/RecordAnalysisSummary';
import { useIncrementalCount } from '../components/analysis/useIncrementalCount';
import { useRecordAnalysisTheme } from '../components/analysis/useRecordAnalysisTheme';
import { useAppSnackBar } from '../components/appSnackBarContext';
import { AppEmptyCard, AppErrorCard, AppStateView } from '../components/AppStateView';
import { TextFieldClearButton } from '../components/auth/TextFieldClearButton';
import { DesignHeader } from '../components/design/DesignHeader';
import type { AnalysisDateFilterProps } from '../components/filters/AnalysisDateFilter';
import { useDateFilterSheet } from '../components/filters/useDateFilterSheet';
import { useL10n } from '../l10n/L10nContext';
import { AnalysisDateSelection } from '../models/analysisDateSelection';
import type { AnalysisPeriod } from '../models/analysisPeriod';
import type { RecordAnalysis } from '../models/recordAnalysis';
import { UserRole, type User } from '../models/entities';
import { useNavigator } from '../routes/navigator';
import { RouteName } from '../routes/routeNames';
import { BackButton } from '../components/ScreenFrame';
import { recordAnalysisService } from '../services/recordAnalysisService';
import { Debouncer } from '../tools/debouncer';
import { analysisPeriodLabel } from '../tools/analysisPeriodLabel';
import { Logger } from '../tools/logger';

const log = Logger.named('RecordAnalysisPage');

export interface RecordAnalysisPageProps {
  /**
   * The page passes `search` already trimmed and leaves `role` undefined while no role is chosen.
   * A rejected promise leads to the error card or, during a refresh, to a snack bar.
   */
  service?: {
    load(
      date: Date,
      period: AnalysisPeriod,
      search: string,
      role?: UserRole,
    ): Promise<RecordAnalysis>;
  };
  /** The sheet content that edits the period and role; the real date filter when absent. */
  dateFilter?: ComponentType<AnalysisDateFilterProps>;
}

/**
 * Tiles of the first frame: a phone shows the summary and two or three of them. The next batch
 * follows right after that frame (the sentinel is within the observer's margin), later ones as
 * the list scrolls towards them.
 */
const firstTiles = 8;
const tileBatch = 24;

/** The ranked tiles, built in batches as they scroll into view. */
function MemberTiles(props: {
  analysis: RecordAnalysis;
  scroller: RefObject<HTMLDivElement | null>;
  /**
   * Receives the analysis the tile was drawn from, so the opened screen gets the period that was
   * on show when the tile was tapped.
   */
  onOpen: (user: User, analysis: RecordAnalysis) => Promise<void>;
}) {
  const { analysis, onOpen } = props;
  const { count, sentinel } = useIncrementalCount(
    analysis.members.length,
    props.scroller,
    tileBatch,
    firstTiles,
  );
  // The rank is the array position plus one, so the order of `members` is the ranking. Slicing
  // from the start keeps ranks right while only part of the list is built: with 8 of 60 tiles, the
  // last one shows rank 8. The sentinel sits below the last built tile and goes away once `count`
  // reaches the full length.
  return (
    <>
      <Box
        component="ol"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {analysis.members.slice(0, count).map((member, index) => (
          <li key={member.user.id ?? index}>
            <AnalysisMemberTile
              member={member}
              rank={index + 1}
              onTap={() => void onOpen(member.user, analysis)}
            />
          </li>
        ))}
      </Box>
      {count < analysis.members.length && <Box ref={sentinel} sx={{ height: 1 }} />}
    </>
  );
}

/** The manager's analysis of a period: summary, ranked members, search and filter. */
export function RecordAnalysisPage({
  service = recordAnalysisService,
  dateFilter,
}: RecordAnalysisPageProps) {
  const l10n = useL10n();
  const theme = useRecordAnalysisTheme();
  const c = theme.colors;
  const snackBar = useAppSnackBar();
  const navigator = useNavigator();

  const [search, setSearch] = useState('');
  // The initializer is a function, so the default selection is computed for the first render only.
  const [selection, setSelection] = useState(() => AnalysisDateSelection.defaultSelection());
  const [roleFilter, setRoleFilter] = useState<UserRole | undefined>();
  const [analysis, setAnalysis] = useState<RecordAnalysis | undefined>();
  // Starts as true because the first load begins in an effect, after the first render; otherwise
  // that render would have an empty body.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [openSheet, sheet] = useDateFilterSheet(dateFilter);
  // A new list (not a refresh) starts again with its first batch of tiles.
  const [listKey, setListKey] = useState(0);

  // The latest values, for loads started by timers and awaited pushes.
  const state = useRef({ search, selection, roleFilter, analysis });
  // Without a dependency list this runs after each commit and before paint. Handlers that write
  // the ref directly also set the same value as state, so this copy agrees with theirs.
  useLayoutEffect(() => {
    state.current = { search, selection, roleFilter, analysis };
  });
  // Counts load attempts and search edits; a load remembers its own number and compares it after
  // waiting.
  const generation = useRef(0);
  const mounted = useRef(true);
  const list = useRef<HTMLDivElement>(null);
  const debouncer = useRef<Debouncer | undefined>(undefined);
  // Built on the first render and kept afterwards. A fresh instance per render could not cancel a
  // run that an earlier one had scheduled.
  debouncer.current ??= new Debouncer(300);

  // With `preserveView` and an analysis already present, the current list stays on screen during
  // the request and keeps its scroll position and built tiles. Otherwise the spinner replaces the
  // list, and a successful result starts again from the top.
  const load = useCallback(
    async (preserveView = false) => {
      // The number is taken before the request starts. If loads 4 and 5 overlap, the reply to 4
      // finds 5 here and returns without touching the screen, even when it arrives last.
      generation.current += 1;
      const mine = generation.current;
      const hadAnalysis = state.current.analysis !== undefined;
      if (preserveView && hadAnalysis) {
        setFailed(false);
      } else {
        setLoading(true);
        setFailed(false);
      }
      // The three inputs are read together and before the wait, so one request never mixes older
      // and newer filter values.
      const { selection: current, search: text, roleFilter: role } = state.current;
      try {
        const result = await service.load(current.date, current.period, text.trim(), role);
        if (!mounted.current || generation.current !== mine) return;
        // Written at once as well as through state, so a load that starts before the next commit
        // already knows that an analysis exists.
        state.current.analysis = result;
        setAnalysis(result);
        setLoading(false);
        // A changed key remounts `MemberTiles`, which resets its tile count to the first batch. A
        // refresh keeps the key and with it the tiles already built.
        if (!preserveView) setListKey((key) => key + 1);
        if (!preserveView) {
          // The scroll box is not rendered while the spinner shows, so its ref is empty until
          // React has committed the result. The checks are repeated because the page may close or
          // a newer load may start before the frame comes.
          requestAnimationFrame(() => {
            if (!mounted.current || generation.current !== mine) return;
            if (list.current) list.current.scrollTop = 0;
          });
        }
      } catch (error) {
        // Logged before the generation check, so the failure of a superseded load still reaches
        // the log although the user sees nothing of it.
        log.severe('Analysis could not be loaded', error);
        if (!mounted.current || generation.current !== mine) return;
        // A failed full load shows the error card even if an older analysis is still in state,
        // since that one belongs to other inputs or an earlier attempt. A failed refresh keeps the
        // visible list and reports through the snack bar; only without an analysis does it fall
        // back to the card.
        const nowFailed = preserveView ? state.current.analysis === undefined : true;
        setFailed(nowFailed);
        setLoading(false);
        if (!nowFailed) snackBar.error(l10n.requestFailed);
      }
    },
    [service, snackBar, l10n],
  );

  // The flag is set here and not only in `useRef`, because React's StrictMode runs the cleanup and
  // then the effect again in development, which would leave it false.
  useEffect(() => {
    mounted.current = true;
    void load();
    const pending = debouncer.current;
    return () => {
      mounted.current = false;
      pending?.dispose();
    };
    // The first load only; later loads come from the user's actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The generation moves on with each edit, not only when the delayed load runs. Without that, a
  // reply still under way for the old text could arrive during the delay, remove the spinner and
  // show results that don't match the field. For example, load 3 is outstanding, the edit makes it
  // 4, and the delayed load takes 5.
  const searchChanged = (text: string) => {
    setSearch(text);
    state.current.search = text;
    generation.current += 1;
    setLoading(true);
    setFailed(false);
    debouncer.current?.run(() => void load());
  };

  // Dropping the focus first also closes a phone's on-screen keyboard before the sheet opens.
  const filter = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const result = await openSheet({
      initialSelection: state.current.selection,
      title: l10n.analysisFilterTitle,
      allowClear: false,
      keyPrefix: 'analysis-date',
      firstYear: 1900,
      showRoleFilter: true,
      initialRole: state.current.roleFilter,
    });
    // A sheet closed without a selection changes nothing, and a search load that is still waiting
    // goes ahead.
    if (!mounted.current || !result?.selection) return;
    const next = result.selection;
    // An unchanged period and role need no request, so the list keeps its place.
    if (next.equals(state.current.selection) && result.role === state.current.roleFilter) return;
    // The load below already sends the newest search text from the ref, so a waiting search load
    // would only repeat the request.
    debouncer.current?.cancel();
    // Ref first, then state: `load` reads the ref synchronously, before React has rendered the new
    // selection.
    state.current.selection = next;
    state.current.roleFilter = result.role;
    setSelection(next);
    setRoleFilter(result.role);
    await load();
  };

  // The time range comes from the analysis on screen, while `filter` carries the latest selection
  // from the ref.
  const openMember = async (user: User, shown: RecordAnalysis) => {
    await navigator.push(RouteName.records, {
      user,
      from: shown.from,
      before: shown.before,
      filter: state.current.selection,
    });
    // Runs once the push has resolved, and refreshes in place so the user returns to the same
    // position in the list.
    if (mounted.current) await load(true);
  };

  // The label follows the selection, not the loaded analysis. The two can differ while a new
  // period loads, which is one reason the preview stays disabled until loading ends.
  const label = analysisPeriodLabel(selection, l10n.localeName);
  const previewEnabled = analysis !== undefined && !loading && !failed;

  const body = () => {
    // The order of these checks matters: an older analysis can remain in state during a full load
    // or after its failure, so loading and failure must be tested before it is drawn.
    if (loading) {
      return (
        <Box
          data-testid="analysis-loading"
          sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress aria-label={l10n.analysisTitle} />
        </Box>
      );
    }
    if (failed) {
      return (
        <AppStateView>
          <AppErrorCard
            icon={CloudOffRounded}
            badgeIcon={SignalWifiOffRounded}
            onRetry={() => void load()}
          />
        </AppStateView>
      );
    }
    if (!analysis) return null;
    return (
      <Box
        ref={list}
        data-testid="analysis-list"
        sx={{ height: '100%', overflowY: 'auto', px: 2, pt: 0.5, boxSizing: 'border-box' }}
      >
        <RecordAnalysisSummary analysis={analysis} periodLabel={label} />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'baseline',
            justifyContent: 'space-between',
            mt: 2.5,
            mb: 1.25,
          }}
        >
          <Box component="h2" sx={{ ...theme.value, m: 0 }}>
            {l10n.analysisMemberRanking}
          </Box>
          <Box data-testid="analysis-member-count" sx={theme.caption}>
            {l10n.analysisMemberCount(analysis.members.length)}
          </Box>
        </Box>
        {analysis.members.length === 0 ? (
          <AppEmptyCard />
        ) : (
          <MemberTiles key={listKey} analysis={analysis} scroller={list} onOpen={openMember} />
        )}
        <Box sx={{ height: 20 }} />
      </Box>
    );
  };

  return (
    <Box
      data-testid="record-analysis-page"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: c.background,
      }}
    >
      <DesignHeader
        title={l10n.analysisTitle}
        leading={<BackButton />}
        actionIcon={IosShareRounded}
        actionTooltip={l10n.analysisStatisticsPreview}
        actionKey="analysis-preview-button"
        actionColor={c.variant}
        actionDisabled={!previewEnabled}
        onAction={() => {
          // Repeats the button's disabled condition, so the preview is not opened with an
          // undefined analysis.
          if (!previewEnabled) return;
          // The search is trimmed just as `load` trims it. A field holding only spaces is passed
          // on as an empty string, which the preview treats as no search.
          void navigator.push(RouteName.recordAnalysisPreview, {
            analysis,
            periodLabel: label,
            search: search.trim(),
            role: roleFilter,
            selection,
          });
        }}
        background={c.background}
        foreground={c.foreground}
      />
      <Box sx={{ display: 'flex', gap: 1, px: 2, pb: 1.5, pt: 0.5 }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            height: 44,
            px: 1.75,
            borderRadius: '999px',
            backgroundColor: c.card,
            border: theme.isDark ? `1px solid ${c.inset}` : theme.border,
            boxSizing: 'border-box',
          }}
        >
          <SearchRounded sx={{ color: c.outline, fontSize: 20 }} />
          <Box
            component="input"
            type="search"
            enterKeyHint="search"
            data-testid="member-search"
            aria-label={l10n.analysisSearchHint}
            placeholder={l10n.analysisSearchHint}
            value={search}
            onChange={(event: React.ChangeEvent<HTMLInputElement>) =>
              searchChanged(event.target.value)
            }
            sx={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              ...theme.value,
              fontWeight: 400,
              fontSize: 14,
              '&::placeholder': { color: c.outline, opacity: 1 },
              '&::-webkit-search-cancel-button': { display: 'none' },
            }}
          />
          <TextFieldClearButton
            value={search}
            compact
            testId="member-search-clear"
            onClear={() => searchChanged('')}
          />
        </Box>
        <ButtonBase
          data-testid="analysis-filter-button"
          onClick={() => void filter()}
          sx={{
            flex: 'none',
            height: 44,
            px: 1.75,
            gap: 0.75,
            borderRadius: '999px',
            backgroundColor: c.card,
            border: theme.isDark ? `1px solid ${c.inset}` : theme.border,
            color: c.foreground,
            fontFamily: theme.value.fontFamily,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          <FilterListRounded sx={{ fontSize: 18 }} />
          <span>{roleFilter ? UserRole.getLabel(roleFilter, l10n) : l10n.analysisFilter}</span>
          <Box
            aria-hidden
            sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: c.primary }}
          />
        </ButtonBase>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body()}</Box>
      {sheet}
    </Box>
  );
}
