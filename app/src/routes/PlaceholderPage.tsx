import { useL10n } from '../l10n/L10nContext';
import { TitledTextPage } from '../components/ScreenFrame';

/** Stands in for a screen that is not built yet. */
export function PlaceholderPage(props: { title: string }) {
  return <TitledTextPage title={props.title} testId="placeholder-page" />;
}

/** The screen of a route name nobody registered. */
export function PageNotFound() {
  const l10n = useL10n();
  return <TitledTextPage title={l10n.pageNotFound} testId="page-not-found" />;
}
