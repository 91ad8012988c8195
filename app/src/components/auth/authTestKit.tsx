/*
 * Builds a wrapper component that gives a test the light theme, the chosen texts and a snack bar
 * which writes each message into the caller's array instead of displaying it.
 */
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { AppSnackBarContext } from '../appSnackBarContext';
import type { AppSnackBarType } from '../../tools/appSnackBar';
import { L10nProvider } from '../../l10n/L10nContext';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { AppLocalizationsEn } from '../../l10n/en';
import { lightTheme } from '../../theme/appTheme';

/** Snack-bar messages a component showed, in order, as [type, text]. */
export type ShownMessages = Array<[AppSnackBarType, string]>;

/** Theme, texts and a recording snack bar around a component under test. */
export function authTestWrapper(shown: ShownMessages, l10n: AppLocalizations = AppLocalizationsEn) {
  // Pushes into the caller's own array, so messages add up across renders until the test empties
  // it.
  const show = (message: string, type: AppSnackBarType) => shown.push([type, message]);
  const api = {
    show,
    info: (m: string) => show(m, 'info'),
    warning: (m: string) => show(m, 'warning'),
    error: (m: string) => show(m, 'error'),
  };
  // `api` is made outside this component, so redraws pass the same context value and do not by
  // themselves redraw its consumers.
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <ThemeProvider theme={lightTheme}>
        <L10nProvider value={l10n}>
          <AppSnackBarContext.Provider value={api}>{children}</AppSnackBarContext.Provider>
        </L10nProvider>
      </ThemeProvider>
    );
  };
}
