// Counted events of request limits, shared by every server process on the database.
import { randomUUID } from 'node:crypto';
import type { Db } from './database.js';

export interface HitSummary {
  readonly count: number;
  /** Times of the counted events, oldest first. */
  readonly times: readonly number[];
}

/** The events of `bucket` and `key` since `since` (exclusive). */
export async function hitsSince(
  db: Db,
  bucket: string,
  key: string,
  since: Date,
): Promise<HitSummary> {
  const rows = await db
    .selectFrom('limit_hits')
    .select('at')
    .where('bucket', '=', bucket)
    .where('key', '=', key)
    .where('at', '>', since.toISOString())
    .orderBy('at')
    .execute();
  return { count: rows.length, times: rows.map((row) => Date.parse(row.at)) };
}

/**
 * Counts an event, and forgets the limit's events older than `forgetBefore` (of every key, so
 * keys that never come back do not stay; the window keeps what is left small).
 */
export async function addHit(
  db: Db,
  bucket: string,
  key: string,
  at: Date,
  forgetBefore: Date,
): Promise<void> {
  await db
    .deleteFrom('limit_hits')
    .where('bucket', '=', bucket)
    .where('at', '<=', forgetBefore.toISOString())
    .execute();
  await db
    .insertInto('limit_hits')
    .values({ id: randomUUID(), bucket, key, at: at.toISOString() })
    .execute();
}

export async function clearHits(db: Db, bucket: string, key: string): Promise<void> {
  await db.deleteFrom('limit_hits').where('bucket', '=', bucket).where('key', '=', key).execute();
}
