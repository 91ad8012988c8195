/*
 * Shares the snack-bar API through React context, with a hook to read it.
 */
import { createContext, useContext } from 'react';
import type { AppSnackBarApi } from '../tools/appSnackBar';

/** The one snack bar, provided by `AppSnackBarHost`. */
export const AppSnackBarContext = createContext<AppSnackBarApi | undefined>(undefined);

export function useAppSnackBar(): AppSnackBarApi {
  const api = useContext(AppSnackBarContext);
  // Undefined is the context's default, so a missing provider fails here.
  if (!api) throw new Error('useAppSnackBar() used outside the snack-bar host');
  return api;
}
