/*
 * Mounts the application's outer layers: the snack bar host, the navigator provider with its first
 * route, and the screen wrapper around the route stack. Route entries come back from the stack
 * through renderRoute and are built inside an error boundary per entry. A helper without output
 * sits below the provider, reads its navigator and publishes it on window for tests.
 */
import { useEffect } from 'react';
import { AppConfig } from '../config/appConfig';
import { AppErrorBoundary } from '../errors/AppErrorBoundary';
import { NavigatorProvider, RouteStack, useNavigator, type Navigator } from '../routes/navigator';
import { RoutesConfig } from '../routes/routesConfig';
import { AppSnackBarHost } from './AppSnackBar';
import { ScreenWrapper } from './ScreenWrapper';

declare global {
  interface Window {
    /** Development and test builds only: the root navigator, for end-to-end tests. */
    __tallivoNavigator?: Navigator;
  }
}

function ExposeNavigatorForTests() {
  const navigator = useNavigator();
  useEffect(() => {
    if (AppConfig.current.environment === 'production') return;
    window.__tallivoNavigator = navigator;
    // Removing the global on unmount, or before a changed navigator is published, keeps tests from
    // driving a stale one.
    return () => {
      delete window.__tallivoNavigator;
    };
  }, [navigator]);
  return null;
}

/** The application shell: the route stack, opened on home or login, inside the screen wrapper. */
export function MyApp(props: { isLoggedIn: boolean }) {
  // Only the first generated route is used, and an empty list stops the render with the error
  // below.
  const [initial] = RoutesConfig.generateInitialRoutes(
    RoutesConfig.initialRouteName(props.isLoggedIn),
  );
  if (!initial) throw new Error('No initial route');
  return (
    <AppSnackBarHost>
      <NavigatorProvider initialRoute={initial}>
        <ExposeNavigatorForTests />
        <ScreenWrapper>
          <RouteStack
            animate={RoutesConfig.animates}
            renderRoute={(entry) => (
              <AppErrorBoundary>{RoutesConfig.buildRoute(entry)}</AppErrorBoundary>
            )}
          />
        </ScreenWrapper>
      </NavigatorProvider>
    </AppSnackBarHost>
  );
}
