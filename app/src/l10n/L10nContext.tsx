import { createContext, useContext, type ReactNode } from 'react';
import type { AppLocalizations } from './appLocalizations';

const L10nContext = createContext<AppLocalizations | undefined>(undefined);

export function L10nProvider(props: { value: AppLocalizations; children: ReactNode }) {
  return <L10nContext.Provider value={props.value}>{props.children}</L10nContext.Provider>;
}

/** The text set in effect for a screen, or undefined where none has been installed. */
export function useOptionalL10n(): AppLocalizations | undefined {
  return useContext(L10nContext);
}

/** The text set in effect; screens are always rendered inside the provider. */
export function useL10n(): AppLocalizations {
  const set = useContext(L10nContext);
  if (!set) throw new Error('useL10n() used outside <L10nProvider>');
  return set;
}
