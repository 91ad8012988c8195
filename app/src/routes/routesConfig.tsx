import type { ComponentType, ReactNode } from 'react';
import { recordListDateFormats } from '../components/records/recordListDateFormats';
import type { LocaleName } from '../l10n/appLocalizations';
import { Record, User } from '../models/entities';
import type { RecordListArgs } from '../models/recordListArgs';
import { RecordAnalysis } from '../models/recordAnalysis';
import { dateFormat, type DateSkeleton } from '../tools/dateFormats';
import { keptImport } from '../tools/keptImport';
import { lazyComponent, type LazyComponent } from '../components/lazyComponent';
import { firstRecordPage } from '../services/firstRecordPage';
import { Logger } from '../tools/logger';
import { authService } from '../services/authService';
import { routeOptionsOf, type Navigator, type RouteRequest } from './navigator';
import type { RouteEntry } from './routeStack';
import { PageNotFound } from './PageNotFound';
import { GatePending, UserAccessGate } from './UserAccessGate';
import { RouteName } from './routeNames';

/** Each screen is its own chunk, so the first screen does not wait for all the others. */
function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyComponent {
  return lazyComponent(load, pick, <GatePending testId="screen-loading" />);
}

/**
 * The screen of each route. A screen registers itself with one line here; until it does, its
 * route shows a placeholder with the route's name. Screens read their arguments with
 * `useRouteArgs()`.
 */
const screens: { readonly [name in RouteName]: LazyComponent } = {
  '/': lazyScreen(
    () => import('../pages/HomePage'),
    (m) => m.HomePage,
  ),
  '/login': lazyScreen(
    () => import('../pages/LoginPage'),
    (m) => m.LoginPage,
  ),
  '/register': lazyScreen(
    () => import('../pages/RegisterPage'),
    (m) => m.RegisterPage,
  ),
  '/forgot-password': lazyScreen(
    () => import('../pages/ForgotPasswordPage'),
    (m) => m.ForgotPasswordPage,
  ),
  '/organization/scanner': lazyScreen(
    () => import('../pages/OrganizationCodeScannerPage'),
    (m) => m.OrganizationCodeScannerPage,
  ),
  '/record/edit': lazyScreen(
    () => import('../pages/RecordEditPage'),
    (m) => m.RecordEditPage,
  ),
  '/records': lazyScreen(
    () => import('../pages/RecordListPage'),
    (m) => m.RecordListPage,
  ),
  '/users/add': lazyScreen(
    () => import('../pages/AddMemberPage'),
    (m) => m.AddMemberPage,
  ),
  '/records/analysis': lazyScreen(
    () => import('../pages/RecordAnalysisPage'),
    (m) => m.RecordAnalysisPage,
  ),
  '/records/analysis/preview': lazyScreen(
    () => import('../pages/RecordAnalysisPreviewPage'),
    (m) => m.RecordAnalysisPreviewPage,
  ),
  '/record/poster': lazyScreen(
    () => import('../pages/RecordPosterPage'),
    (m) => m.RecordPosterPage,
  ),
  '/recordDetail': lazyScreen(
    () => import('../pages/RecordDetailPage'),
    (m) => m.RecordDetailPage,
  ),
  '/users': lazyScreen(
    () => import('../pages/UserListPage'),
    (m) => m.UserListPage,
  ),
  '/users/detail': lazyScreen(
    () => import('../pages/UserDetailPage'),
    (m) => m.UserDetailPage,
  ),
  '/sites': lazyScreen(
    () => import('../pages/SitesPage'),
    (m) => m.SitesPage,
  ),
};

/** Who may open a route, given the acting user and the route's argument. */
type AccessRule = (user: User, args: unknown) => boolean;

interface RouteDefinition {
  /** undefined: no gate (the sign-in screens). */
  readonly access?: AccessRule;
  /** Checks the argument's declared type; a wrong one is a programming error. */
  readonly checkArgs?: (args: unknown) => void;
  /**
   * Starts what the screen loads first, while its code and its gate are still on their way;
   * settles once it has started.
   */
  readonly prepare?: (args: unknown) => Promise<void> | void;
  /**
   * The code `prepare` runs, fetched with the preloaded screen, so that the opening's request
   * leaves at once instead of after an import that settles behind the screen's first render.
   */
  readonly prepareCode?: () => Promise<unknown>;
  /**
   * The date formats its first page draws, made when the screen is preloaded: a page's first
   * date formatter loads the language's date data, which took tens of milliseconds of the
   * opening at 4× slowdown.
   */
  readonly dateFormats?: readonly DateSkeleton[];
}

const log = Logger.named('RoutesConfig');

const directoryCode = keptImport(() => import('../services/userService'));

function expectInstance<T>(type: abstract new (...args: never[]) => T, label: string) {
  return (args: unknown) => {
    if (!(args instanceof type)) throw new TypeError(`Route argument must be a ${label}`);
  };
}

function expectOptionalMap(args: unknown): void {
  if (args !== undefined && args !== null && (typeof args !== 'object' || Array.isArray(args)))
    throw new TypeError('Route argument must be a map or nothing');
}

/** The owner of a record: its embedded user, else a user holding only its userId. */
export function recordOwner(record: Record): User {
  return record.user ?? new User({ id: record.userId });
}

function isJsonLike(args: unknown): args is { readonly [key: string]: unknown } {
  return typeof args === 'object' && args !== null && !Array.isArray(args);
}

const manager: AccessRule = (user) => user.role === 'admin' || user.role === 'creator';
const signedIn: AccessRule = () => true;

const definitions: { readonly [name in RouteName]: RouteDefinition } = {
  '/records/analysis': { access: manager },
  '/records/analysis/preview': {
    access: manager,
    checkArgs: (args) => {
      if (!(isJsonLike(args) && args['analysis'] instanceof RecordAnalysis))
        throw new TypeError('Route argument must be an analysis preview');
    },
  },
  '/': { access: signedIn },
  '/login': {},
  '/register': {},
  '/forgot-password': {},
  '/users': {
    access: manager,
    prepare: () =>
      directoryCode
        .run(({ userService }) => userService.prefetchFirstDirectoryPage())
        .catch(() => undefined),
    prepareCode: directoryCode.load,
  },
  '/users/add': { access: manager },
  '/sites': { access: manager },
  '/users/detail': {
    access: (user, args) => user.canViewUser(args as User),
    checkArgs: expectInstance(User, 'User'),
  },
  '/record/poster': {
    access: (user, args) => user.canViewUser(recordOwner(args as Record)),
    checkArgs: expectInstance(Record, 'Record'),
  },
  '/record/edit': {
    access: (user, args) => user.canEditRecord(args as Record),
    checkArgs: expectInstance(Record, 'Record'),
  },
  '/records': {
    access: (user, args) =>
      user.canViewUser((args as RecordListArgs | undefined)?.user ?? new User()),
    checkArgs: expectOptionalMap,
    prepare: (args) => {
      if (isJsonLike(args)) firstRecordPage.request(args as RecordListArgs);
    },
    prepareCode: firstRecordPage.load,
    dateFormats: Object.values(recordListDateFormats),
  },
  '/recordDetail': {
    access: (user, args) => user.canViewUser(recordOwner(args as Record)),
    checkArgs: expectInstance(Record, 'Record'),
  },
  '/organization/scanner': {},
};

function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(definitions, name);
}

export const RoutesConfig = {
  names: Object.keys(definitions) as RouteName[],

  isRegistered(name: string): boolean {
    return isRouteName(name);
  },

  /**
   * The content of one route: its screen behind its gate, or the missing-page screen. A route
   * that only needs a signed-in user skips the gate when opened `ungated` (right after a login);
   * role rules are always checked.
   */
  buildRoute(entry: Pick<RouteEntry, 'name' | 'args'>): ReactNode {
    const { name, args } = entry;
    if (!isRouteName(name)) {
      log.info(`Route generated: ${name}`);
      return <PageNotFound />;
    }
    const definition = definitions[name];
    definition.checkArgs?.(args);
    const Screen = screens[name].Component;
    const content = <Screen />;
    const access = definition.access;
    if (!access || (access === signedIn && routeOptionsOf(entry).ungated)) return content;
    return <UserAccessGate canAccess={(user) => access(user, args)}>{content}</UserAccessGate>;
  },

  /**
   * A route is opening: its first request leaves now, for a user its gate will let in (the gate
   * reads the same session), rather than after its screen is drawn. Settles once that request has
   * left, or once it is clear that none will.
   */
  async prepare(name: string, args: unknown): Promise<void> {
    if (!isRouteName(name)) return;
    const { access, prepare } = definitions[name];
    if (!prepare) return;
    const user = await authService.getCurrentUser();
    if (user && (!access || access(user, args))) await prepare(args);
  },

  /**
   * Fetches a route's screen (and what its opening asks for first) ahead of time, so it opens
   * without a loading view; with the language, also makes its first page's date formats.
   */
  preload(name: string, locale?: LocaleName): Promise<unknown> {
    if (!isRouteName(name)) return Promise.resolve();
    const definition = definitions[name];
    if (locale !== undefined) {
      for (const skeleton of definition.dateFormats ?? []) dateFormat(locale, skeleton);
    }
    return Promise.all([screens[name].preload(), definition.prepareCode?.()]);
  },

  /** Whether a route slides in when opened; the login route appears without a transition. */
  animates(entry: Pick<RouteEntry, 'name'>): boolean {
    return entry.name !== RouteName.login;
  },

  /**
   * The screens a user most likely opens next from this one (home after the login; from home a
   * manager also opens the directory).
   */
  likelyNext(name: string, user?: User): readonly RouteName[] {
    if (name === RouteName.login) return [RouteName.home];
    if (name === RouteName.home) {
      const common = [RouteName.records, RouteName.recordDetail];
      return user && manager(user, undefined) ? [...common, RouteName.users] : common;
    }
    return [];
  },

  /** Whether `likelyNext` of this route depends on the signed-in user. */
  likelyNextNeedsUser(name: string): boolean {
    return name === RouteName.home;
  },

  /** The first route: home for a stored valid session, login otherwise. */
  initialRouteName(isLoggedIn: boolean): RouteName {
    return isLoggedIn ? RouteName.home : RouteName.login;
  },

  /** The initial route stack: exactly one route (nothing is put underneath). */
  generateInitialRoutes(name: string): RouteRequest[] {
    if (!isRouteName(name) || definitions[name].checkArgs) {
      const error = new RangeError(`Invalid argument (initialRoute): Unregistered entry route`);
      error.name = 'ArgumentError';
      throw error;
    }
    return [{ name }];
  },

  /**
   * After a forced logout: the login route alone, as on a first start. Screens left underneath
   * would show a signed-out home on Back.
   */
  replaceWithLogin(navigator: Pick<Navigator, 'resetTo'>): void {
    navigator.resetTo(RouteName.login, undefined, { transition: 'none' });
  },
};
