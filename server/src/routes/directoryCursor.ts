// The directory's keyset cursor: the sort key of the last row, as opaque base64url text.
import { isId } from '../db/users.js';

export interface DirectoryCursor {
  /** 0 for pending applications (listed first), 1 for everyone else. */
  readonly rank: number;
  readonly createdAt: string;
  readonly id: string;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

export function encodeDirectoryCursor(cursor: DirectoryCursor): string {
  return Buffer.from(JSON.stringify([cursor.rank, cursor.createdAt, cursor.id])).toString(
    'base64url',
  );
}

/** The cursor, or null when the text is not one this server made. */
export function decodeDirectoryCursor(text: string): DirectoryCursor | null {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length !== 3) return null;
  const [rank, createdAt, id]: unknown[] = value;
  if (rank !== 0 && rank !== 1) return null;
  if (typeof createdAt !== 'string' || !ISO_INSTANT.test(createdAt)) return null;
  if (typeof id !== 'string' || !isId(id)) return null;
  return { rank, createdAt, id };
}
