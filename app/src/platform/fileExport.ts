import { Capacitor } from '@capacitor/core';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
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

/** Where saved images go on a device: the shared pictures collection, which galleries show. */
export const savedImagesFolder = 'Pictures/Tallivo';

/** The filesystem plugin's calls the export makes. */
export type GalleryFilesystem = Pick<
  FilesystemPlugin,
  'checkPermissions' | 'requestPermissions' | 'stat' | 'writeFile'
>;

/** The plugin's code for a refused storage permission. */
const filePermissionDenied = 'OS-PLUG-FILE-0007';
/** More same-named images than anyone keeps; past it, the save fails instead of looping. */
const maxNumberedNames = 999;
/** Writes that may fail on hidden names before the save gives up with the last error. */
const maxFailedWrites = 3;

/**
 * The name of the `n`-th copy of `fileName` in a folder, as the pictures collection numbers
 * duplicates: "poster.png", "poster (1).png", "poster (2).png", …. Path separators and control
 * characters become "-", so a name never leaves the folder.
 */
export function numberedFileName(fileName: string, n: number): string {
  // eslint-disable-next-line no-control-regex
  const safe = fileName.replace(/[/\\\u0000-\u001f]/g, '-').replace(/^\.+/, '') || 'image';
  if (n === 0) return safe;
  const dot = safe.lastIndexOf('.');
  const [base, extension] = dot > 0 ? [safe.slice(0, dot), safe.slice(dot)] : [safe, ''];
  return `${base} (${n})${extension}`;
}

async function loadFilesystem(): Promise<{ fs: GalleryFilesystem; directory: Directory }> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  return { fs: Filesystem, directory: Directory.ExternalStorage };
}

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

/**
 * Android: `Pictures/Tallivo` in shared storage, where the plugin has the media scanner index
 * the file, so galleries list it. Android 11 and newer need no permission for an app's own
 * images there; older versions ask for storage access once. A name already taken gets a number,
 * so a second save never replaces the first.
 */
export function createNativeFileExport(
  load: () => Promise<{ fs: GalleryFilesystem; directory: Directory }> = loadFilesystem,
): FileExporter {
  return {
    async saveBytes(bytes, fileName) {
      const { fs, directory } = await load();
      let permission = await fs.checkPermissions();
      if (permission.publicStorage !== 'granted') permission = await fs.requestPermissions();
      if (permission.publicStorage !== 'granted') throw new PlatformError(PERMISSION_DENIED);
      const data = bytesToBase64(bytes);
      let failedWrites = 0;
      for (let n = 0; n <= maxNumberedNames; n += 1) {
        const path = `${savedImagesFolder}/${numberedFileName(fileName, n)}`;
        const taken = await fs.stat({ path, directory }).then(
          () => true,
          () => false,
        );
        if (taken) continue;
        try {
          await fs.writeFile({ path, data, recursive: true, directory });
          return true;
        } catch (error) {
          if (hasCode(error, filePermissionDenied)) throw new PlatformError(PERMISSION_DENIED);
          // From Android 11 on, an image left by an earlier install of the app is hidden from
          // it, so the name looks free but cannot be written: the next number is tried.
          failedWrites += 1;
          if (failedWrites >= maxFailedWrites) throw error;
        }
      }
      throw new PlatformError('name_taken', `No free name for ${fileName} in ${savedImagesFolder}`);
    },
  };
}

export const nativeFileExport: FileExporter = createNativeFileExport();

export const FileExport = {
  saveBytes(bytes: Uint8Array, fileName: string, mimeType?: string): Promise<boolean> {
    const exporter = Capacitor.isNativePlatform() ? nativeFileExport : webFileExport;
    return exporter.saveBytes(bytes, fileName, mimeType);
  },

  isPermissionDenied(error: unknown): boolean {
    return error instanceof PlatformError && error.code === PERMISSION_DENIED;
  },
};
