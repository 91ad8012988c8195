import { CssBaseline, GlobalStyles, useMediaQuery } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { L10nProvider } from '../l10n/L10nContext';
import {
  devicePreferredLocales,
  loadAppLocalizations,
  lookupAppLocalizations,
  resolveLocale,
} from '../l10n/lookup';
import { Logger } from '../tools/logger';
import { darkTheme, lightTheme } from '../theme/appTheme';
import { plainIconClassName, plainIconRule } from './design/PlainIcon';

const plainIconStyles = { [`.${plainIconClassName}`]: plainIconRule };

const log = Logger.named('AppProviders');

/** The device's language, resolved against the supported ones; follows changes while running. */
function useDeviceLocale() {
  const [locale, setLocale] = useState(() => resolveLocale(devicePreferredLocales()));
  useEffect(() => {
    let latest = 0;
    // A new language shows once its texts have arrived; until then the current one stays.
    const update = () => {
      const wanted = resolveLocale(devicePreferredLocales());
      const request = ++latest;
      void loadAppLocalizations(wanted).then(
        () => request === latest && setLocale(wanted),
        (error: unknown) => log.severe(`Texts of "${wanted}" could not be loaded`, error),
      );
    };
    window.addEventListener('languagechange', update);
    return () => {
      latest = -1;
      window.removeEventListener('languagechange', update);
    };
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
  const l10n = lookupAppLocalizations(locale);
  useEffect(() => {
    document.documentElement.lang = locale;
    document
      .querySelector('meta[name="description"]')
      ?.setAttribute('content', l10n.appDescription);
  }, [locale, l10n]);
  return (
    <ThemeProvider theme={dark ? darkTheme : lightTheme}>
      <CssBaseline enableColorScheme />
      <GlobalStyles styles={plainIconStyles} />
      <L10nProvider value={l10n}>{props.children}</L10nProvider>
    </ThemeProvider>
  );
}
