import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** A generated photo: what a phone's gallery would hand over. */
export interface PhotoFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** Paints photo-like images of the given sizes in the page and encodes them there. */
export async function generatePhotos(
  page: Page,
  specs: ReadonlyArray<{
    name: string;
    width: number;
    height: number;
    type: 'image/jpeg' | 'image/png';
  }>,
): Promise<PhotoFile[]> {
  const encoded = await page.evaluate(async (list) => {
    const out: string[] = [];
    for (const [i, spec] of list.entries()) {
      const canvas = document.createElement('canvas');
      canvas.width = spec.width;
      canvas.height = spec.height;
      const g = canvas.getContext('2d');
      if (g === null) throw new Error('no 2d context');
      const gradient = g.createLinearGradient(0, 0, spec.width, spec.height);
      gradient.addColorStop(0, `hsl(${(i * 47) % 360}, 70%, 60%)`);
      gradient.addColorStop(1, `hsl(${(i * 47 + 90) % 360}, 60%, 30%)`);
      g.fillStyle = gradient;
      g.fillRect(0, 0, spec.width, spec.height);
      g.fillStyle = 'rgba(255, 255, 255, 0.8)';
      g.font = `${Math.round(spec.height / 5)}px sans-serif`;
      g.fillText(String(i + 1), spec.width / 8, spec.height / 2);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, spec.type, 0.92),
      );
      if (blob === null) throw new Error('encoding failed');
      const dataUrl = await new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(new Error('reading failed'));
        reader.readAsDataURL(blob);
      });
      out.push(dataUrl.slice(dataUrl.indexOf(',') + 1));
    }
    return out;
  }, specs);
  return specs.map((spec, i) => ({
    name: spec.name,
    mimeType: spec.type,
    buffer: Buffer.from(encoded[i] ?? '', 'base64'),
  }));
}

/**
 * Picks photos through the gallery entry of the add tile; `within` names the screen when more
 * than one form is open (the edit screen over the home tab).
 */
export async function pickFromGallery(
  page: Page,
  files: readonly PhotoFile[],
  within: Locator = page.locator('body'),
): Promise<void> {
  // On a loaded machine Chromium now and then opens the chooser before Playwright intercepts
  // it, and the chooser is dismissed unseen (the app then adds nothing); a person would tap
  // again, and so does this.
  await expect(async () => {
    await within.getByTestId('photo-add-tile').click({ timeout: 10_000 });
    // Together, so a failed tap never leaves the wait for the chooser behind unanswered.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10_000 }),
      page.getByTestId('photo-source-gallery').click({ timeout: 10_000 }),
    ]);
    await chooser.setFiles([...files]);
  }).toPass({ timeout: 45_000 });
}

export const TOKYO = { latitude: 35.681236, longitude: 139.767125 };

export async function grantGeolocation(context: BrowserContext): Promise<void> {
  await context.setGeolocation(TOKYO);
  await context.grantPermissions(['geolocation']);
}

export interface StoredImage {
  readonly id: string;
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
  readonly jpeg: boolean;
}

export interface StoredRecord {
  readonly id: string;
  readonly title: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly images: StoredImage[];
}

/**
 * The signed-in member's records as the server holds them, with each photo downloaded and
 * decoded in the page (through the app's own HTTP service, so with the member's token).
 */
export async function storedRecords(page: Page): Promise<StoredRecord[]> {
  return page.evaluate(async () => {
    interface Hooks {
      authService: { getUserInfo(): Promise<{ id?: string } | undefined> };
      httpService: {
        get(path: string): Promise<{ success: boolean; message: string; data?: unknown }>;
        downloadBytes(url: string): Promise<Uint8Array>;
        makeDownloadUrlByFileId(id: string): string;
      };
    }
    const hooks = (window as unknown as { __tallivo: Hooks }).__tallivo;
    const user = await hooks.authService.getUserInfo();
    const answer = await hooks.httpService.get(`/record/${user?.id ?? ''}`);
    if (!answer.success) throw new Error(`records: ${answer.message}`);
    type Row = {
      id: string;
      title: string;
      latitude: number;
      longitude: number;
      images: Array<{ id: string }>;
    };
    const list = (answer.data as { list?: Row[] } | undefined)?.list;
    if (!Array.isArray(list)) throw new Error('records: unexpected answer');
    const out = [];
    for (const record of list) {
      const images = [];
      for (const image of record.images) {
        const bytes = await hooks.httpService.downloadBytes(
          hooks.httpService.makeDownloadUrlByFileId(image.id),
        );
        const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
        images.push({
          id: image.id,
          width: bitmap.width,
          height: bitmap.height,
          bytes: bytes.length,
          jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
        });
      }
      out.push({
        id: record.id,
        title: record.title,
        latitude: record.latitude,
        longitude: record.longitude,
        images,
      });
    }
    return out;
  });
}
