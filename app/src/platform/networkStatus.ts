import { Capacitor } from '@capacitor/core';

/** Tells when the device gets a network connection again. */
export interface NetworkStatus {
  /** Calls `listener` each time the device comes online; returns the function that stops it. */
  onOnline(listener: () => void): () => void;
}

/** Web: the window's `online` event. */
export class WebNetworkStatus implements NetworkStatus {
  constructor(
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  onOnline(listener: () => void): () => void {
    const handler = () => listener();
    this.target.addEventListener('online', handler);
    return () => this.target.removeEventListener('online', handler);
  }
}

/** Device: the network plugin's status turning connected. */
export class NativeNetworkStatus implements NetworkStatus {
  onOnline(listener: () => void): () => void {
    let stopped = false;
    const handle = import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => {
        if (status.connected && !stopped) listener();
      }),
    );
    return () => {
      stopped = true;
      void handle.then((h) => h.remove());
    };
  }
}

export const networkStatus: NetworkStatus = Capacitor.isNativePlatform()
  ? new NativeNetworkStatus()
  : new WebNetworkStatus();
