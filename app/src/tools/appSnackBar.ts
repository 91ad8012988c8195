import { createContext, useContext } from 'react';

export type AppSnackBarType = 'info' | 'warning' | 'error';

/** What a screen may do with the one snack bar; the host component provides it. */
export interface AppSnackBarApi {
  show(message: string, type: AppSnackBarType): void;
  info(message: string): void;
  warning(message: string): void;
  error(message: string): void;
}

export const AppSnackBarContext = createContext<AppSnackBarApi | undefined>(undefined);

export function useAppSnackBar(): AppSnackBarApi {
  const api = useContext(AppSnackBarContext);
  if (!api) throw new Error('useAppSnackBar() used outside the snack-bar host');
  return api;
}
