/*
 * Checks the access gate by itself, then the route table: who may open a route, argument checks,
 * entry routes, lazy screens and what is fetched ahead of an opening. Access rules are read from
 * the element that `buildRoute` returns, so they need no screen. Rendered cases go through a
 * navigator without history. The preload and prepare cases spy on shared objects and restore them
 * in `finally`, so a failed assertion cannot affect the cases after it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { L10nProvider } from '../l10n/L10nContext';
import { lookupAppLocalizations } from '../l10n/lookup';
import { Record, User } from '../models/entities';
import { AppSnackBarHost } from '../components/AppSnackBar';
import { lightTheme } from '../theme/appTheme';
import { NavigatorProvider, RouteStack } from './navigator';
import { RoutesConfig } from './routesConfig';
import { UserAccessGate } from './UserAccessGate';
import { deferred } from '../tools/deferred';

/**
 * The stack ignores its entry and draws `node` whatever the route, so the initial '/' only
 * satisfies the provider.
 */
function wrap(node: ReactNode) {
  return render(
    <ThemeProvider theme={lightTheme}>
      <L10nProvider value={lookupAppLocalizations('en')}>
        <NavigatorProvider initialRoute={{ name: '/' }} history={null}>
          <RouteStack renderRoute={() => node} />
        </NavigatorProvider>
      </L10nProvider>
    </ThemeProvider>,
  );
}

/**
 * The ids matter below: 'm1' owns one of the records, and the shared creatorId 'c1' puts both
 * users and 'm2' under one creator.
 */
const member = new User({ id: 'm1', role: 'user', creatorId: 'c1', auditStatus: 'approved' });
const admin = new User({ id: 'a1', role: 'admin', creatorId: 'c1', auditStatus: 'approved' });

describe('UserAccessGate', () => {
  // In the last row the rule would admit, so its message can only come from the missing user.
  it.each<[string, User | undefined, boolean, string]>([
    ['allowed user sees the screen', member, true, 'secret screen'],
    [
      'user not allowed sees the permission message',
      member,
      false,
      'You do not have permission to access this page.',
    ],
    [
      'no user sees the session message',
      undefined,
      true,
      'Your session has expired. Please log in again.',
    ],
  ])('%s', async (_label, user, allowed, text) => {
    const canAccess = vi.fn(() => allowed);
    // Holding the user back keeps the gate in its pending state until the test has seen it.
    const pending = deferred<User | undefined>();
    await act(async () => {
      wrap(
        <UserAccessGate canAccess={canAccess} loadUser={() => pending.promise}>
          <p>secret screen</p>
        </UserAccessGate>,
      );
    });
    expect(screen.getByTestId('access-gate-pending')).toBeInTheDocument();
    await act(async () => pending.resolve(user));
    expect(screen.getByText(text)).toBeInTheDocument();
    if (text !== 'secret screen') expect(screen.queryByText('secret screen')).toBeNull();
    expect(screen.queryByTestId('data-state-retry')).toBeNull();
    // The rule runs once for a loaded user and is not asked at all without one, so rules need not
    // handle a missing user.
    expect(canAccess).toHaveBeenCalledTimes(user ? 1 : 0);
  });
});

/** The access rule of a route, found by rendering its gate for the given acting user. */
async function decide(name: string, args: unknown, actor: User): Promise<boolean> {
  // `buildRoute` only creates the gate element; nothing is mounted, and the rule is taken from its
  // props with the arguments already bound. For an ungated route such as '/login' the element is
  // the bare screen, without a `canAccess`.
  const route = RoutesConfig.buildRoute({ name, args }) as {
    props: { canAccess: (u: User) => boolean };
  };
  return route.props.canAccess(actor);
}

describe('route table', () => {
  // '/records' without an argument falls back to a `new User()` without an id, which even an admin
  // may not view. A record holding only a userId gets an owner made from that id, so 'm1' may open
  // its own record.
  it.each<[string, unknown, User, boolean]>([
    ['/users', undefined, member, false],
    ['/users', undefined, admin, true],
    ['/records/analysis', undefined, admin, true],
    ['/records', undefined, admin, false],
    ['/records', { user: new User({ id: 'm1' }) }, member, true],
    ['/recordDetail', new Record({ userId: 'm1' }), member, true],
    ['/recordDetail', new Record({ userId: 'other' }), member, false],
    ['/users/detail', new User({ id: 'm2', creatorId: 'c1', role: 'user' }), admin, true],
    ['/', undefined, member, true],
  ])('%s with %o for %o → %s', async (name, args, actor, want) => {
    expect(await decide(name, args, actor)).toBe(want);
  });

  it('an argument of the wrong type is a programming error', () => {
    // `checkArgs` runs inside `buildRoute`, before any gate exists, so the error is thrown
    // synchronously; `member` is a User where a Record is required.
    expect(() => RoutesConfig.buildRoute({ name: '/recordDetail', args: member })).toThrow(
      TypeError,
    );
  });

  it('an unknown name shows "Page not found"', () => {
    wrap(RoutesConfig.buildRoute({ name: '/nowhere', args: undefined }));
    expect(screen.getAllByText('Page not found')).toHaveLength(2);
  });

  it('initial routes: exactly one route, and an unknown one is an argument error', () => {
    expect(RoutesConfig.generateInitialRoutes('/login')).toEqual([{ name: '/login' }]);
    expect(RoutesConfig.generateInitialRoutes(RoutesConfig.initialRouteName(true))).toEqual([
      { name: '/' },
    ]);
    expect(() => RoutesConfig.generateInitialRoutes('/nowhere')).toThrow(
      'Unregistered entry route',
    );
  });

  it('a screen is fetched when its route first opens: the loading view, then the screen', async () => {
    // This route has no gate, so the loading view can only be that of the lazy screen. No other
    // case in this file loads this screen; an earlier load would leave nothing to wait for.
    render(
      <ThemeProvider theme={lightTheme}>
        <L10nProvider value={lookupAppLocalizations('en')}>
          <AppSnackBarHost>
            <NavigatorProvider initialRoute={{ name: '/forgot-password' }} history={null}>
              <RouteStack renderRoute={(entry) => RoutesConfig.buildRoute(entry)} />
            </NavigatorProvider>
          </AppSnackBarHost>
        </L10nProvider>
      </ThemeProvider>,
    );
    expect(screen.getByTestId('screen-loading')).toBeInTheDocument();
    expect(await screen.findByTestId('forgot-password-page')).toBeInTheDocument();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('a preloaded screen shows at once, without the loading view', async () => {
    await RoutesConfig.preload('/login');
    render(
      <ThemeProvider theme={lightTheme}>
        <L10nProvider value={lookupAppLocalizations('en')}>
          <AppSnackBarHost>
            <NavigatorProvider initialRoute={{ name: '/login' }} history={null}>
              <RouteStack renderRoute={(entry) => RoutesConfig.buildRoute(entry)} />
            </NavigatorProvider>
          </AppSnackBarHost>
        </L10nProvider>
      </ThemeProvider>,
    );
    // `getByTestId` does not wait, so the screen has to be there in the first render;
    // `findByTestId` would also pass with a late one.
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('preloading the record list in a language makes the date formats its first page draws', async () => {
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    try {
      await RoutesConfig.preload('/records', 'zh');
      // `preload` makes the formats before it returns its promise, and only when given a language.
      // Other formatters may be made as well, in any order.
      expect(made.mock.calls).toEqual(
        expect.arrayContaining([
          ['zh', { year: 'numeric', month: 'long', day: 'numeric' }],
          ['zh', expect.objectContaining({ hour: 'numeric', second: '2-digit' })],
        ]),
      );
    } finally {
      made.mockRestore();
    }
  });

  it('preloading a name without a screen does nothing', async () => {
    await expect(RoutesConfig.preload('/nowhere')).resolves.toBeUndefined();
  });

  it('replaceWithLogin leaves the login route alone on the stack', () => {
    const resetTo = vi.fn();
    RoutesConfig.replaceWithLogin({ resetTo });
    expect(resetTo).toHaveBeenCalledWith('/login', undefined, { transition: 'none' });
  });
});

describe('RoutesConfig.prepare', () => {
  it.each([
    ['a creator', new User({ id: 'c1', role: 'creator' }), 1],
    ['an administrator', new User({ id: 'a1', role: 'admin', creatorId: 'c1' }), 1],
    ['a member', new User({ id: 'm1', role: 'user', creatorId: 'c1' }), 0],
    ['no session', undefined, 0],
  ])(
    'asks for the directory ahead only for a user its gate admits: %s',
    async (_who, user, asks) => {
      const [{ authService }, { userService }] = await Promise.all([
        import('../services/authService'),
        import('../services/userService'),
      ]);
      // `prepare` looks the methods up on these shared instances when it runs, so the spies take
      // effect although the route table was loaded earlier; the empty implementation keeps a real
      // request from leaving.
      const current = vi.spyOn(authService, 'getCurrentUser').mockResolvedValue(user);
      const prefetch = vi
        .spyOn(userService, 'prefetchFirstDirectoryPage')
        .mockImplementation(() => undefined);
      try {
        await Promise.all([
          RoutesConfig.prepare('/users', undefined),
          RoutesConfig.prepare('/records/analysis', undefined),
        ]);
        // '/records/analysis' defines no `prepare` and returns before reading the session, so two
        // openings make one read. Both promises have settled by now, so the counts are final.
        expect(current).toHaveBeenCalledOnce();
        expect(prefetch).toHaveBeenCalledTimes(asks);
      } finally {
        current.mockRestore();
        prefetch.mockRestore();
      }
    },
  );
});

describe('RoutesConfig.likelyNext', () => {
  const records = ['/records', '/recordDetail'];
  it.each([
    ['/login', undefined, ['/']],
    ['/', undefined, records],
    ['/', new User({ id: 'm1', role: 'user', creatorId: 'c1' }), records],
    ['/', new User({ id: 'a1', role: 'admin', creatorId: 'c1' }), [...records, '/users']],
    ['/', new User({ id: 'c1', role: 'creator' }), [...records, '/users']],
    ['/users', new User({ id: 'c1', role: 'creator' }), []],
  ])('after %s for %o', (name, user, expected) => {
    // Order counts: the directory comes after the two common screens.
    expect(RoutesConfig.likelyNext(name, user)).toEqual(expected);
  });
});
