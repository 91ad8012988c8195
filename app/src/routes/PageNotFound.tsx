import { useL10n } from '../l10n/L10nContext';
import { TitledTextPage } from '../components/ScreenFrame';

/** The screen of a route name nobody registered. */
export function PageNotFound() {
  const l10n = useL10n();
  return <TitledTextPage title={l10n.pageNotFound} testId="page-not-found" />;
}
