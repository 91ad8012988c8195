// Photo upload and download. Files live under FILES_DIR named by their id; an id is checked
// against the id pattern and the database before any path is built from it.
import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { z } from 'zod';
import { actorOf } from '../auth/guard.js';
import type { RoutePlugin } from '../context.js';
import { findUser, isId, subjectOf } from '../db/users.js';
import { canViewUser } from '../domain/permissions.js';
import { detectImageType } from '../domain/imageType.js';
import { ApiError, badRequest, notFound, ok, parseInput } from '../envelope.js';

export const MAX_FILES = 9;
export const MAX_FILE_BYTES = 15 * 1024 * 1024;

const idParams = z.object({ id: z.string().max(100) });

interface ReceivedFile {
  readonly bytes: Buffer;
  readonly contentType: string;
}

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}

export const fileRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post(
    '/upload',
    { onRequest: app.requireUser, bodyLimit: MAX_FILES * MAX_FILE_BYTES + 1024 * 1024 },
    async (request) => {
      const actor = actorOf(request);
      if (!request.isMultipart()) throw badRequest('uploadNotMultipart');
      const received: ReceivedFile[] = [];
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'files') {
            part.file.resume();
            continue;
          }
          if (received.length >= MAX_FILES) throw badRequest('uploadTooMany');
          const bytes = await part.toBuffer();
          const contentType = detectImageType(bytes);
          if (contentType === undefined) throw badRequest('uploadNotImage');
          received.push({ bytes, contentType });
        }
      } catch (error) {
        if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE')) throw badRequest('uploadTooLarge');
        if (hasCode(error, 'FST_FILES_LIMIT')) throw badRequest('uploadTooMany');
        if (hasCode(error, 'FST_PARTS_LIMIT') || hasCode(error, 'FST_FIELDS_LIMIT')) {
          throw badRequest('requestTooLarge');
        }
        if (error instanceof ApiError) throw error;
        // Anything else from the form parser is a body that is not a readable multipart form.
        throw badRequest('uploadNotMultipart');
      }
      if (received.length === 0) throw badRequest('uploadNoFiles');

      // All or nothing: write every file, then record them in one transaction.
      const stored = received.map((file) => ({ ...file, id: randomUUID() }));
      try {
        for (const file of stored) {
          await writeFile(path.join(ctx.settings.filesDir, file.id), file.bytes, { flag: 'wx' });
        }
        const at = ctx.now().toISOString();
        await ctx.db
          .insertInto('files')
          .values(
            stored.map((file) => ({
              id: file.id,
              owner_id: actor.user.id,
              content_type: file.contentType,
              byte_size: file.bytes.length,
              created_at: at,
            })),
          )
          .execute();
      } catch (error) {
        await Promise.all(
          stored.map((file) => rm(path.join(ctx.settings.filesDir, file.id), { force: true })),
        );
        throw error;
      }
      return ok(request, { urls: stored.map((file) => file.id) }, 'uploaded');
    },
  );

  app.get('/download/:id', { onRequest: app.requireUser }, async (request, reply) => {
    const actor = actorOf(request);
    const { id } = parseInput(idParams, request.params, 'id');
    if (!isId(id)) throw notFound();
    const file = await ctx.db
      .selectFrom('files')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (file === undefined) throw notFound();
    if (file.owner_id !== actor.user.id) {
      // Anyone who may view the owner of the record that holds the photo may see it.
      const holder = await ctx.db
        .selectFrom('record_images')
        .innerJoin('records', 'records.id', 'record_images.record_id')
        .select('records.user_id')
        .where('record_images.file_id', '=', id)
        .executeTakeFirst();
      const owner =
        holder === undefined ? undefined : await findUser(ctx.db, { id: holder.user_id });
      if (owner === undefined || !canViewUser(actor.subject, subjectOf(owner.user))) {
        throw notFound();
      }
    }
    const stream = createReadStream(path.join(ctx.settings.filesDir, file.id));
    const opened = await new Promise<boolean>((resolve) => {
      stream.once('open', () => resolve(true));
      stream.once('error', () => resolve(false));
    });
    if (!opened) throw notFound();
    return reply
      .header('content-type', file.content_type)
      .header('content-length', String(file.byte_size))
      .header('cache-control', 'private, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(stream);
  });
};
