/*
 * Pins down when a page requested ahead is handed to the screen that asks for it. Time comes from
 * a settable clock and the page from a mock, so age, argument identity and replacement can each be
 * tested alone. The last test covers a request that fails while nobody is waiting for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordPage } from '../models/recordPage';
import { FirstPagePrefetch } from './firstRecordPage';

const page = RecordPage.fromJson({ list: [], recordDates: [] });

/**
 * The clock is an object read at each call, so a test can move time on after the prefetch is
 * built.
 */
function prefetchAt(clock: { now: number }) {
  const fetchPage = vi.fn((_args: object) => Promise.resolve(page));
  return { fetchPage, prefetch: new FirstPagePrefetch(fetchPage, () => clock.now) };
}

describe('FirstPagePrefetch', () => {
  // Arguments match by identity, not by content, and the age limit is inclusive: requested at
  // 1000, the page is still given out at 11000 but not at 11001.
  it.each<[string, (args: object) => object, number, boolean]>([
    ['the same arguments, at once', (args) => args, 0, true],
    ['the same arguments, 10 s later', (args) => args, 10_000, true],
    ['the same arguments, later than 10 s', (args) => args, 10_001, false],
    ['equal arguments of another opening', () => ({ user: 'u1' }), 0, false],
  ])('%s', async (_label, argsOfTaker, after, handedOut) => {
    const clock = { now: 1_000 };
    const { fetchPage, prefetch } = prefetchAt(clock);
    const args = { user: 'u1' };
    prefetch.request(args);
    expect(fetchPage).toHaveBeenCalledWith(args);
    clock.now += after;
    const taken = prefetch.take(argsOfTaker(args));
    if (handedOut) await expect(taken).resolves.toBe(page);
    else expect(taken).toBeUndefined();
  });

  it('is handed out once; a newer request replaces an untaken one', async () => {
    const { prefetch } = prefetchAt({ now: 0 });
    const first = { user: 'u1' };
    const second = { user: 'u2' };
    prefetch.request(first);
    prefetch.request(second);
    expect(prefetch.take(first)).toBeUndefined();
    prefetch.request(second);
    await expect(prefetch.take(second)).resolves.toBe(page);
    expect(prefetch.take(second)).toBeUndefined();
  });

  it('a failed request fails the screen that takes it, and nothing else', async () => {
    const failure = new Error('offline');
    const prefetch = new FirstPagePrefetch(
      () => Promise.reject(failure),
      () => 0,
    );
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const args = {};
    prefetch.request(args);
    // Replaces the first request, whose rejection now has no taker.
    prefetch.request({});
    // Node reports unhandled rejections once the microtasks have run, so the test must let a timer
    // turn pass before it checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).not.toHaveBeenCalled();
    process.off('unhandledRejection', unhandled);
    expect(prefetch.take(args)).toBeUndefined();
    const later = {};
    prefetch.request(later);
    await expect(prefetch.take(later)).rejects.toBe(failure);
  });
});
