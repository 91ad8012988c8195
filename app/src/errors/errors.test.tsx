/*
 * Drives errors along both routes into the GlobalErrorHandler log: a component that throws inside
 * AppErrorBoundary, and events dispatched on window. Before each test a listener starts collecting
 * log records into a fresh array, which the tests search by logger name. The hooks afterwards undo
 * the listener, the logger settings and the console mock, as all three outlive a single test.
 */
import { render, screen } from '@testing-library/react';
import { L10nProvider } from '../l10n/L10nContext';
import { lookupAppLocalizations } from '../l10n/lookup';
import { Level, Logger, type LogRecord } from '../tools/logger';
import { AppErrorBoundary } from './AppErrorBoundary';
import { GlobalErrorHandler } from './globalErrorHandler';

function Broken(): never {
  throw new RangeError('bad layout');
}

let records: LogRecord[];
let stopListening: () => void;
beforeEach(() => {
  records = [];
  Logger.setRootLevel(Level.ALL);
  Logger.setConsoleOutput(false);
  stopListening = Logger.onRecord((record) => records.push(record));
  // React itself prints caught render errors through console.error, so the expected failures would
  // otherwise fill the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  stopListening();
  Logger.setConsoleOutput(true);
  Logger.setRootLevel(Level.OFF);
  vi.restoreAllMocks();
});

describe('render errors', () => {
  it.each([
    ['ja', 'エラーが発生しました'],
    ['zh', '页面发生错误'],
    [undefined, 'Something went wrong'],
  ])('a part that throws is replaced by the fallback view (%s)', (locale, text) => {
    const tree = (
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>
    );
    // The undefined row renders with no provider, which takes the fallback view down its English
    // path.
    render(
      locale ? <L10nProvider value={lookupAppLocalizations(locale)}>{tree}</L10nProvider> : tree,
    );
    expect(screen.getByTestId('fallback-error-view')).toHaveTextContent(text);
    const logged = records.find((r) => r.loggerName === 'GlobalErrorHandler');
    expect(logged?.level).toBe(Level.SHOUT);
    expect(logged?.message).toContain('RangeError: bad layout');
  });
});

describe('uncaught errors', () => {
  it.each([
    ['error', () => new ErrorEvent('error', { error: new TypeError('boom'), cancelable: true })],
    [
      'unhandledrejection',
      () => {
        // A plain Event will do, as the handler reads just reason and calls preventDefault.
        // Without cancelable, defaultPrevented would stay false.
        const event = new Event('unhandledrejection', { cancelable: true });
        Object.assign(event, { reason: new TypeError('boom') });
        return event;
      },
    ],
  ])('%s is logged as "Uncaught Exception" and reported as handled', (_kind, make) => {
    const uninstall = GlobalErrorHandler.initialize(window);
    const event = make();
    window.dispatchEvent(event);
    uninstall();
    expect(event.defaultPrevented).toBe(true);
    const logged = records.find((r) => r.loggerName === 'GlobalErrorHandler');
    expect(logged?.level).toBe(Level.SHOUT);
    expect(logged?.message).toMatch(/^Uncaught Exception TypeError: boom /);
  });
});
