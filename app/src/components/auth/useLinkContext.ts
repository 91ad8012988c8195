import { useEffect, useMemo, useRef } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import type { LinkContext } from '../../tools/legalLinks';
import { useAppSnackBar } from '../appSnackBarContext';

/** What the link tools need from the current screen, with its "still open" check. */
export function useLinkContext(): LinkContext {
  const l10n = useL10n();
  const snackBar = useAppSnackBar();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ l10n, snackBar, isMounted: () => mounted.current }), [l10n, snackBar]);
}
