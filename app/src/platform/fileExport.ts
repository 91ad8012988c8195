import { Capacitor } from '@capacitor/core';
import { bytesToBase64, downloadBytes } from './fileBytes';
import { PERMISSION_DENIED, PlatformError } from './platformError';

/** Saves an image where the user finds saved media. */
export interface FileExporter {
  /**
   * True when the file was saved (on the web: handed to the browser), false when it was not
   * (the user cancelled); rejects with code "permission_denied" when saving media is refused.
   */
  saveBytes(bytes: Uint8Array, fileName: string, mimeType?: string): Promise<boolean>;
}

interface SaveFilePicker {
  (options: {
    suggestedName: string;
    types: { description: string; accept: { [mime: string]: string[] } }[];
  }): Promise<{
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export const webFileExport: FileExporter = {
  async saveBytes(bytes, fileName, mimeType = 'image/png') {
    const picker = (window as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
    if (typeof picker === 'function') {
      try {
        const extension = fileName.slice(fileName.lastIndexOf('.'));
        const handle = await picker({
          suggestedName: fileName,
          types: [{ description: fileName, accept: { [mimeType]: [extension] } }],
        });
        const writable = await handle.createWritable();
        await writable.write(new Blob([bytes as BlobPart], { type: mimeType }));
        await writable.close();
        return true;
      } catch (error) {
        if (isAbort(error)) return false;
        throw error;
      }
    }
    downloadBytes(bytes, fileName, mimeType);
    return true;
  },
};

/** Android: the shared Documents folder, under the app's name, so the gallery and files app see it. */
export const nativeFileExport: FileExporter = {
  async saveBytes(bytes, fileName) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    let permission = await Filesystem.checkPermissions();
    if (permission.publicStorage !== 'granted') permission = await Filesystem.requestPermissions();
    if (permission.publicStorage !== 'granted') throw new PlatformError(PERMISSION_DENIED);
    await Filesystem.writeFile({
      path: `Tallivo/${fileName}`,
      data: bytesToBase64(bytes),
      directory: Directory.Documents,
      recursive: true,
    });
    return true;
  },
};

export const FileExport = {
  saveBytes(bytes: Uint8Array, fileName: string, mimeType?: string): Promise<boolean> {
    const exporter = Capacitor.isNativePlatform() ? nativeFileExport : webFileExport;
    return exporter.saveBytes(bytes, fileName, mimeType);
  },

  isPermissionDenied(error: unknown): boolean {
    return error instanceof PlatformError && error.code === PERMISSION_DENIED;
  },
};
