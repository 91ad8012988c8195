// The opaque cursor of a record page: the position (createdAt, id) of the last record handed out.
// Pages run newest first, so the next page starts strictly below that position.

export interface RecordCursor {
  createdAt: Date;
  id: string;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const BASE64URL = /^[A-Za-z0-9_-]+$/;
const MAX_CURSOR_LENGTH = 512;

export function encodeRecordCursor(cursor: RecordCursor): string {
  const text = JSON.stringify([cursor.createdAt.toISOString(), cursor.id]);
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** Null for anything this server did not hand out (or a cursor that was tampered with). */
export function decodeRecordCursor(text: string): RecordCursor | null {
  if (text.length === 0 || text.length > MAX_CURSOR_LENGTH || !BASE64URL.test(text)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2) return null;
  const [instant, id] = parsed as unknown[];
  if (typeof instant !== 'string' || !ISO_INSTANT.test(instant)) return null;
  if (typeof id !== 'string' || id.length === 0 || id.length > 64) return null;
  const createdAt = new Date(instant);
  if (Number.isNaN(createdAt.getTime()) || createdAt.toISOString() !== instant) return null;
  return { createdAt, id };
}
