/*
 * Exercises the web versions of saving and sharing with browser functions replaced by stubs. Both
 * end in a download when the richer browser feature is missing, so the suites share a helper that
 * records download names. The cases also separate a user's cancellation, reported quietly, from a
 * real failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileExport, webFileExport } from './fileExport';
import { PlatformError } from './platformError';
import { webShareSheet } from './shareSheet';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

afterEach(() => {
  vi.restoreAllMocks();
  // Assigned directly on `window`, so restoring mocks does not remove it; left behind, it would
  // keep later tests from reaching the download path.
  delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
});

function captureDownloads(): { names: string[] } {
  const names: string[] = [];
  // A plain function, not an arrow, because the clicked link arrives as `this`. Replacing the
  // click also keeps the test environment from trying to navigate.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    names.push(this.download);
  });
  // Filled in only where the environment lacks them; object URLs are needed to build a download
  // link.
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
    // The two rejections are used up in order: the first save meets the cancellation, the second
    // the real failure.
    const picker = vi.fn().mockRejectedValueOnce(new DOMException('no', 'AbortError'));
    picker.mockRejectedValueOnce(new DOMException('disk', 'NotAllowedError'));
    (window as { showSaveFilePicker?: unknown }).showSaveFilePicker = picker;
    await expect(webFileExport.saveBytes(png, 'a.png')).resolves.toBe(false);
    await expect(webFileExport.saveBytes(png, 'a.png')).rejects.toThrow('disk');
  });

  it('tells a refused permission from other errors', () => {
    expect(FileExport.isPermissionDenied(new PlatformError('permission_denied'))).toBe(true);
    expect(FileExport.isPermissionDenied(new PlatformError('io'))).toBe(false);
    // The same words in an ordinary Error's message must not count as a refused permission.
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
    // `share` exists here, so this proves that the answer of `canShare` decides.
    expect(navigator.share).not.toHaveBeenCalled();
  });

  it('shares files where the browser accepts them; a dismissed sheet is no failure', async () => {
    const share = vi.fn().mockRejectedValue(new DOMException('closed', 'AbortError'));
    Object.assign(navigator, { canShare: () => true, share });
    // The awaited call is itself a check: the AbortError from the stub would fail the test if it
    // were passed on.
    await webShareSheet.share({
      files: [{ name: 'check-in-record.png', bytes: png, mimeType: 'image/png' }],
      title: 'T',
    });
    const data = share.mock.calls[0]?.[0] as ShareData;
    expect(data.title).toBe('T');
    expect(data.files?.map((f) => f.name)).toEqual(['check-in-record.png']);
  });
});
