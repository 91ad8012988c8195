/*
 * Exercises the kept import with importers that count their calls or fail on cue, so the tests can
 * tell a shared module from a fresh import.
 */
import { keptImport } from './keptImport';

describe('keptImport', () => {
  it('imports once for every load and run', async () => {
    const importer = vi.fn(() => Promise.resolve({ answer: 42 }));
    const code = keptImport(importer);
    // Both calls come before the first import settles, so the second is given the promise the
    // first one stored.
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(first).toBe(second);
    await expect(code.run((module) => module)).resolves.toBe(first);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('runs its task at once when the module is here, else once it arrives', async () => {
    const code = keptImport(() => Promise.resolve({ answer: 42 }));
    const seen: number[] = [];
    const before = code.run((module) => seen.push(module.answer));
    // Nothing has been awaited yet, so the import cannot have arrived and the task must still be
    // waiting.
    expect(seen).toEqual([]);
    await before;
    expect(seen).toEqual([42]);
    const now = code.run((module) => seen.push(module.answer + 1));
    expect(seen).toEqual([42, 43]);
    // `push` returns the new length, so the second push resolves to 2.
    await expect(now).resolves.toBe(2);
    // `run` is async, so a task that throws synchronously shows up as a rejection.
    await expect(
      code.run(() => {
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
  });

  it('imports again after a failed load', async () => {
    const importer = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ answer: 1 });
    const code = keptImport(importer);
    await expect(code.load()).rejects.toThrow('offline');
    await expect(code.load()).resolves.toEqual({ answer: 1 });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
