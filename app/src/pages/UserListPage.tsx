/*
 * Draws the member directory and keeps its list, search and filter in step with the server. The
 * applied search, applied filter, cursor and generation live in refs, so `loadPage` reads the
 * latest values without being rebuilt, while state and notifiers hold what has to redraw. A new
 * search or filter is written to the refs first, then `reload` raises the generation and has the
 * list call `loadPage(false)`; an answer from an older generation is dropped. An accepted answer
 * is split into filter counts, overview figures, next cursor and members. Opening a member, the
 * records or the add screen asks for the signed-in user afresh instead of relying on the one
 * drawn.
 */
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Button } from '@mui/material';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { TextFieldClearButton } from '../components/auth/TextFieldClearButton';
import { AppBarSurface } from '../components/design/AppBarSurface';
import { DesignHeader } from '../components/design/DesignHeader';
import { DesignStats } from '../components/design/DesignStats';
import { HistoryRoundedPlain } from '../components/design/PlainIcon';
import {
  RefreshLoadListView,
  type RefreshLoadListHandle,
} from '../components/list/RefreshLoadListView';
import { UserCellActionButton } from '../components/roles/UserCellActionButton';
import { UserAuditPanel } from '../components/users/UserAuditPanel';
import { useUserFilterDialog } from '../components/users/UserFilterDialog';
import { UserListCell } from '../components/users/UserListCell';
import { UserChangedEvent } from '../events/appEvents';
import { eventBus as defaultBus, type EventBus } from '../events/eventBus';
import { useL10n } from '../l10n/L10nContext';
import type { ApiResponse } from '../models/apiResponse';
import type { JsonValue } from '../models/json';
import type { User, UserAuditStatus, UserRole } from '../models/entities';
import { UserDirectoryFilter } from '../models/userDirectoryFilter';
import {
  activeCheckInPercent,
  emptyOverview,
  readDirectoryCounts,
  readUserDirectoryPage,
  sameOverview,
  type DirectoryOverview,
} from '../models/userDirectoryPage';
import type { UserFilterCounts } from '../models/userFilterCounts';
import { useNavigator } from '../routes/navigator';
import { RouteName } from '../routes/routeNames';
import { BackButton } from '../components/ScreenFrame';
import { authService } from '../services/authService';
import { userService } from '../services/userService';
import { useAppTheme } from '../theme/appTheme';
import { afterNextFrame } from '../tools/afterNextFrame';
import { Debouncer } from '../tools/debouncer';
import { useBatchedNotifierValue, ValueNotifier } from '../tools/valueNotifier';

/**
 * Each dependency is narrowed to the calls the page makes, so plain objects can stand in for it;
 * those left out fall back to the shared instances.
 */
export interface UserListPageProps {
  users?: {
    /**
     * An undefined cursor asks for the first page, an undefined status or role leaves that side
     * unfiltered, and the search text arrives trimmed, empty when there is none.
     */
    getUsersByPage(
      nextCursor: string | undefined,
      auditStatus: UserAuditStatus | undefined,
      role: UserRole | undefined,
      search: string,
    ): Promise<ApiResponse<JsonValue>>;
    /** The first page asked for as the route opened, if any. */
    takeFirstDirectoryPage?(): Promise<ApiResponse<JsonValue>> | undefined;
  };
  auth?: { getCurrentUser(): Promise<User | undefined> };
  bus?: Pick<EventBus, 'on'>;
}

/** The manager's member directory: search, filter with live counts, paged cells, reviews. */
export function UserListPage({
  users = userService,
  auth = authService,
  bus = defaultBus,
}: UserListPageProps) {
  const l10n = useL10n();
  const look = useAppTheme();
  const p = look.palette;
  const navigator = useNavigator();
  const filterDialog = useUserFilterDialog();

  // Undefined until the user has been fetched. Until then no cell can be opened and the add button
  // is missing.
  const [actor, setActor] = useState<User | undefined>();
  // Serves the drawing of the filter button only; requests read `appliedFilter`, which changes at
  // once and not with the next render.
  const [filter, setFilter] = useState(UserDirectoryFilter.all);
  // Its own notifier, so the first answer redraws the activity card and the list, not the page.
  const [overview] = useState(() => new ValueNotifier<DirectoryOverview>(emptyOverview));
  // Undefined stands for counts not known at the moment. The notifier itself is handed to the
  // filter dialog, so an open dialog follows later answers.
  const [counts] = useState(() => new ValueNotifier<UserFilterCounts | undefined>(undefined));
  const [debouncer] = useState(() => new Debouncer(300));
  // The trimmed text that requests are made with, which can lag behind what the search box shows.
  const appliedSearch = useRef('');
  const appliedFilter = useRef(UserDirectoryFilter.all);
  const searchField = useRef<HTMLInputElement>(null);
  const nextCursor = useRef<string | undefined>(undefined);
  // Tells outdated answers from current ones. If the search 'm2' starts under generation 1 and
  // 'm3' raises it to 2, a late answer to 'm2' finds 1 against 2 and is dropped before it can
  // touch the counts, the figures or the cursor.
  const generation = useRef(0);
  const firstLoad = useRef(true);
  const mounted = useRef(true);
  const list = useRef<RefreshLoadListHandle<User>>(null);

  useEffect(() => {
    // Set here as well as in `useRef`, because React can run the cleanup and then the effect
    // again; the ref would otherwise stay false and later answers would be thrown away.
    mounted.current = true;
    // Belongs to this run of the effect, unlike `mounted`, so a slow answer from a previous `auth`
    // cannot overwrite the actor.
    let cancelled = false;
    void auth.getCurrentUser().then((user) => {
      if (!cancelled) setActor(user);
    });
    return () => {
      cancelled = true;
      mounted.current = false;
      debouncer.dispose();
      counts.set(undefined);
    };
  }, [auth, debouncer, counts]);

  const reload = useCallback(() => {
    // Raised before the load starts, because `loadPage` takes its number on entry; a load started
    // first would carry the old number and count as outdated.
    generation.current++;
    void list.current?.doLoad(false);
  }, []);

  const loadPage = useCallback(
    async (loadMore: boolean): Promise<readonly User[] | null> => {
      // A fresh load forgets the cursor and begins at the first page. Loading more without a
      // cursor is the end of the list and gives an empty page with no request, while null is kept
      // for a failed or outdated load.
      if (!loadMore) nextCursor.current = undefined;
      else if (nextCursor.current === undefined) return [];
      const mine = generation.current;
      const query = appliedFilter.current;
      // The screen's very first load is the request the route's opening already sent.
      const first = firstLoad.current;
      // Cleared before anything is awaited, so the early page is claimed at most once even if this
      // load fails or is overtaken. It was requested without the page's search or filter and would
      // not fit a later load.
      firstLoad.current = false;
      const ahead = first ? users.takeFirstDirectoryPage?.() : undefined;
      // The page's own request is made only when there is no early one, and the refs are read at
      // that moment.
      const response = await (ahead ??
        users.getUsersByPage(
          nextCursor.current,
          query.auditStatus,
          query.role,
          appliedSearch.current,
        ));
      // A function and not a stored result, because the question is put again after the wait for
      // the next frame.
      const current = () => mounted.current && mine === generation.current;
      // A failed request for more leaves the cursor as it was, so the same page can be asked for
      // again.
      if (!current() || !response.success) return null;
      // The counts go out first, and an open filter dialog shows them on the next frame; the
      // members (thousands of check-ins) are read after it. With no dialog nothing waits.
      counts.set(readDirectoryCounts(response.data));
      if (counts.watched) {
        await afterNextFrame();
        // A reload or an unmount may have happened during that frame. Going on would store the
        // cursor of an outdated answer, and the next page would then belong to another search.
        if (!current()) return null;
      }
      const page = readUserDirectoryPage(response.data);
      nextCursor.current = page.nextCursor;
      // The same figures keep the card as it is, so a search redraws the list alone.
      if (!sameOverview(overview.value, page.overview)) overview.set(page.overview);
      return page.users;
    },
    [users, counts, overview],
  );

  const applySearch = useCallback(
    (text: string) => {
      // Trimming comes before the comparison, so 'anna ' after 'anna' counts as the same search
      // and sends nothing.
      const trimmed = text.trim();
      if (trimmed === appliedSearch.current) return;
      // The old counts describe the previous search; clearing them lets an open dialog show plain
      // labels until the new answer arrives.
      counts.set(undefined);
      appliedSearch.current = trimmed;
      reload();
    },
    [counts, reload],
  );

  // Waits for 300 ms without typing before the search is applied, so a burst of keystrokes costs
  // one request.
  const onSearchChange = useCallback(
    (text: string) => debouncer.run(() => applySearch(text)),
    [debouncer, applySearch],
  );

  // Sends any search still waiting, then opens the dialog on the filter in force. An undefined
  // choice means it was cancelled, and a choice equal to the current filter changes nothing.
  const openFilter = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The search is applied directly on the next line, so the dialog's counts belong to the text
    // now in the box and the delayed run is no longer needed.
    debouncer.cancel();
    applySearch(searchField.current?.value ?? '');
    const chosen = await filterDialog.open(appliedFilter.current, counts);
    if (!mounted.current || chosen === undefined || chosen.equals(appliedFilter.current)) return;
    debouncer.cancel();
    // The ref has to change before `reload`, since the load reads it there; `setFilter` only
    // redraws the button.
    appliedFilter.current = chosen;
    setFilter(chosen);
    // Written straight to the ref because `applySearch` would start a reload of its own. This way
    // a single request carries both the new filter and the latest text.
    appliedSearch.current = (searchField.current?.value ?? '').trim();
    reload();
  };

  // Checks the viewing right with a freshly fetched user, since the cell was drawn with an earlier
  // one, then stays pending until the detail screen closes.
  const openMember = async (member: User) => {
    const acting = await auth.getCurrentUser();
    if (!mounted.current || !acting?.canViewUser(member)) return;
    let changed = false;
    // Subscribed before the push so that a change made while the detail is open is not missed. The
    // handler only sets a flag: the list is reloaded once, after the detail has closed, however
    // many events came.
    const unsubscribe = bus.on(UserChangedEvent, (event) => {
      if (event.id === member.id) changed = true;
    });
    try {
      const result = await navigator.push<boolean>(RouteName.userDetail, member);
      if (mounted.current && (changed || result === true)) reload();
    } finally {
      // Runs when the push fails or the page has gone too, so the handler does not outlive the
      // visit to the detail.
      unsubscribe();
    }
  };

  // Unlike `openMember` it does not wait for the screen to close, as returning from the records
  // triggers no reload.
  const openRecords = async (member: User) => {
    const acting = await auth.getCurrentUser();
    if (mounted.current && acting?.canViewUser(member)) {
      void navigator.push(RouteName.records, { user: member });
    }
  };

  const addMember = async () => {
    const acting = await auth.getCurrentUser();
    if (!acting?.canManageMembers) return;
    await navigator.push(RouteName.addMember);
    // The add screen's result is not looked at, so leaving it without adding anyone also reloads
    // the list.
    if (mounted.current) reload();
  };

  // Stable, so the cells are drawn again only when their member or the acting user changes.
  const latestActions = useRef({ openMember, openRecords });
  // Has no dependency list on purpose: it runs after each render and before the browser paints, so
  // a press reaches the handlers of the render on screen.
  useLayoutEffect(() => {
    latestActions.current = { openMember, openRecords };
  });
  // Each wrapper looks the handler up when pressed. Capturing `openMember` here would tie the
  // cells to the auth, bus and navigator of the first render.
  const [actions] = useState<CellActions>(() => ({
    open: (member) => void latestActions.current.openMember(member),
    records: (member) => void latestActions.current.openRecords(member),
    reviewed: () => reload(),
  }));
  // Depends on `actor`, so the cells are built again with their rights once the user has been
  // fetched.
  const buildCell = useCallback(
    (member: User) => <DirectoryCell member={member} actor={actor} actions={actions} auth={auth} />,
    [actor, actions, auth],
  );

  const filtered = filter.role !== undefined || filter.auditStatus !== undefined;

  return (
    <Box
      data-testid="user-list-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: p.background }}
    >
      <AppBarSurface>
        <DesignHeader
          title={l10n.usersTitle}
          subtitle={l10n.usersSubtitle}
          background={p.background}
          foreground={p.textPrimary}
          leading={<BackButton color={p.textPrimary} testId="users-back" />}
          {...(actor?.canManageMembers
            ? {
                actionIcon: PersonAddAlt1Outlined,
                actionTooltip: l10n.usersAddMember,
                actionKey: 'member-add',
                onAction: () => void addMember(),
              }
            : {})}
        />
      </AppBarSurface>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <MemberActivity overview={overview} />
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <MemberSearchField ref={searchField} onChange={onSearchChange} />
            <Button
              data-testid="member-filter-button"
              variant="outlined"
              data-highlighted={filtered ? 'true' : 'false'}
              startIcon={<FilterListRounded />}
              onClick={() => void openFilter()}
              sx={{
                minHeight: 44,
                borderRadius: '12px',
                flexShrink: 0,
                color: look.primaryText,
                ...(filtered
                  ? { bgcolor: p.primaryTint, borderColor: p.accent, color: look.primaryText }
                  : {}),
              }}
            >
              {l10n.usersFilter}
            </Button>
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <RefreshLoadListView<User>
            ref={list}
            testId="member-list"
            padding="12px 16px 24px"
            separator={cellGap}
            onLoad={loadPage}
            hasMore={() => nextCursor.current !== undefined}
            keyOf={memberKey}
            itemBuilder={buildCell}
          />
        </Box>
      </Box>
      {filterDialog.dialog}
    </Box>
  );
}

/**
 * A member without an id falls back to its position, the third one getting 'member-2', so that key
 * follows the place in the list and not the person.
 */
const memberKey = (member: User, index: number) => member.id ?? `member-${index}`;

const cellGap = <div style={{ height: 10 }} />;

/**
 * The organisation's figures: an answer with new ones redraws this card, not the screen, in the
 * same render as the answer's cells.
 */
function MemberActivity({ overview }: { overview: ValueNotifier<DirectoryOverview> }) {
  const l10n = useL10n();
  const shown = useBatchedNotifierValue(overview);
  return (
    <Box data-testid="member-activity">
      <DesignStats
        title={l10n.usersActivity}
        highlighted
        items={[
          { value: String(shown.total), caption: l10n.usersMembers },
          { value: String(shown.administrators), caption: l10n.usersAdministrators },
          { value: `${activeCheckInPercent(shown)}%`, caption: l10n.usersActiveCheckIns },
        ]}
      />
    </Box>
  );
}

/**
 * What a cell can ask of the page. The object must keep its identity between renders, as `memo`
 * compares it.
 */
interface CellActions {
  open(member: User): void;
  records(member: User): void;
  reviewed(): void;
}

/** One member's cell with its footer; the acting user decides what may be opened. */
const DirectoryCell = memo(function DirectoryCell(props: {
  member: User;
  actor: User | undefined;
  actions: CellActions;
  auth: { getCurrentUser(): Promise<User | undefined> };
}) {
  const { member, actor, actions } = props;
  const l10n = useL10n();
  // No known user counts as no right to view: the cell and its records button then get no handler
  // at all.
  const canView = actor?.canViewUser(member) ?? false;
  return (
    <UserListCell
      user={member}
      onTap={canView ? () => actions.open(member) : undefined}
      footer={
        <UserAuditPanel
          user={member}
          canAudit={actor?.canAuditUser(member) ?? false}
          onReviewed={actions.reviewed}
          auth={props.auth}
          trailing={
            <UserCellActionButton
              elementKey={`user-records-${member.id ?? ''}`}
              label={l10n.usersViewRecords}
              icon={HistoryRoundedPlain}
              onPress={canView ? () => actions.records(member) : undefined}
            />
          }
        />
      }
    />
  );
});

/**
 * The search box. It keeps its own text, so a keystroke redraws the box alone and not the page
 * with its cells; the page reads the text through its ref and hears every change.
 */
function MemberSearchField({
  ref,
  onChange,
}: {
  ref: Ref<HTMLInputElement>;
  onChange: (text: string) => void;
}) {
  const l10n = useL10n();
  const look = useAppTheme();
  const p = look.palette;
  const [searchText, setSearchText] = useState('');
  // Typing and the clear button share this path, so clearing the box also leads to a new search.
  // The text is passed on untrimmed, as trimming and waiting belong to the page.
  const onSearchChange = (text: string) => {
    setSearchText(text);
    onChange(text);
  };
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        minHeight: 44,
        borderRadius: '12px',
        bgcolor: p.inputFill,
        border: `1px solid ${p.border}`,
      }}
    >
      <SearchRounded aria-hidden sx={{ color: p.outline, fontSize: 20 }} />
      <Box
        component="input"
        ref={ref}
        data-testid="member-search"
        type="search"
        enterKeyHint="search"
        aria-label={l10n.usersSearchHint}
        placeholder={l10n.usersSearchHint}
        value={searchText}
        onChange={(event: React.ChangeEvent<HTMLInputElement>) =>
          onSearchChange(event.target.value)
        }
        onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
          // While an input method is composing, as when typing Japanese, Enter confirms the
          // candidate and must not take the focus away. Otherwise it only blurs the box; the
          // search itself still comes from the debounce.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.currentTarget.blur();
          }
        }}
        sx={{
          ...look.text('authFieldText'),
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          p: 0,
          height: 24,
          '&::-webkit-search-cancel-button': { display: 'none' },
          '&::placeholder': { color: p.textMuted, opacity: 1 },
        }}
      />
      <TextFieldClearButton
        value={searchText}
        onClear={() => onSearchChange('')}
        testId="member-search-clear"
      />
    </Box>
  );
}
