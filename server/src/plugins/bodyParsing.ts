// Request bodies: JSON (an empty one counts as none), multipart uploads, and nothing else.
import { isUtf8 } from 'node:buffer';
import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';
import { badRequest, invalidField } from '../envelope.js';

export const MAX_FILES = 9;
export const MAX_FILE_BYTES = 15 * 1024 * 1024;

const CONTINUATION = [0x80, 0xbf] as const;

/** The second byte's range for each lead byte that starts a valid sequence (0 for ASCII). */
function sequenceRanges(lead: number): readonly (readonly [number, number])[] | null {
  if (lead < 0x80) return [];
  if (lead >= 0xc2 && lead <= 0xdf) return [CONTINUATION];
  if (lead === 0xe0) return [[0xa0, 0xbf], CONTINUATION];
  if (lead === 0xed) return [[0x80, 0x9f], CONTINUATION];
  if (lead >= 0xe1 && lead <= 0xef) return [CONTINUATION, CONTINUATION];
  if (lead === 0xf0) return [[0x90, 0xbf], CONTINUATION, CONTINUATION];
  if (lead >= 0xf1 && lead <= 0xf3) return [CONTINUATION, CONTINUATION, CONTINUATION];
  if (lead === 0xf4) return [[0x80, 0x8f], CONTINUATION, CONTINUATION];
  return null;
}

function validSequenceLength(bytes: Uint8Array, at: number): number {
  const ranges = sequenceRanges(bytes[at] ?? 0);
  if (ranges === null) return 0;
  for (const [index, [low, high]] of ranges.entries()) {
    const byte = bytes[at + 1 + index];
    if (byte === undefined || byte < low || byte > high) return 0;
  }
  return ranges.length + 1;
}

/**
 * UTF-8 text of the bytes. A byte that is not part of valid UTF-8 becomes a lone surrogate
 * (U+DC80–U+DCFF) instead of U+FFFD, so the field that holds it is refused as not well-formed
 * rather than stored with a replacement character.
 */
export function decodeUtf8(bytes: Buffer): string {
  if (isUtf8(bytes)) return bytes.toString('utf8');
  let text = '';
  let start = 0;
  let at = 0;
  while (at < bytes.length) {
    const length = validSequenceLength(bytes, at);
    if (length > 0) {
      at += length;
      continue;
    }
    text += bytes.toString('utf8', start, at) + String.fromCharCode(0xdc00 + (bytes[at] ?? 0));
    at += 1;
    start = at;
  }
  return text + bytes.toString('utf8', start);
}

export const bodyParsingPlugin = fp(async (app) => {
  // Fastify's own parser, for its guard against prototype poisoning.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : decodeUtf8(body);
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    // Fastify types a parser as callback or promise; this one answers through the callback.
    void defaultJson(request, text, (error, value) => {
      if (error !== null) done(badRequest('invalidJson'), undefined);
      else done(null, value);
    });
  });

  // Body-less requests arrive with whatever type the client's HTTP library names (a POST without
  // data is sent as a form); only an actual body of an unknown type is refused.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => {
    if (body.length === 0) done(null, undefined);
    else done(invalidField('Content-Type'), undefined);
  });

  await app.register(multipart, {
    limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES + 1, fields: 20, parts: MAX_FILES + 21 },
  });
});
