/*
 * Checks that a wait on WorkInFlight ends only when its count of tracked promises is back at zero.
 * Each case builds its own counter; where work is tracked, deferred promises end it by hand, which
 * fixes the order of events.
 */
import { describe, expect, it } from 'vitest';
import { WorkInFlight } from './workInFlight';
import { deferred } from './deferred';

/** Whether `promise` has settled once the microtasks queued so far have run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both handlers set the flag, so a rejection counts as settled too.
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // A timer callback runs after the microtask queue has drained, so chains of several promise
  // steps finish before the flag is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

describe('WorkInFlight', () => {
  it('settles at once with nothing tracked', async () => {
    const work = new WorkInFlight();
    expect(work.busy).toBe(false);
    expect(await hasSettled(work.settled())).toBe(true);
  });

  it('waits for every tracked piece, whether it succeeds or fails', async () => {
    const work = new WorkInFlight();
    const first = deferred<string>();
    const second = deferred<string>();
    const answered = work.track(first.promise);
    const refused = work.track(second.promise);
    const waiting = work.settled();

    first.resolve('answer');
    expect(await answered).toBe('answer');
    expect(work.busy).toBe(true);
    // The count fell from 2 to 1, and waiters are released only at 0.
    expect(await hasSettled(waiting)).toBe(false);

    second.reject(new Error('refused'));
    await expect(refused).rejects.toThrow('refused');
    expect(await hasSettled(waiting)).toBe(true);
    expect(work.busy).toBe(false);
  });

  it('keeps waiting for work that starts before the last piece ends', async () => {
    const work = new WorkInFlight();
    const first = deferred<void>();
    const later = deferred<void>();
    void work.track(first.promise);
    const waiting = work.settled();
    // Tracked while the first piece is still open, so the count goes 1, 2, 1, 0 and never touches
    // 0 early.
    void work.track(later.promise);
    first.resolve();
    expect(await hasSettled(waiting)).toBe(false);
    later.resolve();
    expect(await hasSettled(waiting)).toBe(true);
  });
});
