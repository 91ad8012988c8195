import { createContext, useContext } from 'react';

/** Provided by the home screen around each tab: the tab is selected and its route is on top. */
export const TabActiveContext = createContext(true);

/** Whether this component's home tab is the selected one (and its route is on top). */
export function useIsTabActive(): boolean {
  return useContext(TabActiveContext);
}
