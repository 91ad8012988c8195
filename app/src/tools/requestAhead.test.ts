/*
 * Exercises a slot that holds one early request until it is taken, with a hand-driven clock in
 * place of real time. The first group works without keys and covers age, single use and
 * replacement; the second adds route arguments as the key and covers identity and unhandled
 * failures.
 */
import { RequestAhead } from './requestAhead';

describe('RequestAhead', () => {
  // The clock reads now.ms on every call, so a test ages the request by changing that field after
  // the start.
  const started = (now: { ms: number }) => {
    const ahead = new RequestAhead<string>(5000, () => now.ms);
    const request = vi.fn(() => Promise.resolve('page'));
    ahead.start(request);
    return { ahead, request };
  };

  // The limit is inclusive: an age of 5000 is still given, 5001 is not.
  it.each([
    ['at once', 0, true],
    ['at the age limit', 5000, true],
    ['past the age limit', 5001, false],
  ])('taken %s: %s', async (_label, later, given) => {
    const now = { ms: 1000 };
    const { ahead, request } = started(now);
    expect(request).toHaveBeenCalledOnce();
    now.ms += later;
    const taken = ahead.take();
    expect(taken !== undefined).toBe(given);
    if (taken) await expect(taken).resolves.toBe('page');
  });

  it('is taken once, and nothing is there before a start', () => {
    const now = { ms: 0 };
    expect(new RequestAhead<string>(5000, () => now.ms).take()).toBeUndefined();
    const { ahead } = started(now);
    expect(ahead.take()).toBeDefined();
    expect(ahead.take()).toBeUndefined();
  });

  // Starting attaches a catch handler, but that handler's result is a separate promise; the stored
  // one still rejects for whoever takes it.
  it('a newer start replaces the older one; a failure is kept for the taker', async () => {
    const now = { ms: 0 };
    const ahead = new RequestAhead<string>(5000, () => now.ms);
    ahead.start(() => Promise.resolve('old'));
    ahead.start(() => Promise.reject(new Error('offline')));
    await expect(ahead.take()).rejects.toThrow('offline');
  });
});

describe('RequestAhead for route arguments', () => {
  // Keys are compared by identity, so a second object with the same user doesn't match.
  it.each<[string, (args: object) => object]>([
    ['the same arguments object', (args) => args],
    ['equal arguments of another opening', () => ({ user: 'u1' })],
  ])('taken with %s', async (label, argsOfTaker) => {
    const ahead = new RequestAhead<string, object>(10_000, () => 0);
    const args = { user: 'u1' };
    ahead.start(() => Promise.resolve('page'), args);
    const taken = ahead.take(argsOfTaker(args));
    if (label === 'the same arguments object') await expect(taken).resolves.toBe('page');
    else expect(taken).toBeUndefined();
  });

  it('a newer opening replaces an untaken one', async () => {
    const ahead = new RequestAhead<string, object>(10_000, () => 0);
    const first = { user: 'u1' };
    const second = { user: 'u2' };
    ahead.start(() => Promise.resolve('first'), first);
    ahead.start(() => Promise.resolve('second'), second);
    expect(ahead.take(first)).toBeUndefined();
    // The failed take above has already emptied the slot, so the second request must be started
    // again before it can be taken.
    ahead.start(() => Promise.resolve('second'), second);
    await expect(ahead.take(second)).resolves.toBe('second');
  });

  it('an answer never taken fails quietly', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const ahead = new RequestAhead<string, object>(10_000, () => 0);
    ahead.start(() => Promise.reject(new Error('offline')), {});
    ahead.start(() => Promise.resolve('later'), {});
    // Node reports unhandled rejections once the microtasks have drained, so the test waits for a
    // timer before it looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
