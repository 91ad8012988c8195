import { Capacitor } from '@capacitor/core';
import { bytesToBase64, downloadBytes } from './fileBytes';

export interface ShareFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export interface ShareRequest {
  readonly files: readonly ShareFile[];
  readonly title?: string;
  /** Where the sheet is anchored on devices that anchor it (global CSS pixels). */
  readonly origin?: DOMRectReadOnly;
}

/** The system share sheet for in-memory files; resolves when the sheet is done. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Web Share with files where the browser accepts them, otherwise each file as a download. */
export const webShareSheet: ShareSheet = {
  async share(request) {
    const files = request.files.map(
      (file) => new File([file.bytes as BlobPart], file.name, { type: file.mimeType }),
    );
    const data: ShareData = { files, ...(request.title ? { title: request.title } : {}) };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        // Closing the sheet without choosing a target is not a failure.
        if (!isAbort(error)) throw error;
      }
      return;
    }
    for (const file of request.files) downloadBytes(file.bytes, file.name, file.mimeType);
  },
};

/** Android: the files go to the cache folder first, as the share intent needs a file address. */
export const nativeShareSheet: ShareSheet = {
  async share(request) {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const uris: string[] = [];
    for (const file of request.files) {
      const written = await Filesystem.writeFile({
        path: `share/${file.name}`,
        data: bytesToBase64(file.bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      uris.push(written.uri);
    }
    try {
      await Share.share({ files: uris, ...(request.title ? { title: request.title } : {}) });
    } catch (error) {
      // The plugin rejects with "Share canceled" when the sheet is dismissed.
      if (!(error instanceof Error && /cancel/i.test(error.message))) throw error;
    }
  },
};

export const shareSheet: ShareSheet = {
  share(request) {
    return (Capacitor.isNativePlatform() ? nativeShareSheet : webShareSheet).share(request);
  },
};
