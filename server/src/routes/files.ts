// Photo upload and download. The bytes live in the file store (storage/) under the file's id; an
// id is checked against the id pattern and the database before the store is asked for it.
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { actorOf } from '../auth/guard.js';
import type { RoutePlugin } from '../context.js';
import { findFile, insertFiles, recordOwnerOfFile } from '../db/files.js';
import { isId } from '../domain/ids.js';
import { findUser, subjectOf } from '../db/users.js';
import { canViewUser } from '../domain/permissions.js';
import { detectImageType } from '../domain/imageType.js';
import { ApiError, badRequest, notFound, ok, tooLarge } from '../envelope.js';
import { MAX_FILE_BYTES, MAX_FILES } from '../plugins/bodyParsing.js';
import { answers, failureJson } from '../wire.js';

/**
 * Limits the length only. The shape is left to `isId` in the handler, so a short malformed id is
 * answered with 404 like an unknown one.
 */
const idParams = z.object({ id: z.string().max(100) });

interface ReceivedFile {
  readonly bytes: Buffer;
  readonly contentType: string;
}

/**
 * Narrows an unknown thrown value step by step, so a thrown string or null gives false instead of
 * a second error.
 */
function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}

export const fileRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post(
    '/upload',
    {
      bodyLimit: MAX_FILES * MAX_FILE_BYTES + 1024 * 1024,
      schema: {
        description: `multipart/form-data: 1–${MAX_FILES} images in the field "files"`,
        response: answers(z.object({ urls: z.array(z.string()) })),
      },
    },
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
        if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE')) throw tooLarge('uploadTooLarge');
        if (hasCode(error, 'FST_FILES_LIMIT')) throw badRequest('uploadTooMany');
        if (hasCode(error, 'FST_PARTS_LIMIT') || hasCode(error, 'FST_FIELDS_LIMIT')) {
          throw tooLarge();
        }
        if (error instanceof ApiError) throw error;
        // Anything else from the form parser is a body that is not a readable multipart form.
        throw badRequest('uploadNotMultipart');
      }
      if (received.length === 0) throw badRequest('uploadNoFiles');

      // All or nothing: write every file, then record them in one transaction.
      const stored = received.map((file) => ({ ...file, id: randomUUID() }));
      try {
        for (const file of stored) await ctx.files.put(file.id, file.bytes, file.contentType);
        const at = ctx.now().toISOString();
        await insertFiles(
          ctx.db,
          stored.map((file) => ({
            id: file.id,
            owner_id: actor.user.id,
            content_type: file.contentType,
            byte_size: file.bytes.length,
            created_at: at,
          })),
        );
      } catch (error) {
        await Promise.all(stored.map((file) => ctx.files.remove(file.id)));
        throw error;
      }
      return ok(request, { urls: stored.map((file) => file.id) }, 'uploaded');
    },
  );

  app.get(
    '/download/:id',
    {
      // Photos are JPEG/PNG/WebP already: compressing them again only costs CPU.
      compress: false,
      schema: {
        description: 'The bytes of a stored photo, with its image type',
        params: idParams,
        response: { 404: failureJson.describe('No such photo, or not yours to see') },
      },
    },
    async (request, reply) => {
      const actor = actorOf(request);
      const { id } = request.params;
      if (!isId(id)) throw notFound();
      const file = await findFile(ctx.db, id);
      if (file === undefined) throw notFound();
      if (file.owner_id !== actor.user.id) {
        // Anyone who may view the owner of the record that holds the photo may see it.
        const holder = await recordOwnerOfFile(ctx.db, id);
        const owner = holder === undefined ? undefined : await findUser(ctx.db, { id: holder });
        if (owner === undefined || !canViewUser(actor.subject, subjectOf(owner.user))) {
          throw notFound();
        }
      }
      const stream = await ctx.files.read(file.id);
      if (stream === undefined) throw notFound();
      return (
        reply
          .header('content-type', file.content_type)
          .header('content-length', String(file.byte_size))
          .header('cache-control', 'private, no-store')
          .header('x-content-type-options', 'nosniff')
          // A stream is sent as it is, not serialised: the schemas describe the failures only.
          .send(stream as never)
      );
    },
  );
};
