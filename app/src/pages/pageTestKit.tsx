/*
 * Mounts a single screen inside the providers it needs and returns the render result together with
 * a probe. The screen's snack bar calls and its navigator are written into that one probe object,
 * which a test reads after acting.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { AppSnackBarContext } from '../components/appSnackBarContext';
import type { AppSnackBarType } from '../tools/appSnackBar';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { AppLocalizationsEn } from '../l10n/en';
import { L10nProvider } from '../l10n/L10nContext';
import { NavigatorProvider, useNavigator, type Navigator } from '../routes/navigator';
import { lightTheme } from '../theme/appTheme';

/** What a screen under test showed and where it went. */
export interface ScreenProbe {
  /**
   * Each entry is type first, then text, the reverse of the argument order of `show`; entries keep
   * call order.
   */
  readonly snacks: Array<[AppSnackBarType, string]>;
  /**
   * Unset until the capturing effect has run.
   */
  navigator?: Navigator;
}

function CaptureNavigator(props: { onNavigator: (navigator: Navigator) => void }) {
  const navigator = useNavigator();
  // `props` is a new object on each render, so this also runs again after a relocalize and simply
  // reassigns the navigator.
  useEffect(() => {
    props.onNavigator(navigator);
  }, [navigator, props]);
  return null;
}

/** Renders a screen with theme, texts, a recording snack bar and a route stack of its own. */
export function renderScreen(screen: ReactNode, l10n: AppLocalizations = AppLocalizationsEn) {
  // Created once per call and mutated, so snacks gathered before a language change are kept.
  const probe: ScreenProbe = { snacks: [] };
  const show = (message: string, type: AppSnackBarType) => probe.snacks.push([type, message]);
  const api = {
    show,
    info: (m: string) => show(m, 'info'),
    warning: (m: string) => show(m, 'warning'),
    error: (m: string) => show(m, 'error'),
  };
  // Keeping the same element structure lets a rerender update the mounted screen with its state
  // intact.
  const tree = (content: ReactNode, set: AppLocalizations) => (
    <ThemeProvider theme={lightTheme}>
      <L10nProvider value={set}>
        <AppSnackBarContext.Provider value={api}>
          <NavigatorProvider initialRoute={{ name: '/' }} history={null}>
            <CaptureNavigator onNavigator={(navigator) => (probe.navigator = navigator)} />
            {content}
          </NavigatorProvider>
        </AppSnackBarContext.Provider>
      </L10nProvider>
    </ThemeProvider>
  );
  const result = render(tree(screen, l10n));
  return {
    probe,
    ...result,
    /** Shows the same screen in another language. */
    relocalize: (set: AppLocalizations) => result.rerender(tree(screen, set)),
  };
}

export { deferred } from '../tools/deferred';
