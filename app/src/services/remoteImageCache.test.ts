/*
 * Checks two guarantees of the image cache through its public loader: signing out empties it, and
 * a download without a reply ends in an error. The first test passes its own fetcher and counts
 * downloads; the second keeps the default fetcher and replaces the global `fetch` beneath it.
 */
import { authService } from './authService';
import { RequestTimeoutError } from './timedFetch';
import { clearRemoteImages, loadRemoteImage, type BytesFetcher } from './remoteImageCache';

beforeAll(() => {
  let n = 0;
  URL.createObjectURL ??= () => `blob:test/${(n += 1)}`;
  URL.revokeObjectURL ??= () => undefined;
});
afterEach(() => {
  clearRemoteImages();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('remote image cache', () => {
  it('drops every photo at sign-out, so the next account downloads its own', async () => {
    const downloads: string[] = [];
    const fetcher: BytesFetcher = async (url) => {
      downloads.push(url);
      return new Blob([new Uint8Array([1])]);
    };
    await loadRemoteImage('https://api.example/download/p1', {}, fetcher);
    await loadRemoteImage('https://api.example/download/p1', {}, fetcher);
    expect(downloads).toHaveLength(1);
    // Nothing here clears the cache directly: the cache module registers its clearing as a logout
    // listener, so the count goes from 1 to 2.
    await authService.logout();
    await loadRemoteImage('https://api.example/download/p1', {}, fetcher);
    expect(downloads).toHaveLength(2);
  });

  it('gives up a download whose server never answers', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', (_url: unknown, init?: RequestInit) => {
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    });
    const pending = loadRemoteImage('https://api.example/download/slow', {});
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(pending).rejects.toBeInstanceOf(RequestTimeoutError);
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });
});
