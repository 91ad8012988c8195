import { Box, useTheme } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useL10n } from '../l10n/L10nContext';
import { systemBar } from '../platform/systemBar';
import { RequestMetadata } from '../services/requestMetadata';
import { AppTheme } from '../theme/appTheme';
import { SessionGuard } from './SessionGuard';

/** Whether a pointer-down at this target lands outside the focused field. */
export function isOutsideFocused(focused: Element | null, target: EventTarget | null): boolean {
  if (!(focused instanceof HTMLElement) || focused === document.body) return false;
  if (!(target instanceof Node)) return true;
  return !focused.contains(target);
}

/**
 * Around every screen: a tap outside the focused field removes the focus (the keyboard closes),
 * the session guard, and the system-bar colours of the current theme. It also records the
 * language in effect for the requests.
 */
export function ScreenWrapper(props: { children: ReactNode }) {
  const l10n = useL10n();
  const theme = useTheme();
  RequestMetadata.recordLocale(l10n.localeName);

  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      const focused = document.activeElement;
      if (isOutsideFocused(focused, event.target) && focused instanceof HTMLElement) focused.blur();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, []);

  const page = AppTheme.of(theme).palette.background;
  useEffect(() => {
    const bars = AppTheme.statusBarStyleFor(page);
    systemBar.apply({
      backgroundColor: page,
      statusBarIcons: bars.statusBarIcons,
      navigationBar: { color: bars.navigationBarColor, icons: bars.navigationBarIcons },
    });
  }, [page]);

  return (
    <SessionGuard>
      <Box sx={{ position: 'fixed', inset: 0 }}>{props.children}</Box>
    </SessionGuard>
  );
}
