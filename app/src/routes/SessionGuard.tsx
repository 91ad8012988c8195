/*
 * Ties a session controller to the running app for as long as the component is mounted. The
 * controller gets its work from three places: a `ForceLogoutEvent` on the bus, a resume of the
 * app, and one check after the next frame following the mount. It reads the session through
 * `authService` and reaches the navigator, snack bar and texts through a ref, so it acts with the
 * current ones although it is built once per mount. Each run goes through `workInFlight.track`,
 * the same tracker `whenQuiet` in MyApp waits on.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { ForceLogoutEvent } from '../events/appEvents';
import { eventBus } from '../events/eventBus';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { useL10n } from '../l10n/L10nContext';
import { appLifecycle } from '../platform/appLifecycle';
import { RoutesConfig } from './routesConfig';
import { useNavigator, type Navigator } from './navigator';
import { authService } from '../services/authService';
import { useAppSnackBar } from '../components/appSnackBarContext';
import type { AppSnackBarApi } from '../tools/appSnackBar';
import { workInFlight } from '../tools/workInFlight';
import {
  SessionGuardController,
  type SessionGuardDeps,
} from '../components/sessionGuardController';

/** Resolves after the browser has drawn the next frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    // Without `requestAnimationFrame` a 16 ms timer stands in, so the promise still settles.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

interface ScreenPieces {
  readonly navigator: Navigator;
  readonly snackBar: AppSnackBarApi;
  readonly l10n: AppLocalizations;
}

/**
 * Takes the ref, not its value: the screen callbacks read `latest.current` when called, so a
 * language change after mounting still gives the new `sessionExpired` text.
 */
function guardDeps(latest: { readonly current: ScreenPieces }): SessionGuardDeps {
  return {
    getJwt: () => authService.getJwt(),
    getCurrentUser: () => authService.getCurrentUser(),
    logout: () => authService.logout(),
    nextFrame,
    replaceWithLogin: () => {
      RoutesConfig.replaceWithLogin(latest.current.navigator);
      return true;
    },
    showWarning: (message) => {
      latest.current.snackBar.warning(message);
      return true;
    },
    defaultMessage: () => latest.current.l10n.sessionExpired,
  };
}

/**
 * Watches the session for the whole app: carries out forced logouts and re-checks the stored
 * session after start-up and whenever the app returns to the foreground.
 */
export function SessionGuard(props: { children: ReactNode }) {
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const l10n = useL10n();
  // The latest screen pieces, read when a logout reaches them (the controller outlives renders).
  const latest = useRef<ScreenPieces>({ navigator, snackBar, l10n });
  useEffect(() => {
    latest.current = { navigator, snackBar, l10n };
  });

  useEffect(() => {
    const controller = new SessionGuardController(guardDeps(latest));
    const unsubscribe = eventBus.on(
      ForceLogoutEvent,
      (event) => void workInFlight.track(controller.logout(event)),
    );
    const check = () => void workInFlight.track(controller.checkSession());
    const stopResume = appLifecycle.onResume(check);
    // The frame promise cannot be withdrawn, so an unmount before it resolves sets this flag and
    // the start-up check is skipped.
    let cancelled = false;
    void nextFrame().then(() => {
      if (!cancelled) check();
    });
    return () => {
      cancelled = true;
      unsubscribe();
      stopResume();
      controller.dispose();
    };
  }, []);

  return <>{props.children}</>;
}
