/*
 * Loads the session's own user and records, and draws the profile card, calendar and entries from
 * them. The cached user and the session's actor are fetched together and must be the same person
 * before records are requested; bus events and the retry button run the same load again, and a
 * generation counter drops answers from older runs. Refs hand the latest dependencies, loader and
 * accepted user to handlers that are subscribed only once. Log out has its own guard: it counts
 * waiting check-ins, asks if there are some, then calls the service.
 */
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  Tooltip,
} from '@mui/material';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppSnackBar } from '../components/appSnackBarContext';
import { AppErrorCard } from '../components/AppStateView';
import { CheckInCalendar } from '../components/calendar/CheckInCalendar';
import { CopyTextButton } from '../components/CopyTextButton';
import { DesignIcon } from '../components/design/DesignIcon';
import { DesignPill } from '../components/design/DesignPill';
import { UserRoleLabel } from '../components/roles/UserRoleLabel';
import { RecordsChangedEvent, UserChangedEvent } from '../events/appEvents';
import { eventBus, type EventBus } from '../events/eventBus';
import { useL10n } from '../l10n/L10nContext';
import type { Record, User } from '../models/entities';
import { useNavigator } from '../routes/navigator';
import { RouteName } from '../routes/routeNames';
import { authService } from '../services/authService';
import { recordService } from '../services/recordService';
import { checkInQueues } from '../services/appCheckInQueues';
import { useSignOutQuestion } from '../components/pending/useSignOutQuestion';
import { userService, type UserSessionContext } from '../services/userService';
import { useAppTheme } from '../theme/appTheme';
import { UserRoleTheme } from '../theme/userRoleTheme';
import { CheckInStatistics } from '../tools/checkInStatistics';
import { useMounted } from '../tools/useMounted';
import { Logger } from '../tools/logger';
import { lazyComponent } from '../components/lazyComponent';

const log = Logger.named('MePage');

/**
 * The module is reached through a dynamic import, so a bundler can split it from the page's code.
 * The page mounts the dialog only while `qrOpen` is true.
 */
const OrganizationCodeQrDialog = lazyComponent(
  () => import('../components/OrganizationCodeQrDialog'),
  (module) => module.OrganizationCodeQrDialog,
  null,
).Component;

/**
 * The calls the page makes beyond its React contexts, gathered so that a caller can replace them.
 */
export interface MePageDeps {
  /**
   * Supplies the user drawn on the card; `load` accepts it only if it matches the actor.
   */
  readonly getUserInfo: () => Promise<User | undefined>;
  /**
   * Supplies the actor, whose role decides which entries are listed.
   */
  readonly getCurrentUser: () => Promise<User | undefined>;
  /**
   * Null means the load failed, while an empty array is a valid answer for a user without records.
   */
  readonly getRecordsByUserId: (id: string) => Promise<Record[] | null>;
  /**
   * The page does not read the boolean; its button is released after either answer.
   */
  readonly logout: (context: UserSessionContext) => Promise<boolean>;
  readonly bus: EventBus;
  /** How many of the user's check-ins wait on the phone. */
  readonly waitingCheckIns?: (userId: string) => Promise<number>;
}

/**
 * Awaits `load` before reading `items`, so the count comes from the loaded queue. A failure
 * rejects, and `logout` below counts that as 0.
 */
async function waitingCheckInsOf(userId: string): Promise<number> {
  const queue = checkInQueues.forUser(userId);
  await queue.load();
  return queue.items.value.length;
}

/**
 * The arrows call each method on its service, which keeps `this`; passing the bare methods would
 * lose it. `waitingCheckIns` is left out because `logout` falls back to `waitingCheckInsOf`.
 */
const defaultDeps: MePageDeps = {
  getUserInfo: () => authService.getUserInfo(),
  getCurrentUser: () => authService.getCurrentUser(),
  getRecordsByUserId: (id) => recordService.getRecordsByUserId(id),
  logout: (context) => userService.logout(context),
  bus: eventBus,
};

/**
 * One row of the entry card. `key` serves as React key and as the end of the row's test id, so it
 * must be unique within the list.
 */
interface FunctionEntry {
  readonly key: string;
  readonly icon: SvgIconComponent;
  readonly tone: number;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Undefined keeps the row visible but disabled.
   */
  readonly onTap: (() => void) | undefined;
  /**
   * True hides the row unless the actor is an admin or creator.
   */
  readonly needManager: boolean;
}

/** The signed-in user's page: card, organisation code, calendar, entries by role and log out. */
export function MePage(props: { deps?: MePageDeps }) {
  const deps = props.deps ?? defaultDeps;
  const l10n = useL10n();
  const look = useAppTheme();
  const p = look.palette;
  const snack = useAppSnackBar();
  const navigator = useNavigator();
  const mounted = useMounted();
  // Holds the last accepted user. A reload or a failure leaves it in place, so the card does not
  // fall back to its spinner.
  const [userInfo, setUserInfo] = useState<User | undefined>(undefined);
  // Set even when the cached user is then rejected, so the entries can follow the actor's role
  // while the card is still empty.
  const [currentUser, setCurrentUser] = useState<User | undefined>(undefined);
  // Keeps the previous list while a reload runs and after one fails, so the calendar stays filled.
  const [records, setRecords] = useState<readonly Record[]>([]);
  // Also set when the user lookup fails or the two users differ, not just when the records are
  // missing.
  const [recordsFailed, setRecordsFailed] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  // Blocks a second tap at once. The `loggingOut` state cannot do this: it is set only after the
  // count and the question, and shows only on the next render.
  const loggingOutNow = useRef(false);
  const [askSignOut, signOutQuestion] = useSignOutQuestion();
  const [qrOpen, setQrOpen] = useState(false);
  // Number of the newest load. If load 1 is still waiting when load 2 starts, this becomes 2, and
  // load 1 finds that 1 no longer matches.
  const generation = useRef(0);
  // Copy of the accepted user for the bus handlers, which are created once and would otherwise see
  // the undefined of the first render.
  const userInfoRef = useRef<User | undefined>(undefined);
  const depsRef = useRef(deps);
  // Runs after each render, so `load` sees the newest dependencies without being rebuilt when the
  // parent passes a new object.
  useEffect(() => {
    depsRef.current = deps;
  });

  // Works in two steps, because the records request needs the id from the first answer. After each
  // await it checks `fresh` before touching state. Errors end in the catch block, so callers may
  // drop the promise with `void`.
  const load = useCallback(async () => {
    // Taken before the first await, so starting a newer load makes this one stale immediately,
    // wherever it is waiting.
    const current = ++generation.current;
    const fresh = () => current === generation.current && mounted.current;
    // Hides the error card as soon as a retry starts; it comes back only if this load fails too.
    setRecordsFailed(false);
    const { getUserInfo, getCurrentUser, getRecordsByUserId } = depsRef.current;
    // Shows the failure twice: as a lasting card with a retry, and as a passing message.
    const fail = () => {
      setRecordsFailed(true);
      snack.error(l10n.requestFailed);
    };
    try {
      // The two lookups do not depend on each other and run in parallel; if either rejects, the
      // catch block takes over.
      const [info, actor] = await Promise.all([getUserInfo(), getCurrentUser()]);
      if (!fresh()) return;
      setCurrentUser(actor);
      const id = info?.id;
      // The cached card must belong to the session's own user.
      if (!info || id === undefined || !actor?.isSelf(id)) {
        fail();
        return;
      }
      // Stored before the records are awaited, so an event about this user that arrives during the
      // wait is recognised and starts a newer load.
      userInfoRef.current = info;
      setUserInfo(info);
      const loaded = await getRecordsByUserId(id);
      if (!fresh()) return;
      // Catches null but not an empty list, since an empty array is truthy in JavaScript.
      if (!loaded) {
        fail();
        return;
      }
      setRecords(loaded);
    } catch (error) {
      log.severe('Own records could not be loaded', error);
      // An error from a stale load is logged but not shown, because a newer load decides what the
      // page displays.
      if (fresh()) fail();
    }
  }, [mounted, snack, l10n]);

  // `load` is rebuilt when the snack bar or the language object changes. Going through this ref
  // lets the bus handlers call the newest one without subscribing again.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  // Runs once on mounting. Effects run in the order they are declared, so both refs above are
  // already up to date here. The bus is read just this once, so `deps` must keep the same bus
  // while the page is mounted.
  useEffect(() => {
    void loadRef.current();
    const bus = depsRef.current.bus;
    const offUser = bus.on(UserChangedEvent, (event) => {
      // Until a user is accepted the ref gives undefined, so an event that carries an id does not
      // match and is ignored.
      if (event.id === userInfoRef.current?.id) void loadRef.current();
    });
    const offRecords = bus.on(RecordsChangedEvent, (event) => {
      const info = userInfoRef.current;
      // Without an accepted user there is no id to compare, so a records event of any user starts
      // a load; this also gives a failed first load another try.
      if (!info || event.userId === info.id) void loadRef.current();
    });
    // Both subscriptions must end with the page, or the bus would keep calling handlers of a page
    // that is gone.
    return () => {
      offUser();
      offRecords();
    };
  }, []);

  // Takes the guard first and releases it in `finally`, so a cancelled question, an unmounted page
  // and a thrown error all leave log out available again.
  const logout = async () => {
    if (loggingOutNow.current) return;
    loggingOutNow.current = true;
    try {
      // Waiting check-ins stay for this user's next sign-in; the user is asked first.
      const id = userInfoRef.current?.id;
      // An unknown user or a failed count gives 0, so neither of them holds up the log out.
      const waiting =
        id === undefined ? 0 : await (deps.waitingCheckIns ?? waitingCheckInsOf)(id).catch(() => 0);
      // With 2 waiting the question opens, and a refusal returns before `setLoggingOut`, so the
      // button never shows its busy label for it.
      if (waiting > 0 && !(await askSignOut(waiting))) return;
      // The page may have been left while the count or the question was pending.
      if (!mounted.current) return;
      setLoggingOut(true);
      await deps.logout({
        navigator,
        snackBar: snack,
        l10n,
        // Passed as a function so that the answer is current at the moment it is asked, not fixed
        // when log out began.
        isMounted: () => mounted.current,
      });
    } finally {
      // The ref is reset in any case, the state only while the page still exists.
      loggingOutNow.current = false;
      if (mounted.current) setLoggingOut(false);
    }
  };

  // Judged by the actor rather than the card's user. Before the first answer the actor is
  // undefined, so this is false and the manager rows stay hidden.
  const manager = currentUser?.role === 'admin' || currentUser?.role === 'creator';
  // The array order is the order on screen. The records row is disabled until a user is accepted,
  // because its route needs that user as an argument.
  const entries: FunctionEntry[] = [
    {
      key: 'records',
      icon: HistoryRounded,
      tone: 0,
      title: l10n.meMyRecords,
      subtitle: l10n.meMyRecordsSubtitle,
      onTap: userInfo
        ? () => void navigator.push(RouteName.records, { user: userInfo })
        : undefined,
      needManager: false,
    },
    {
      key: 'users',
      icon: GroupsRounded,
      tone: 3,
      title: l10n.meAllUsers,
      subtitle: l10n.meAllUsersSubtitle,
      onTap: () => void navigator.push(RouteName.users),
      needManager: true,
    },
    {
      key: 'analysis',
      icon: AnalyticsRounded,
      tone: 7,
      title: l10n.meRecordAnalysis,
      subtitle: l10n.meRecordAnalysisSubtitle,
      onTap: () => void navigator.push(RouteName.recordAnalysis),
      needManager: true,
    },
    {
      key: 'sites',
      icon: PlaceRounded,
      tone: 5,
      title: l10n.meSites,
      subtitle: l10n.meSitesSubtitle,
      onTap: () => void navigator.push(RouteName.sites),
      needManager: true,
    },
  ];
  // A plain user keeps 1 of the 4 rows; an admin or creator keeps all 4.
  const shownEntries = entries.filter((entry) => !entry.needManager || manager);

  const orgName = userInfo?.orgName?.trim() ?? '';
  // A code of three spaces becomes an empty string here. That single check then shows "not
  // provided" through `||`, which `??` would not do, and leaves out the QR button.
  const orgCode = userInfo?.orgCode?.trim() ?? '';
  // Recomputed only when a load stores a new list, not on renders caused by the dialog or the log
  // out button.
  const checkedToday = useMemo(() => new CheckInStatistics(records).checkedToday, [records]);
  // Follows the card's user, not the actor. The role is undefined until a user is accepted, and
  // the avatar is drawn in that state too.
  const roleTheme = UserRoleTheme.of(userInfo?.role);
  const RoleIcon = roleTheme.icon;

  return (
    <Box
      data-testid="me-page"
      sx={{
        height: '100%',
        overflowY: 'auto',
        px: 2,
        pt: 'calc(16px + env(safe-area-inset-top, 0px))',
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        boxSizing: 'border-box',
        // Cards keep their height; the page scrolls instead.
        '& > *': { flexShrink: 0 },
      }}
    >
      <Box
        sx={{
          borderRadius: '16px',
          backgroundColor: p.card,
          boxShadow: look.profileCardShadow,
          border: `1px solid ${p.border}`,
          overflow: 'hidden',
        }}
      >
        <ButtonBase
          data-testid="setting-profile"
          disabled={!userInfo}
          onClick={() => userInfo && void navigator.push(RouteName.userDetail, userInfo)}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 2,
            textAlign: 'left',
            justifyContent: 'flex-start',
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 48,
              height: 48,
              borderRadius: '16px',
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundImage: `linear-gradient(135deg, ${roleTheme.gradient[0]}, ${roleTheme.gradient[1]})`,
              color: roleTheme.onGradient,
            }}
          >
            <RoleIcon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {userInfo ? (
              <>
                <Box
                  data-testid="me-name"
                  sx={{
                    ...look.text('heading'),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {userInfo.name ?? l10n.notProvided}
                </Box>
                <Box
                  sx={{
                    ...look.text('memberEmail'),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {userInfo.email ?? ''}
                </Box>
                <Box data-testid="me-role">
                  <UserRoleLabel role={userInfo.role} baseStyle={look.text('meta')} />
                </Box>
              </>
            ) : (
              <CircularProgress size={18} aria-label={l10n.meMyRecords} />
            )}
          </Box>
          <Box data-testid="me-checked-in" sx={{ flexShrink: 0 }}>
            <DesignPill
              text={checkedToday ? l10n.meCheckedInToday : l10n.meNotCheckedInToday}
              highlighted={checkedToday}
              {...(checkedToday ? { borderColor: look.checkedInBadge.border } : {})}
            />
          </Box>
        </ButtonBase>
        {userInfo && (
          <>
            <Divider />
            <Box sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <InfoRow
                label={l10n.meOrganization}
                value={orgName || l10n.notProvided}
                testId="me-org-name"
              />
              <InfoRow
                label={l10n.meOrganizationCode}
                value={orgCode || l10n.notProvided}
                testId="me-org-code"
                trailing={
                  <>
                    <CopyTextButton
                      text={orgCode}
                      tooltip={l10n.meCopyOrganizationCode}
                      copiedMessage={l10n.meOrganizationCodeCopied}
                      testId="me-copy-org-code"
                    />
                    {orgCode !== '' && (
                      <Tooltip title={l10n.meOrganizationQrCode}>
                        <IconButton
                          data-testid="me-org-qr"
                          aria-label={l10n.meOrganizationQrCode}
                          onClick={() => setQrOpen(true)}
                        >
                          <QrCode2Rounded />
                        </IconButton>
                      </Tooltip>
                    )}
                  </>
                }
              />
            </Box>
          </>
        )}
      </Box>

      {recordsFailed && <AppErrorCard onRetry={() => void load()} />}

      <CheckInCalendar
        records={records}
        dayTapEnabled={userInfo !== undefined}
        onDayTap={(day) =>
          userInfo && void navigator.push(RouteName.records, { user: userInfo, date: day })
        }
      />

      <Box
        sx={{
          borderRadius: '16px',
          backgroundColor: p.card,
          border: `1px solid ${p.border}`,
          boxShadow: look.profileCardShadow,
          overflow: 'hidden',
        }}
      >
        {shownEntries.map((entry, index) => (
          <Fragment key={entry.key}>
            {index > 0 && <Divider />}
            <ButtonBase
              data-testid={`me-entry-${entry.key}`}
              disabled={!entry.onTap}
              onClick={entry.onTap}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                px: 2,
                py: 1.5,
                textAlign: 'left',
              }}
            >
              <DesignIcon icon={entry.icon} tone={entry.tone} size={40} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={look.text('heading')}>{entry.title}</Box>
                <Box sx={look.text('meta')}>{entry.subtitle}</Box>
              </Box>
              <ChevronRightRounded aria-hidden sx={{ color: p.textFaint }} />
            </ButtonBase>
          </Fragment>
        ))}
      </Box>

      <Button
        data-testid="me-logout"
        variant="contained"
        fullWidth
        disabled={loggingOut}
        onClick={() => void logout()}
        startIcon={
          loggingOut ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : <LogoutRounded />
        }
        sx={{
          minHeight: 48,
          borderRadius: '999px',
          backgroundColor: look.legible.filledAccent,
          '&:hover': { backgroundColor: look.legible.filledAccent },
        }}
      >
        {loggingOut ? l10n.meLoggingOut : l10n.meLogOut}
      </Button>

      {qrOpen && (
        <OrganizationCodeQrDialog
          open
          code={orgCode}
          orgName={userInfo?.orgName}
          onClose={() => setQrOpen(false)}
        />
      )}
      {signOutQuestion}
    </Box>
  );
}

/**
 * Lays out a label, a value and optional buttons. The value takes the remaining width, and
 * `minWidth: 0` lets it shrink, so a long name wraps to two lines and is then cut instead of
 * pushing the buttons out. `anywhere` also breaks a long code that has no spaces. An empty value
 * would show as blank, so the caller supplies the fallback text.
 */
function InfoRow(props: { label: string; value: string; testId: string; trailing?: ReactNode }) {
  const look = useAppTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
      <Box sx={{ ...look.text('profileLabel'), flexShrink: 0 }}>{props.label}</Box>
      <Box
        data-testid={props.testId}
        sx={{
          ...look.text('label'),
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflowWrap: 'anywhere',
        }}
      >
        {props.value}
      </Box>
      {props.trailing}
    </Box>
  );
}
