/*
 * Checks when the prepared application replaces the launch poster: at the later of poster end and
 * start-up end, with separate cases for reduced motion and for a failed start-up. Each test puts
 * the real poster markup of index.html into the page, mounts AppBootstrap with a start-up promise
 * it controls, and moves fake time to either side of the 1100 ms entrance. Visibility and an
 * effect log are checked separately, because the application is rendered before it is shown.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { L10nProvider } from '../l10n/L10nContext';
import { lookupAppLocalizations } from '../l10n/lookup';
import { lightTheme } from '../theme/appTheme';
import { AppBootstrap } from './AppBootstrap';
import { entranceRemainingMs, launchEntranceMs } from './LaunchPoster';
import { deferred } from '../tools/deferred';

/** Whether a text is in the document and visible (the prepared app waits hidden). */
function shown(text: string): boolean {
  const element = screen.queryByText(text);
  if (element === null) return false;
  // A computed `display` is not inherited, so a text inside a hidden parent still reports its own
  // value; the ancestors have to be checked one by one.
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

/** The app of the tests: its text, and a log of when its effects ran. */
const appEffects: string[] = [];
/**
 * A hidden Activity renders its children but holds their effects back, so the text shows that the
 * app was prepared and the log shows that it was started.
 */
function TestApp(props: { loggedIn: boolean }) {
  useEffect(() => {
    appEffects.push(props.loggedIn ? 'home' : 'login');
  }, [props.loggedIn]);
  return <p>{props.loggedIn ? 'app:home' : 'app:login'}</p>;
}

function mount(startup: () => Promise<boolean>) {
  // The log is shared by the whole module; entries of an earlier test would break the exact
  // comparisons.
  appEffects.length = 0;
  return render(
    <ThemeProvider theme={lightTheme}>
      <L10nProvider value={lookupAppLocalizations('en')}>
        <AppBootstrap
          startup={startup}
          appBuilder={(loggedIn) => <TestApp loggedIn={loggedIn} />}
        />
      </L10nProvider>
    </ThemeProvider>,
  );
}

/** Advances fake time (the first frame included) and lets settled promises run. */
async function advance(ms: number) {
  // The async act lets React apply the state updates that timers and promises cause before the
  // next expectation reads the page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Matches only queries containing "reduce", and only when asked to. The listeners do nothing, so
 * the setting has to be made before mounting.
 */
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

/** The poster exactly as the page paints it before any script has run. */
function paintPagePoster(): HTMLElement {
  // Reading the real index.html ties these tests to its markup: renaming the poster's id there
  // fails them at once.
  const html = readFileSync(path.resolve(import.meta.dirname, '../../index.html'), 'utf8');
  const page = new DOMParser().parseFromString(html, 'text/html');
  const poster = page.getElementById('launch-poster');
  if (!poster) throw new Error('index.html has no launch poster');
  // The parsed node belongs to another document, so a deep copy is imported into this one.
  const element = document.importNode(poster, true);
  document.body.prepend(element);
  return element;
}

beforeEach(() => {
  vi.useFakeTimers();
  setReducedMotion(false);
  paintPagePoster();
  // An undefined shownAt means no first frame has been seen, so the whole entrance is still to
  // come.
  window.__tallivoLaunchPoster = { shownAt: undefined, fit: () => {} };
});
afterEach(() => {
  vi.useRealTimers();
  // The poster sits in the body outside the rendered container, so unmounting does not account for
  // it; it may also be gone already after a takeover.
  document.getElementById('launch-poster')?.remove();
  delete window.__tallivoLaunchPoster;
});

describe('AppBootstrap', () => {
  it('start-up done first: the app appears when the poster has finished', async () => {
    const task = deferred<boolean>();
    mount(() => task.promise);
    await act(async () => task.resolve(true));
    // Start-up is done, but at 1000 of 1100 ms the poster still holds the app back; the later 200
    // ms cross the end.
    await advance(launchEntranceMs - 100);
    expect(screen.getByTestId('launch-poster')).toBeInTheDocument();
    expect(shown('app:home')).toBe(false);
    // Prepared under the poster, but nothing of it runs before it is shown.
    expect(appEffects).toEqual([]);
    await advance(200);
    expect(shown('app:home')).toBe(true);
    expect(appEffects).toEqual(['home']);
    expect(screen.queryByTestId('launch-poster')).toBeNull();
  });

  it('takes over the poster the page painted, and counts its 1100 ms from its first frame', async () => {
    const painted = document.getElementById('launch-poster');
    // With 700 ms already shown, 400 remain: after 300 the app is still hidden, after 420 it is
    // visible.
    window.__tallivoLaunchPoster = { shownAt: performance.now() - 700, fit: () => {} };
    mount(() => Promise.resolve(true));
    // Compares identity, so an equal-looking second poster would fail here.
    expect(screen.getByTestId('launch-poster')).toBe(painted);
    expect(screen.getByTestId('launch-title')).toHaveTextContent('Daily Check-in');
    await advance(300);
    expect(shown('app:home')).toBe(false);
    await advance(120);
    expect(shown('app:home')).toBe(true);
    expect(screen.queryByTestId('launch-poster')).toBeNull();
  });

  it('poster done first: the app appears as soon as start-up finishes', async () => {
    const task = deferred<boolean>();
    mount(() => task.promise);
    await advance(launchEntranceMs + 2000);
    expect(screen.getByTestId('launch-poster')).toBeInTheDocument();
    // No time is advanced after this, which proves that the finished poster adds no further wait.
    await act(async () => task.resolve(false));
    expect(shown('app:login')).toBe(true);
  });

  it('reduced motion: the app appears as soon as start-up finishes', async () => {
    setReducedMotion(true);
    const task = deferred<boolean>();
    mount(() => task.promise);
    // Only 20 ms pass, far below the normal entrance, so the app could not appear here if the full
    // wait still applied.
    await advance(20);
    await act(async () => task.resolve(true));
    expect(shown('app:home')).toBe(true);
  });

  it('a failed start-up shows the error view; Retry replays the poster and runs start-up again', async () => {
    // Fails once and then succeeds, so the second outcome is reachable only if Retry really calls
    // start-up again.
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
    // Together with the 10 ms above this is 1010 ms since Retry, still short of 1100. The first
    // poster had already used up its time, so a count that was not restarted would show the app
    // here.
    await advance(launchEntranceMs - 100);
    expect(shown('app:home')).toBe(false);
    await advance(200);
    expect(shown('app:home')).toBe(true);
    expect(screen.queryByTestId('launch-poster')).toBeNull();
  });
});

describe('entranceRemainingMs', () => {
  // The rest is the entrance minus the time since the first frame, kept between 0 and 1100: 1700 -
  // 1000 leaves 400, 2500 would give -400 and becomes 0, and 900 would give 1200 and becomes 1100.
  it.each<[string, number | undefined, number, number]>([
    ['first frame not seen yet: the whole entrance', undefined, 500, launchEntranceMs],
    ['first frame just now', 1000, 1000, launchEntranceMs],
    ['part of it already shown', 1000, 1700, 400],
    ['already over', 1000, 2500, 0],
    ['a clock behind the first frame never gives more than the entrance', 1000, 900, 1100],
  ])('%s', (_label, shownAt, now, expected) => {
    expect(entranceRemainingMs(shownAt, now)).toBe(expected);
  });
});
