import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { L10nProvider } from '../l10n/L10nContext';
import { lookupAppLocalizations } from '../l10n/lookup';
import { lightTheme } from '../theme/appTheme';
import { AppBootstrap } from './AppBootstrap';
import { launchEntranceMs } from './LaunchPoster';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function mount(startup: () => Promise<boolean>) {
  return render(
    <ThemeProvider theme={lightTheme}>
      <L10nProvider value={lookupAppLocalizations('en')}>
        <AppBootstrap
          startup={startup}
          appBuilder={(loggedIn) => <p>{loggedIn ? 'app:home' : 'app:login'}</p>}
        />
      </L10nProvider>
    </ThemeProvider>,
  );
}

/** Advances fake time (the first frame included) and lets settled promises run. */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function setReducedMotion(reduced: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: reduced && query.includes('reduce'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    onchange: null,
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
}

beforeEach(() => {
  vi.useFakeTimers();
  setReducedMotion(false);
});
afterEach(() => vi.useRealTimers());

describe('AppBootstrap', () => {
  it('start-up done first: the app appears when the poster has finished', async () => {
    const task = deferred<boolean>();
    mount(() => task.promise);
    await act(async () => task.resolve(true));
    await advance(launchEntranceMs - 100);
    expect(screen.getByTestId('launch-poster')).toBeInTheDocument();
    expect(screen.queryByText('app:home')).toBeNull();
    await advance(200);
    expect(screen.getByText('app:home')).toBeInTheDocument();
    expect(screen.queryByTestId('launch-poster')).toBeNull();
  });

  it('poster done first: the app appears as soon as start-up finishes', async () => {
    const task = deferred<boolean>();
    mount(() => task.promise);
    await advance(launchEntranceMs + 2000);
    expect(screen.getByTestId('launch-poster')).toBeInTheDocument();
    await act(async () => task.resolve(false));
    expect(screen.getByText('app:login')).toBeInTheDocument();
  });

  it('reduced motion: the app appears as soon as start-up finishes', async () => {
    setReducedMotion(true);
    const task = deferred<boolean>();
    mount(() => task.promise);
    await advance(20);
    await act(async () => task.resolve(true));
    expect(screen.getByText('app:home')).toBeInTheDocument();
  });

  it('a failed start-up shows the error view; Retry replays the poster and runs start-up again', async () => {
    const startup = vi
      .fn<() => Promise<boolean>>()
      .mockRejectedValueOnce(new TypeError('store broken'))
      .mockResolvedValueOnce(true);
    mount(startup);
    await advance(launchEntranceMs + 50);
    expect(screen.getByTestId('startup-error')).toBeInTheDocument();
    expect(screen.getByText('Unable to load data right now')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('data-state-retry'));
    await advance(10);
    expect(startup).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('launch-poster')).toBeInTheDocument();
    await advance(launchEntranceMs - 100);
    expect(screen.queryByText('app:home')).toBeNull();
    await advance(200);
    expect(screen.getByText('app:home')).toBeInTheDocument();
  });
});
