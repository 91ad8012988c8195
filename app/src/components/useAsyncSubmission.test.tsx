/*
 * Drives the submission hook with a recording snack bar in place of the real one, and compares
 * what was shown, in order. Replies are held open where the moment matters: during a second press,
 * or across an unmount. The remaining cases let the request or task settle at once and check that
 * the hook reports the outcome and becomes ready again.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppSnackBarContext } from './appSnackBarContext';
import type { AppSnackBarApi } from '../tools/appSnackBar';
import { L10nProvider } from '../l10n/L10nContext';
import { AppLocalizationsJa } from '../l10n/ja';
import type { ApiResponse } from '../models/apiResponse';
import { Level, Logger, type LogRecord } from '../tools/logger';
import { useAsyncSubmission } from './useAsyncSubmission';
import { deferred } from '../tools/deferred';

/**
 * Every snack-bar call lands in `shown` as type then message, the reverse of the argument order of
 * `show`. The Japanese texts are provided, so the generic failure message is expected in Japanese.
 */
function setup() {
  const shown: [string, string][] = [];
  const snackBar: AppSnackBarApi = {
    show: (message, type) => shown.push([type, message]),
    info: (message) => shown.push(['info', message]),
    warning: (message) => shown.push(['warning', message]),
    error: (message) => shown.push(['error', message]),
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <L10nProvider value={AppLocalizationsJa}>
      <AppSnackBarContext.Provider value={snackBar}>{children}</AppSnackBarContext.Provider>
    </L10nProvider>
  );
  const hook = renderHook(() => useAsyncSubmission(), { wrapper });
  return { shown, hook };
}

describe('useAsyncSubmission', () => {
  it('sends one request for two quick presses and is busy meanwhile', async () => {
    const { hook, shown } = setup();
    // Keeps the request pending until the test resolves it, so the busy state can be observed.
    const reply = deferred<ApiResponse>();
    const request = vi.fn(() => reply.promise);
    const onSuccess = vi.fn();
    let first!: Promise<void>;
    // Both presses happen before a new render, so both come from a hook result whose `submitting`
    // is still false. Only the synchronous busy ref can stop the second.
    act(() => {
      first = hook.result.current.submitRequest(request, onSuccess);
      void hook.result.current.submitRequest(request, onSuccess);
    });
    expect(request).toHaveBeenCalledTimes(1);
    expect(hook.result.current.submitting).toBe(true);
    // Waiting inside `act` lets the hook's final state update be applied before the checks.
    await act(async () => {
      reply.resolve({ success: true, message: 'Saved' });
      await first;
    });
    expect(shown).toEqual([['info', 'Saved']]);
    expect(onSuccess).toHaveBeenCalledWith({ success: true, message: 'Saved' });
    expect(hook.result.current.submitting).toBe(false);
  });

  // Each row gives the request, an optional `onSuccess` and the messages expected in order.
  it.each<[string, () => Promise<ApiResponse>, (() => void) | undefined, [string, string][]]>([
    [
      'a failed reply',
      async () => ({ success: false, message: 'No such code' }),
      undefined,
      [['error', 'No such code']],
    ],
    [
      'a request that raises',
      () => Promise.reject(new Error('Invalid upload response')),
      undefined,
      [['error', 'リクエストに失敗しました。後でもう一度お試しください。']],
    ],
    [
      'an onSuccess that raises',
      async () => ({ success: true, message: 'OK' }),
      () => {
        // The reply's own message is shown before `onSuccess` runs, so the error follows it
        // instead of replacing it.
        throw new Error('boom');
      },
      [
        ['info', 'OK'],
        ['error', 'リクエストに失敗しました。後でもう一度お試しください。'],
      ],
    ],
  ])('reports %s and becomes ready again', async (_, request, onSuccess, expected) => {
    const { hook, shown } = setup();
    await act(() => hook.result.current.submitRequest(request, onSuccess));
    expect(shown).toEqual(expected);
    expect(hook.result.current.submitting).toBe(false);
  });

  it('reports nothing once the screen has gone', async () => {
    const { hook, shown } = setup();
    const reply = deferred<ApiResponse>();
    const onSuccess = vi.fn();
    let pending!: Promise<void>;
    act(() => {
      pending = hook.result.current.submitRequest(() => reply.promise, onSuccess);
    });
    // Must come before the reply is resolved: the hook looks at its mounted flag right after the
    // request settles, and returns before the snack bar and `onSuccess`.
    hook.unmount();
    reply.resolve({ success: true, message: 'late' });
    await pending;
    expect(shown).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("logs what a task raised at the severe level and shows the task's own failure text", async () => {
    const { hook, shown } = setup();
    const records: LogRecord[] = [];
    const before = Logger.rootLevel;
    // The logger's settings are shared, so the `finally` below removes the listener, restores the
    // level and turns console output on even when the submission throws.
    Logger.setRootLevel(Level.ALL);
    Logger.setConsoleOutput(false);
    const stop = Logger.onRecord((record) => records.push(record));
    const failure = new Error('store locked');
    try {
      await act(() =>
        hook.result.current.submit(() => Promise.reject(failure), 'Could not check in'),
      );
    } finally {
      stop();
      Logger.setConsoleOutput(true);
      Logger.setRootLevel(before);
    }
    expect(shown).toEqual([['error', 'Could not check in']]);
    // With the level at ALL other records may arrive too, so only severe ones are compared.
    // Exactly one is expected, carrying the same error object.
    expect(records.filter((record) => record.level === Level.SEVERE)).toEqual([
      expect.objectContaining({ error: failure }),
    ]);
    expect(hook.result.current.submitting).toBe(false);
  });
});
