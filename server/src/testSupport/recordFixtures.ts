// Shared set-up of the check-in and record tests: stored files, check-in bodies and requests.
import { randomUUID } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { bearer, bodyOf, type TestApp } from './testing.js';

/** A 1 × 1 PNG. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A file as the upload stores it: a row owned by `ownerId` and its bytes in the files folder. */
export async function storeFile(t: TestApp, ownerId: string): Promise<string> {
  const id = randomUUID();
  writeFileSync(path.join(t.settings.filesDir, id), PNG_BYTES);
  await t.ctx.db
    .insertInto('files')
    .values({
      id,
      owner_id: ownerId,
      content_type: 'image/png',
      byte_size: PNG_BYTES.length,
      created_at: t.clock.now().toISOString(),
    })
    .execute();
  return id;
}

export async function storeFiles(t: TestApp, ownerId: string, count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let index = 0; index < count; index += 1) ids.push(await storeFile(t, ownerId));
  return ids;
}

export function fileExists(t: TestApp, id: string): boolean {
  return existsSync(path.join(t.settings.filesDir, id));
}

export interface CheckInFields {
  title?: unknown;
  description?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  images?: unknown;
  id?: unknown;
}

/** The record of a new check-in as the client writes it (all nine keys). */
export function newRecord(fileIds: readonly string[], fields: CheckInFields = {}) {
  return {
    id: null,
    title: 'Morning stand-up',
    description: 'Planned the week.',
    latitude: 35.6812,
    longitude: 139.7671,
    userId: null,
    createdAt: null,
    updatedAt: null,
    images: fileIds.map((url) => ({
      id: null,
      recordId: null,
      createdAt: null,
      updatedAt: null,
      url,
    })),
    ...fields,
  };
}

/** The user JSON the client sends for a new check-in: only the id and the one record. */
export function checkInBody(userId: string, records: readonly unknown[]) {
  return {
    id: userId,
    name: null,
    email: null,
    orgName: null,
    orgCode: null,
    role: null,
    auditStatus: null,
    auditorId: null,
    deletedAt: null,
    createdAt: null,
    updatedAt: null,
    creatorId: null,
    records,
  };
}

export function postCheckIn(
  t: TestApp,
  token: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return t.inject({
    method: 'POST',
    url: '/api/user/update',
    headers: { ...bearer(token), ...headers },
    payload: body as Record<string, unknown>,
  });
}

/** Checks in with fresh files; answers the stored record's JSON. */
export async function checkInNow(
  t: TestApp,
  token: string,
  userId: string,
  headers: Record<string, string> = {},
  photos = 1,
): Promise<{ id: string; createdAt: string; checkInOutcome: string }> {
  const files = await storeFiles(t, userId, photos);
  const response = await postCheckIn(t, token, checkInBody(userId, [newRecord(files)]), headers);
  if (response.statusCode !== 200) throw new Error(`Check-in failed: ${response.body}`);
  const data = bodyOf(response).data as {
    records: { id: string; createdAt: string }[];
    checkInOutcome: string;
  };
  const record = data.records[0];
  if (record === undefined) throw new Error('No record answered');
  return { ...record, checkInOutcome: data.checkInOutcome };
}

export async function recordCount(t: TestApp): Promise<number> {
  const row = await t.ctx.db
    .selectFrom('records')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Uploads PNG photos through `/upload` as the client does; answers the file ids. */
export async function uploadPhotos(t: TestApp, token: string, count: number): Promise<string[]> {
  const boundary = `----tallivo${randomUUID()}`;
  const chunks: Buffer[] = [];
  for (let index = 0; index < count; index += 1) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="photo${index}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      PNG_BYTES,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const response = await t.inject({
    method: 'POST',
    url: '/api/upload',
    headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(chunks),
  });
  const data = bodyOf(response).data as { urls?: unknown } | null;
  if (response.statusCode !== 200 || !Array.isArray(data?.urls)) {
    throw new Error(`Upload failed: ${response.body}`);
  }
  return data.urls.map(String);
}
