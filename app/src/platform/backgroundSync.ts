/**
 * Background Sync where the browser has it: the page asks for a sync when it keeps a check-in,
 * and the service worker, once the browser fires it (the network is back, maybe with the app in
 * the background), tells the open pages, which send their queue themselves (the token and the
 * sealing key are theirs).
 */
export interface BackgroundSync {
  /** Asks the browser for a sync; nothing happens where there is none. */
  request(): Promise<void>;
  /** Calls `listener` each time the worker passes a sync on; returns the function that stops it. */
  onSync(listener: () => void): () => void;
}

/** The tag of the sync and of the worker's message (see public/check-in-sync.js). */
export const checkInSyncTag = 'tallivo-check-in-queue';

interface SyncRegistration {
  readonly sync?: { register(tag: string): Promise<void> };
}

export class WebBackgroundSync implements BackgroundSync {
  constructor(
    private readonly container: ServiceWorkerContainer | undefined = typeof navigator ===
    'undefined'
      ? undefined
      : navigator.serviceWorker,
  ) {}

  async request(): Promise<void> {
    try {
      // Not `ready`: it never settles on a page without a worker.
      const registration = (await this.container?.getRegistration()) as
        SyncRegistration | undefined;
      await registration?.sync?.register(checkInSyncTag);
    } catch {
      // Refused (no permission, a private window): the other triggers still send the queue.
    }
  }

  onSync(listener: () => void): () => void {
    const container = this.container;
    if (!container) return () => undefined;
    const handler = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (
        typeof data === 'object' &&
        data !== null &&
        (data as { type?: unknown }).type === checkInSyncTag
      ) {
        listener();
      }
    };
    container.addEventListener('message', handler);
    return () => container.removeEventListener('message', handler);
  }
}

export const backgroundSync: BackgroundSync = new WebBackgroundSync();
