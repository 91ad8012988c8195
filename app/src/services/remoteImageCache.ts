import { authService } from './authService';
import { httpService } from './httpService';

/**
 * Stored photos fetched with the request headers, kept as object URLs while the app runs, so a
 * photo shown again (another cell, the preview, a re-render) is not downloaded again.
 */
const MAX_ENTRIES = 200;

const entries = new Map<string, Promise<string>>();

export type HeaderMap = Readonly<Record<string, string>>;

export type BytesFetcher = (url: string, headers: HeaderMap) => Promise<Blob>;

const fetchBlob: BytesFetcher = (url, headers) => httpService.downloadBlob(url, headers);

/** An object URL of the file at `url`; a failed download is forgotten so a later call retries. */
export function loadRemoteImage(
  url: string,
  headers: HeaderMap,
  fetcher: BytesFetcher = fetchBlob,
): Promise<string> {
  const cached = entries.get(url);
  if (cached !== undefined) {
    // Most recently used last: re-insert.
    entries.delete(url);
    entries.set(url, cached);
    return cached;
  }
  const pending = fetcher(url, headers).then((blob) => URL.createObjectURL(blob));
  entries.set(url, pending);
  pending.catch(() => {
    if (entries.get(url) === pending) entries.delete(url);
  });
  evictOldest();
  return pending;
}

function evictOldest() {
  while (entries.size > MAX_ENTRIES) {
    const oldest = entries.keys().next();
    if (oldest.done === true) return;
    const pending = entries.get(oldest.value);
    entries.delete(oldest.value);
    // A picture already on screen keeps showing after its URL is revoked.
    void pending?.then((objectUrl) => URL.revokeObjectURL(objectUrl)).catch(() => undefined);
  }
}

/** Forget every loaded photo (for tests and after a sign-out). */
export function clearRemoteImages() {
  for (const pending of entries.values()) {
    void pending.then((objectUrl) => URL.revokeObjectURL(objectUrl)).catch(() => undefined);
  }
  entries.clear();
}

// Another account signing in on this device must never be shown these.
authService.addLogoutListener(clearRemoteImages);
