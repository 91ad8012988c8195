import { useEffect, type ReactNode } from 'react';
import { AppConfig } from '../config/appConfig';
import { Record } from '../models/entities';
import { AppErrorBoundary } from '../errors/AppErrorBoundary';
import {
  NavigatorProvider,
  RouteStack,
  useNavigator,
  useTopRouteName,
  type Navigator,
} from './navigator';
import type { RouteEntry } from './routeStack';
import { RoutesConfig } from './routesConfig';
import { authService, type AuthService } from '../services/authService';
import type { HttpService } from '../services/httpService';
import type { UserService } from '../services/userService';
import { AppSnackBarHost } from '../components/AppSnackBar';
import { useAppSnackBar } from '../components/appSnackBarContext';
import type { AppSnackBarApi } from '../tools/appSnackBar';
import { ScreenWrapper } from './ScreenWrapper';
import { whenIdle } from '../tools/whenIdle';
import { afterNextFrame } from '../tools/afterNextFrame';
import { workInFlight } from '../tools/workInFlight';
import { useL10n } from '../l10n/L10nContext';

/** What end-to-end tests drive the shell with; never present in a production build. */
export interface TestHooks {
  readonly navigator: Navigator;
  readonly snackBar: AppSnackBarApi;
  readonly authService: AuthService;
  readonly httpService: HttpService;
  readonly userService: UserService;
  /** Route arguments must be real models; tests build them from the server's JSON. */
  readonly models: { readonly Record: typeof Record };
  /**
   * Settles once no request, event delivery, forced logout or queued snack bar is under way and
   * two frames in a row started none: nothing already under way can still change the screen.
   */
  whenQuiet(): Promise<void>;
}

/** An opening's head start is only a head start: the screen asks again when it fails. */
function prepareRoute(name: string, args: unknown): void {
  void RoutesConfig.prepare(name, args).catch(() => undefined);
}

async function whenQuiet(): Promise<void> {
  let quietFrames = 0;
  while (quietFrames < 2) {
    await afterNextFrame();
    if (workInFlight.busy) {
      quietFrames = 0;
      await workInFlight.settled();
    } else {
      quietFrames += 1;
    }
  }
}

declare global {
  interface Window {
    __tallivo?: TestHooks;
  }
}

function ExposeForTests() {
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  useEffect(() => {
    if (AppConfig.current.environment === 'production') return;
    let current = true;
    // Imported here so the HTTP stack stays out of the code the first screen waits for.
    void Promise.all([import('../services/httpService'), import('../services/userService')]).then(
      ([{ httpService }, { userService }]) => {
        if (current)
          window.__tallivo = {
            navigator,
            snackBar,
            authService,
            httpService,
            userService,
            models: { Record },
            whenQuiet,
          };
      },
    );
    return () => {
      current = false;
      delete window.__tallivo;
    };
  }, [navigator, snackBar]);
  return null;
}

/** Fetches the screens that probably come next once the browser has nothing else to do. */
function PreloadLikelyNext() {
  const top = useTopRouteName();
  const locale = useL10n().localeName;
  useEffect(() => {
    if (top === undefined) return;
    let live = true;
    const cancel = whenIdle(() => {
      // Which screens follow home depends on the role; the session is read only then.
      const user = RoutesConfig.likelyNextNeedsUser(top)
        ? authService.getCurrentUser()
        : Promise.resolve(undefined);
      void user.then((user) => {
        if (!live) return;
        for (const name of RoutesConfig.likelyNext(top, user))
          void RoutesConfig.preload(name, locale).catch(() => undefined);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [top, locale]);
  return null;
}

// Stable, so the routes below the top are not rebuilt whenever the stack changes.
function renderRoute(entry: RouteEntry): ReactNode {
  return <AppErrorBoundary>{RoutesConfig.buildRoute(entry)}</AppErrorBoundary>;
}

/** The application shell: the route stack, opened on home or login, inside the screen wrapper. */
export function MyApp(props: { isLoggedIn: boolean }) {
  const [initial] = RoutesConfig.generateInitialRoutes(
    RoutesConfig.initialRouteName(props.isLoggedIn),
  );
  if (!initial) throw new Error('No initial route');
  return (
    <AppSnackBarHost>
      <NavigatorProvider initialRoute={initial} onOpen={prepareRoute}>
        <ExposeForTests />
        <PreloadLikelyNext />
        <ScreenWrapper>
          <RouteStack animate={RoutesConfig.animates} renderRoute={renderRoute} />
        </ScreenWrapper>
      </NavigatorProvider>
    </AppSnackBarHost>
  );
}
