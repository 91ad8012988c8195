/*
 * Renders the error and empty cards with the light theme and a chosen language, and checks their
 * texts and whether a Retry button is there.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { L10nProvider } from '../l10n/L10nContext';
import { lookupAppLocalizations } from '../l10n/lookup';
import { lightTheme } from '../theme/appTheme';
import { AppEmptyCard, AppErrorCard } from './AppStateView';

/**
 * The cards read colours and texts from context, so both providers are needed around them.
 */
function wrap(node: ReactNode, locale = 'en') {
  return render(
    <ThemeProvider theme={lightTheme}>
      <L10nProvider value={lookupAppLocalizations(locale)}>{node}</L10nProvider>
    </ThemeProvider>,
  );
}

describe('state cards', () => {
  // Each row gives a locale, its default message and its button label, so a missing translation
  // fails under its own name.
  it.each([
    ['en', 'Unable to load data right now', 'Retry'],
    ['ja', '現在データを取得できません', '再試行'],
    ['zh', '暂时无法获取数据', '重试'],
  ])(
    'error card in %s: default message and a Retry button that calls back',
    (locale, text, retry) => {
      const onRetry = vi.fn();
      wrap(<AppErrorCard onRetry={onRetry} />, locale);
      expect(screen.getByText(text)).toBeInTheDocument();
      const button = screen.getByTestId('data-state-retry');
      expect(button).toHaveTextContent(retry);
      fireEvent.click(button);
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );

  it('error card with a message and no retry shows that message and no button', () => {
    wrap(<AppErrorCard message="Server down" />);
    expect(screen.getByText('Server down')).toBeInTheDocument();
    // queryBy returns null for an absent element, where getBy would throw.
    expect(screen.queryByText('Unable to load data right now')).toBeNull();
    expect(screen.queryByTestId('data-state-retry')).toBeNull();
  });

  it('empty card shows its text and no button', () => {
    wrap(<AppEmptyCard />, 'zh');
    expect(screen.getByText('暂无相关数据')).toBeInTheDocument();
    // Asks by role rather than by test id, so a button of any kind fails the test.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
