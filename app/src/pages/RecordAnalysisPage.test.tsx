/*
 * Drives the analysis page with a service whose promises are settled by hand, so a case decides
 * when and in which order answers arrive. `setup` renders the page inside a real navigator with a
 * recording snack bar and a fake date filter, and returns the recorded requests and messages. The
 * fake filter answers as soon as it is mounted, so `nextFilterAnswer` has to be assigned before
 * the filter button is clicked. Cases about the search delay replace only the timeout functions.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import type { AnalysisDateFilterProps } from '../components/filters/AnalysisDateFilter';
import { AppSnackBarContext } from '../components/appSnackBarContext';
import type { AppSnackBarApi, AppSnackBarType } from '../tools/appSnackBar';
import { L10nProvider } from '../l10n/L10nContext';
import { AppLocalizationsEn } from '../l10n/en';
import { AnalysisDateSelection } from '../models/analysisDateSelection';
import type { AnalysisPeriod } from '../models/analysisPeriod';
import { RecordAnalysis } from '../models/recordAnalysis';
import type { UserRole } from '../models/entities';
import { NavigatorProvider, useNavigator, type Navigator } from '../routes/navigator';
import { lightTheme } from '../theme/appTheme';
import { RecordAnalysisPage } from './RecordAnalysisPage';

// Replaced on the prototype, so it holds for each canvas the page creates. Null is also what the
// DOM returns when it cannot supply a context.
beforeAll(() => {
  // The ring has no canvas in jsdom; the painter is checked in Chromium.
  HTMLCanvasElement.prototype.getContext = () => null;
});

/**
 * One recorded request together with both ends of its promise, so a case can settle it at a chosen
 * moment.
 */
interface Call {
  readonly date: Date;
  readonly period: AnalysisPeriod;
  readonly search: string;
  readonly role: UserRole | undefined;
  resolve(analysis: RecordAnalysis): void;
  reject(error: Error): void;
}

/**
 * Goes through `fromJson`, so the page receives what the parser makes of a server answer. Ids
 * follow the position: `['Ann', 'Ben']` makes Ben `u1`. The partial count equals the number of
 * names because each member has that status.
 */
function analysisOf(names: readonly string[], records = names.length): RecordAnalysis {
  return RecordAnalysis.fromJson({
    from: '2026-03-01T00:00:00Z',
    before: '2026-04-01T00:00:00Z',
    members: names.map((name, i) => ({
      user: { id: `u${i}`, name, role: 'USER' },
      records: 1,
      days: 1,
      expected: 2,
      rate: 0.5,
      status: 'partial',
    })),
    records,
    days: 0,
    expected: 0,
    missed: 0,
    rate: 0,
    distribution: { standard: 0, exceeded: 0, partial: names.length, unmet: 0, notApplicable: 0 },
  });
}

/** What the fake filter sheet answers next. */
let nextFilterAnswer: (
  props: AnalysisDateFilterProps,
) => Parameters<AnalysisDateFilterProps['onClose']>[0];

/**
 * Answers from an effect rather than while rendering, since `onClose` may change the state of the
 * page above it.
 */
function FakeFilter(props: AnalysisDateFilterProps) {
  useEffect(() => {
    props.onClose(nextFilterAnswer(props));
  }, [props]);
  return null;
}

function setup() {
  const calls: Call[] = [];
  const snacks: Array<[AppSnackBarType, string]> = [];
  // Stores the type before the message, although `show` receives them the other way round.
  const snack: AppSnackBarApi = {
    show: (message, type) => snacks.push([type, message]),
    info: (message) => snacks.push(['info', message]),
    warning: (message) => snacks.push(['warning', message]),
    error: (message) => snacks.push(['error', message]),
  };
  const service = {
    load: (date: Date, period: AnalysisPeriod, search: string, role?: UserRole) =>
      new Promise<RecordAnalysis>((resolve, reject) => {
        // A promise's executor runs synchronously, so the request is in `calls` the moment the
        // page makes it and can be counted without waiting.
        calls.push({ date, period, search, role, resolve, reject });
      }),
  };
  const navigator: { current?: Navigator } = {};
  // The navigator is available only through a hook below its provider, so this empty component
  // passes it out for the cases to use.
  function Capture() {
    const current = useNavigator();
    useEffect(() => {
      navigator.current = current;
    }, [current]);
    return null;
  }
  render(
    <ThemeProvider theme={lightTheme}>
      <L10nProvider value={AppLocalizationsEn}>
        <AppSnackBarContext.Provider value={snack}>
          <NavigatorProvider initialRoute={{ name: '/records/analysis' }} history={null}>
            <Capture />
            <RecordAnalysisPage service={service} dateFilter={FakeFilter} />
          </NavigatorProvider>
        </AppSnackBarContext.Provider>
      </L10nProvider>
    </ThemeProvider>,
  );
  // Looks up the newest request at the time of the call. A case that needs an older one must store
  // it before the next request is made.
  const last = () => {
    const call = calls.at(-1);
    if (!call) throw new Error('no request');
    return call;
  };
  return { calls, snacks, last, navigator };
}

/**
 * Uses `queryByTestId`, which gives null when nothing is found, so cases can also assert that the
 * spinner is gone.
 */
const spinner = () => screen.queryByTestId('analysis-loading');
const search = () => screen.getByTestId('member-search');
const previewButton = () => screen.queryByTestId('analysis-preview-button');

describe('RecordAnalysisPage', () => {
  // Some cases install fake timers; left in place, they would stall timeouts in the cases that
  // follow.
  afterEach(() => vi.useRealTimers());

  it('opens with a spinner and loads the current month for all roles', async () => {
    const { calls, last } = setup();
    expect(spinner()).toBeInTheDocument();
    expect(previewButton()).toBeDisabled();
    expect(calls).toHaveLength(1);
    const now = new Date();
    expect(last().period).toBe('month');
    expect(last().date.getMonth()).toBe(now.getMonth());
    expect(last().search).toBe('');
    // An undefined role asks for members of all roles.
    expect(last().role).toBeUndefined();
    // The async `act` lets the page handle the settled promise and render before the next check.
    await act(async () => last().resolve(analysisOf(['Ann', 'Ben'])));
    expect(spinner()).toBeNull();
    expect(screen.getByTestId('analysis-member-count')).toHaveTextContent('2 members');
    expect(previewButton()).toBeEnabled();
  });

  it('sends one request 300 ms after the last key and drops an earlier answer', async () => {
    // `Date` stays real, and promises still settle on their own; only timeouts wait for the clock
    // to be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { calls, last } = setup();
    // Kept unanswered so that it can arrive after the newer request further down.
    const first = last();
    fireEvent.change(search(), { target: { value: 'a' } });
    expect(spinner()).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(150));
    fireEvent.change(search(), { target: { value: ' an ' } });
    // The second key at 150 ms restarts the 300 ms wait, which then ends at 450 ms. This step
    // stops at 449 ms, still with one request; the next millisecond sends the second, with the
    // spaces around `an` trimmed.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(calls).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(calls).toHaveLength(2);
    expect(last().search).toBe('an');
    await act(async () => last().resolve(analysisOf(['Ann'])));
    // The opening request answers last, with three names. A count that stays at 1 shows that its
    // answer was ignored.
    await act(async () => first.resolve(analysisOf(['Ann', 'Ben', 'Cy'])));
    expect(screen.getByTestId('analysis-member-count')).toHaveTextContent('1 members');
    // Runs well past the delay to show that no further search was still waiting.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(calls).toHaveLength(2);
  });

  it('shows the empty card and zero members for an empty ranking', async () => {
    const { last } = setup();
    await act(async () => last().resolve(analysisOf([])));
    expect(screen.getByTestId('analysis-member-count')).toHaveTextContent('0 members');
    expect(screen.getByText('No matching data')).toBeInTheDocument();
  });

  it('reloads after the filter only when the period or role changed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { calls, last } = setup();
    await act(async () => last().resolve(analysisOf(['Ann'])));

    // The first answer returns the values it was given, so nothing has changed and no request may
    // follow.
    nextFilterAnswer = (props) => {
      expect(props.keyPrefix).toBe('analysis-date');
      expect(props.allowClear).toBe(false);
      expect(props.firstYear).toBe(1900);
      expect(props.showRoleFilter).toBe(true);
      return { selection: props.initialSelection, role: props.initialRole };
    };
    await act(async () => fireEvent.click(screen.getByTestId('analysis-filter-button')));
    expect(calls).toHaveLength(1);

    // Undefined means the sheet was closed without a choice, which must not reload either.
    nextFilterAnswer = () => undefined;
    await act(async () => fireEvent.click(screen.getByTestId('analysis-filter-button')));
    expect(calls).toHaveLength(1);

    // A change while a search reload waits: the waiting one is dropped, one request follows.
    fireEvent.change(search(), { target: { value: 'ben' } });
    // Months count from 0 in `Date`, so this is 7 March 2025; with the period `year`, the label
    // shows 2025.
    nextFilterAnswer = () => ({
      selection: new AnalysisDateSelection(new Date(2025, 2, 7), 'year'),
      role: 'admin',
    });
    await act(async () => fireEvent.click(screen.getByTestId('analysis-filter-button')));
    expect(calls).toHaveLength(2);
    // The search text is already in the request although its 300 ms have not passed: the filter's
    // reload takes the text as it stands.
    expect(last()).toMatchObject({ period: 'year', search: 'ben', role: 'admin' });
    expect(last().date.getFullYear()).toBe(2025);
    // Had the waiting search reload survived, it would have fired within this second and made a
    // third request.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(calls).toHaveLength(2);
    await act(async () => last().resolve(analysisOf(['Ben'])));
    expect(screen.getByTestId('analysis-filter-button')).toHaveTextContent('Administrator');
    expect(screen.getByTestId('analysis-period-label')).toHaveTextContent('2025');
  });

  it('refreshes without a spinner after a member’s records and keeps the old figures on failure', async () => {
    const { calls, last, snacks, navigator } = setup();
    await act(async () => last().resolve(analysisOf(['Ann', 'Ben'])));
    // `u1` is Ben, the second name; the tap opens the records route on top of the analysis.
    await act(async () => fireEvent.click(screen.getByTestId('analysis-member-u1')));
    expect(navigator.current?.routeNames()).toEqual(['/records/analysis', '/records']);
    await act(async () => navigator.current?.pop());
    // Coming back starts the second request by itself. The old figures stay on screen, which is
    // why no spinner is expected.
    expect(calls).toHaveLength(2);
    expect(spinner()).toBeNull();
    // With figures already shown, a failure is only a message; the member count stays at 2.
    await act(async () => last().reject(new Error('offline')));
    expect(screen.getByTestId('analysis-member-count')).toHaveTextContent('2 members');
    expect(snacks).toEqual([['error', 'Request failed. Please try again later.']]);
  });

  it('shows the error card on a failed first load and loads again on Retry', async () => {
    const { calls, last, snacks } = setup();
    await act(async () => last().reject(new Error('Invalid analysis response')));
    expect(screen.getByTestId('data-state-retry')).toBeInTheDocument();
    expect(previewButton()).toBeDisabled();
    // A failed first load has no figures to keep, so the card reports it and no message is added.
    expect(snacks).toEqual([]);
    fireEvent.click(screen.getByTestId('data-state-retry'));
    expect(spinner()).toBeInTheDocument();
    expect(calls).toHaveLength(2);
    await act(async () => last().resolve(analysisOf(['Ann'])));
    expect(screen.getByTestId('analysis-member-count')).toHaveTextContent('1 members');
  });
});
