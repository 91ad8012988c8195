import { RequestAhead } from './requestAhead';

describe('RequestAhead', () => {
  const started = (now: { ms: number }) => {
    const ahead = new RequestAhead<string>(5000, () => now.ms);
    const request = vi.fn(() => Promise.resolve('page'));
    ahead.start(request);
    return { ahead, request };
  };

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

  it('a newer start replaces the older one; a failure is kept for the taker', async () => {
    const now = { ms: 0 };
    const ahead = new RequestAhead<string>(5000, () => now.ms);
    ahead.start(() => Promise.resolve('old'));
    ahead.start(() => Promise.reject(new Error('offline')));
    await expect(ahead.take()).rejects.toThrow('offline');
  });
});
