import { CssBaseline, useMediaQuery } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { L10nProvider } from '../l10n/L10nContext';
import { devicePreferredLocales, lookupAppLocalizations, resolveLocale } from '../l10n/lookup';
import { darkTheme, lightTheme } from '../theme/appTheme';

/** The device's language, resolved against the supported ones; follows changes while running. */
function useDeviceLocale() {
  const [locale, setLocale] = useState(() => resolveLocale(devicePreferredLocales()));
  useEffect(() => {
    const update = () => setLocale(resolveLocale(devicePreferredLocales()));
    window.addEventListener('languagechange', update);
    return () => window.removeEventListener('languagechange', update);
  }, []);
  return locale;
}

/**
 * Theme (following the system's light or dark setting) and text set (following the device
 * language), shared by the bootstrap shell and the application.
 */
export function AppProviders(props: { children: ReactNode }) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const locale = useDeviceLocale();
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  return (
    <ThemeProvider theme={dark ? darkTheme : lightTheme}>
      <CssBaseline enableColorScheme />
      <L10nProvider value={lookupAppLocalizations(locale)}>{props.children}</L10nProvider>
    </ThemeProvider>
  );
}
