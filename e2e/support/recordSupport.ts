import type { Download, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import type { Shell } from '../fixtures';
import type { SeededAccount } from './seed';
import type { SessionUser } from './tokens';
import { generatePhotos, type PhotoFile } from './checkinSupport';

/** The session a login of the account would store. */
export function sessionUserOf(account: SeededAccount): SessionUser {
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    role: account.role,
    auditStatus: account.auditStatus,
    creatorId: account.creatorId,
    orgName: account.orgName,
    orgCode: account.orgCode,
  };
}

/** Opens the app with the account's session already stored (as after a login). */
export async function startAs(shell: Shell, account: SeededAccount): Promise<string> {
  const user = sessionUserOf(account);
  const token = shell.token(user);
  await shell.startWithSession(token, user);
  return token;
}

/** Photos as a phone would take them: 1024 × 768 JPEGs of distinct colours. */
export function cameraPhotos(page: Page, count: number): Promise<PhotoFile[]> {
  return generatePhotos(
    page,
    Array.from({ length: count }, (_, i) => ({
      name: `photo-${i + 1}.jpg`,
      width: 1024,
      height: 768,
      type: 'image/jpeg' as const,
    })),
  );
}

/** Uploads the photos as their owner; the ids the server gave them, in order. */
export async function uploadPhotos(
  page: Page,
  token: string,
  photos: readonly PhotoFile[],
): Promise<string[]> {
  const form = new FormData();
  for (const photo of photos) {
    form.append(
      'files',
      new Blob([new Uint8Array(photo.buffer)], { type: photo.mimeType }),
      photo.name,
    );
  }
  const answer = await page.request.post('/api/upload', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: form,
  });
  const body = (await answer.json()) as { code: number; data?: { urls?: string[] } };
  const urls = body.data?.urls;
  if (!Array.isArray(urls) || urls.length !== photos.length) {
    throw new Error(`upload failed: ${JSON.stringify(body)}`);
  }
  return urls;
}

/** A record's JSON as the server sends it, for the app's own model to read. */
export interface RecordJson {
  readonly id?: string;
  readonly title?: string;
  readonly description?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly userId?: string;
  readonly user?: { id: string; name?: string; role?: string; creatorId?: string };
  readonly createdAt?: string;
  readonly timezoneOffsetSeconds?: number;
  readonly images: readonly { id?: string }[];
}

/** Pushes a route whose argument is a record built by the app's model from JSON. */
export async function pushWithRecord(page: Page, route: string, json: RecordJson): Promise<void> {
  await page.evaluate(
    ({ route, json }) => {
      const hooks = window.__tallivo;
      if (!hooks) throw new Error('no test hooks');
      void hooks.navigator.push(route, hooks.models.Record.fromJson(json));
    },
    { route, json },
  );
}

/** The stored records of a user, as JSON, newest first (through the app's HTTP service). */
export async function recordsJsonOf(page: Page, userId: string): Promise<RecordJson[]> {
  return page.evaluate(async (id) => {
    const hooks = (
      window as unknown as {
        __tallivo: {
          httpService: { get(path: string): Promise<{ success: boolean; data?: unknown }> };
        };
      }
    ).__tallivo;
    const answer = await hooks.httpService.get(`/record/${id}`);
    if (!answer.success) throw new Error('records could not be read');
    return ((answer.data as { list: RecordJson[] }).list ?? []) as RecordJson[];
  }, userId);
}

/** The PNG a download delivered, decoded. */
export async function downloadedPng(download: Download): Promise<{ png: PNG; bytes: Buffer }> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  const bytes = Buffer.concat(chunks);
  return { png: PNG.sync.read(bytes), bytes };
}

export type Rgb = readonly [number, number, number];

export function pixel(png: PNG, x: number, y: number): Rgb {
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
}

export function near(a: Rgb, b: Rgb, tolerance: number): boolean {
  return a.every((value, i) => Math.abs(value - (b[i] ?? 0)) <= tolerance);
}

export const WHITE: Rgb = [255, 255, 255];

/** The colour at the centre of each photo, decoded in the page. */
export async function photoCentres(page: Page, photos: readonly PhotoFile[]): Promise<Rgb[]> {
  return page.evaluate(
    async (encoded) => {
      const out: [number, number, number][] = [];
      for (const base64 of encoded) {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes]));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no 2d context');
        g.drawImage(bitmap, 0, 0);
        const d = g.getImageData(bitmap.width / 2, bitmap.height / 2, 1, 1).data;
        out.push([d[0] ?? 0, d[1] ?? 0, d[2] ?? 0]);
      }
      return out;
    },
    photos.map((photo) => photo.buffer.toString('base64')),
  );
}
