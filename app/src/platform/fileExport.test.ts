/*
 * Checks how images leave the app: browser downloads and the save picker, the browser share sheet,
 * and saving to shared storage on a device. Browser tests replace anchor clicks, the picker or the
 * navigator's share functions, then look at the recorded names or the promise's outcome. Native
 * tests hand the exporter an in-memory filesystem whose map of files and list of permission
 * questions they read afterwards. A fake must be in place before the save or share call it is
 * meant to catch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import {
  createNativeFileExport,
  FileExport,
  numberedFileName,
  webFileExport,
  type GalleryFilesystem,
} from './fileExport';
import { PlatformError } from './platformError';
import { webShareSheet } from './shareSheet';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

// Restoring mocks undoes the spy on the anchor prototype but not a property assigned straight to
// window, so the picker is deleted separately. Left behind, it would steer later tests away from
// the download path.
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
});

/**
 * Replaces the click on every anchor, so nothing is really downloaded and the name list fills as
 * clicks happen. Call it before the code under test; the returned array is live.
 */
function captureDownloads(): { names: string[] } {
  const names: string[] = [];
  // A regular function rather than an arrow, because `this` has to be the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    names.push(this.download);
  });
  // Fills these in only where the test environment lacks them, since making a download link needs
  // an object URL.
  URL.createObjectURL ??= () => 'blob:x';
  URL.revokeObjectURL ??= () => {};
  return { names };
}

describe('web file export', () => {
  it('downloads under the file name when there is no save picker', async () => {
    const downloads = captureDownloads();
    await expect(webFileExport.saveBytes(png, 'organization-qr.png')).resolves.toBe(true);
    expect(downloads.names).toEqual(['organization-qr.png']);
  });

  it('answers false when the save picker is cancelled, and rethrows other failures', async () => {
    // The queued rejections are used up in order: the first save meets AbortError and answers
    // false, the second meets NotAllowedError and must reject.
    const picker = vi.fn().mockRejectedValueOnce(new DOMException('no', 'AbortError'));
    picker.mockRejectedValueOnce(new DOMException('disk', 'NotAllowedError'));
    (window as { showSaveFilePicker?: unknown }).showSaveFilePicker = picker;
    await expect(webFileExport.saveBytes(png, 'a.png')).resolves.toBe(false);
    await expect(webFileExport.saveBytes(png, 'a.png')).rejects.toThrow('disk');
  });

  it('tells a refused permission from other errors', () => {
    expect(FileExport.isPermissionDenied(new PlatformError('permission_denied'))).toBe(true);
    expect(FileExport.isPermissionDenied(new PlatformError('io'))).toBe(false);
    // The text alone is not enough: a plain Error with the same wording does not count as a
    // refusal.
    expect(FileExport.isPermissionDenied(new Error('permission_denied'))).toBe(false);
  });
});

describe('web share sheet', () => {
  it('falls back to a download when the browser cannot share files', async () => {
    const downloads = captureDownloads();
    Object.assign(navigator, { canShare: () => false, share: vi.fn() });
    await webShareSheet.share({
      files: [{ name: 'check-in-42.png', bytes: png, mimeType: 'image/png' }],
      title: 'Stand-up',
    });
    expect(downloads.names).toEqual(['check-in-42.png']);
    expect(navigator.share).not.toHaveBeenCalled();
  });

  it('shares files where the browser accepts them; a dismissed sheet is no failure', async () => {
    const share = vi.fn().mockRejectedValue(new DOMException('closed', 'AbortError'));
    Object.assign(navigator, { canShare: () => true, share });
    // This await is itself a check, as a rejection passed on from the dismissed sheet would fail
    // the test.
    await webShareSheet.share({
      files: [{ name: 'check-in-record.png', bytes: png, mimeType: 'image/png' }],
      title: 'T',
    });
    const data = share.mock.calls[0]?.[0] as ShareData;
    expect(data.title).toBe('T');
    expect(data.files?.map((f) => f.name)).toEqual(['check-in-record.png']);
  });
});

/** The filesystem plugin over a folder tree in memory, with the permission answers of a device. */
function fakeGalleryFilesystem(permission: { check: string; request: string }) {
  // Keyed by directory and path together, with the base64 text as the value.
  const files = new Map<string, string>();
  const asked: string[] = [];
  const fs: GalleryFilesystem = {
    checkPermissions: async () => {
      asked.push('check');
      return { publicStorage: permission.check as PermissionState };
    },
    requestPermissions: async () => {
      asked.push('request');
      return { publicStorage: permission.request as PermissionState };
    },
    stat: async ({ path, directory }) => {
      // A missing file is reported by throwing, so a rejected stat is what marks a name as free.
      if (!files.has(`${directory}:${path}`)) throw new Error('File does not exist');
      return { name: path, type: 'file', size: 1, ctime: 0, mtime: 0, uri: `file:///${path}` };
    },
    writeFile: async ({ path, directory, data }) => {
      // Overwrites without complaint, so keeping earlier files is entirely up to the exporter's
      // choice of name.
      files.set(`${directory}:${path}`, String(data));
      return { uri: `file:///${path}` };
    },
  };
  return { fs, files, asked };
}

describe('native file export', () => {
  const granted = { check: 'granted', request: 'granted' };

  it('saves into Pictures/Tallivo of shared storage under the name given, numbering repeats', async () => {
    const { fs, files } = fakeGalleryFilesystem(granted);
    const exporter = createNativeFileExport(async () => ({
      fs,
      directory: Directory.ExternalStorage,
    }));
    for (const name of ['organization-qr.png', 'organization-qr.png', 'record-analysis.png']) {
      await expect(exporter.saveBytes(png, name)).resolves.toBe(true);
    }
    await exporter.saveBytes(new Uint8Array([1]), 'organization-qr.png');
    // A Map lists keys in insertion order, so this shows the order of the saves too. Four saves
    // must give four keys; an overwrite would leave fewer.
    expect([...files.keys()]).toEqual([
      'EXTERNAL_STORAGE:Pictures/Tallivo/organization-qr.png',
      'EXTERNAL_STORAGE:Pictures/Tallivo/organization-qr (1).png',
      'EXTERNAL_STORAGE:Pictures/Tallivo/record-analysis.png',
      'EXTERNAL_STORAGE:Pictures/Tallivo/organization-qr (2).png',
    ]);
    // The first save is still there, unchanged.
    expect(files.get('EXTERNAL_STORAGE:Pictures/Tallivo/organization-qr.png')).toBe('iVBORw==');
    expect(files.get('EXTERNAL_STORAGE:Pictures/Tallivo/organization-qr (2).png')).toBe('AQ==');
  });

  it.each<[string, { check: string; request: string }, string[], boolean]>([
    ['already granted: no question', granted, ['check'], true],
    ['asked and allowed', { check: 'prompt', request: 'granted' }, ['check', 'request'], true],
    ['asked and refused', { check: 'prompt', request: 'denied' }, ['check', 'request'], false],
    ['refused for good', { check: 'denied', request: 'denied' }, ['check', 'request'], false],
  ])('storage permission %s', async (_, permission, questions, saves) => {
    const { fs, files, asked } = fakeGalleryFilesystem(permission);
    const exporter = createNativeFileExport(async () => ({
      fs,
      directory: Directory.ExternalStorage,
    }));
    const outcome = exporter.saveBytes(png, 'check-in-7.png');
    if (saves) await expect(outcome).resolves.toBe(true);
    else {
      // Turns the rejection into a value to inspect. A save that wrongly succeeded would yield
      // true, which is not a permission error, and fail the next check.
      const error: unknown = await outcome.catch((e: unknown) => e);
      expect(FileExport.isPermissionDenied(error)).toBe(true);
    }
    expect(asked).toEqual(questions);
    expect(files.size).toBe(saves ? 1 : 0);
  });

  it('reads a refusal by the plugin while writing as a refused permission', async () => {
    const { fs } = fakeGalleryFilesystem(granted);
    // Permission is granted here, so the refusal comes only from the write itself.
    fs.writeFile = () =>
      Promise.reject(
        Object.assign(new Error('user denied permission'), { code: 'OS-PLUG-FILE-0007' }),
      );
    const exporter = createNativeFileExport(async () => ({
      fs,
      directory: Directory.ExternalStorage,
    }));
    const error: unknown = await exporter.saveBytes(png, 'a.png').catch((e: unknown) => e);
    expect(FileExport.isPermissionDenied(error)).toBe(true);
  });

  it('writes under the next number when a name that looks free cannot be written, up to three times', async () => {
    const { fs, files } = fakeGalleryFilesystem(granted);
    // Keeps the original write, because calling `fs.writeFile` inside the replacement would
    // recurse forever.
    const write = fs.writeFile;
    // These paths are absent from the map, so stat calls them free while writing fails. The
    // exporter tries poster.png, then poster (1).png, and succeeds on its third attempt with
    // poster (2).png.
    const hidden = new Set(['Pictures/Tallivo/poster.png', 'Pictures/Tallivo/poster (1).png']);
    fs.writeFile = (options) =>
      hidden.has(options.path) ? Promise.reject(new Error('EEXIST (File exists)')) : write(options);
    const exporter = createNativeFileExport(async () => ({
      fs,
      directory: Directory.ExternalStorage,
    }));
    await expect(exporter.saveBytes(png, 'poster.png')).resolves.toBe(true);
    expect([...files.keys()]).toEqual(['EXTERNAL_STORAGE:Pictures/Tallivo/poster (2).png']);

    fs.writeFile = () => Promise.reject(new Error('ENOSPC (No space left on device)'));
    await expect(exporter.saveBytes(png, 'poster.png')).rejects.toThrow('ENOSPC');
    // Still the one file from the first save; the failed save added nothing.
    expect(files.size).toBe(1);
  });

  // Zero adds no number, and other numbers go before the last dot only, or at the end without one.
  // Slashes, backslashes and line breaks become hyphens and leading dots go, so a name cannot
  // climb out of its folder; an empty name becomes "image".
  it.each([
    ['poster.png', 0, 'poster.png'],
    ['poster.png', 1, 'poster (1).png'],
    ['record-analysis.png', 12, 'record-analysis (12).png'],
    ['archive.tar.gz', 2, 'archive.tar (2).gz'],
    ['no-extension', 3, 'no-extension (3)'],
    ['../../Android/data/x.png', 0, '-..-Android-data-x.png'],
    ['a\\b\nc.png', 1, 'a-b-c (1).png'],
    ['.hidden.png', 0, 'hidden.png'],
    ['', 0, 'image'],
  ])('names copy %#: %s, %i → %s', (name, n, want) => {
    expect(numberedFileName(name, n)).toBe(want);
  });
});
