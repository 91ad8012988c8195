// Opaque keyset cursors: the sort key of the last row handed out, as base64url JSON. Pages run
// newest first, so the next page starts strictly below that position.
import { isId } from './ids.js';
import { isStoredInstant } from './localDate.js';

const BASE64URL = /^[A-Za-z0-9_-]+$/;
const MAX_CURSOR_LENGTH = 512;

function encodeCursor(parts: readonly (string | number)[]): string {
  return Buffer.from(JSON.stringify(parts), 'utf8').toString('base64url');
}

/** The cursor's parts, or null for text this server did not hand out. */
function decodeCursor(text: string, arity: number): unknown[] | null {
  if (text.length === 0 || text.length > MAX_CURSOR_LENGTH || !BASE64URL.test(text)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  return Array.isArray(parsed) && parsed.length === arity ? (parsed as unknown[]) : null;
}

export interface RecordCursor {
  createdAt: Date;
  id: string;
}

export function encodeRecordCursor(cursor: RecordCursor): string {
  return encodeCursor([cursor.createdAt.toISOString(), cursor.id]);
}

export function decodeRecordCursor(text: string): RecordCursor | null {
  const parts = decodeCursor(text, 2);
  if (parts === null) return null;
  const [instant, id] = parts;
  if (typeof instant !== 'string' || !isStoredInstant(instant)) return null;
  if (typeof id !== 'string' || id.length === 0 || id.length > 64) return null;
  return { createdAt: new Date(instant), id };
}

export interface DirectoryCursor {
  /** 0 for pending applications (listed first), 1 for everyone else. */
  readonly rank: number;
  readonly createdAt: string;
  readonly id: string;
}

export function encodeDirectoryCursor(cursor: DirectoryCursor): string {
  return encodeCursor([cursor.rank, cursor.createdAt, cursor.id]);
}

export function decodeDirectoryCursor(text: string): DirectoryCursor | null {
  const parts = decodeCursor(text, 3);
  if (parts === null) return null;
  const [rank, createdAt, id] = parts;
  if (rank !== 0 && rank !== 1) return null;
  if (typeof createdAt !== 'string' || !isStoredInstant(createdAt)) return null;
  if (typeof id !== 'string' || !isId(id)) return null;
  return { rank, createdAt, id };
}
