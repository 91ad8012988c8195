/*
 * Writes text to the clipboard through the browser API or the Capacitor plugin, chosen anew on
 * each call, with failures reaching the caller as a rejected promise.
 */
import { Capacitor } from '@capacitor/core';

/** Puts text on the system clipboard; rejects when the platform refuses. */
export interface TextClipboard {
  writeText(text: string): Promise<void>;
}

export const webClipboard: TextClipboard = {
  async writeText(text) {
    if (!navigator.clipboard) throw new Error('Clipboard unavailable');
    await navigator.clipboard.writeText(text);
  },
};

export const nativeClipboard: TextClipboard = {
  async writeText(text) {
    // Imported on demand, so the plugin module is not loaded by this path until the first native
    // write.
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

export const clipboard: TextClipboard = {
  writeText(text) {
    return (Capacitor.isNativePlatform() ? nativeClipboard : webClipboard).writeText(text);
  },
};
