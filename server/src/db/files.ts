// Uploaded files: who uploaded them, and which record (if any) holds them.
import type { ExpressionBuilder } from 'kysely';
import { databaseKind, type Db } from './database.js';
import type { Database, FileRow } from './schema.js';

const heldByNoRecord = (eb: ExpressionBuilder<Database, 'files'>) =>
  eb.not(
    eb.exists(
      eb
        .selectFrom('record_images')
        .select('record_images.file_id')
        .whereRef('record_images.file_id', '=', 'files.id'),
    ),
  );

export async function insertFiles(db: Db, files: readonly FileRow[]): Promise<void> {
  if (files.length > 0)
    await db
      .insertInto('files')
      .values([...files])
      .execute();
}

export async function findFile(db: Db, id: string): Promise<FileRow | undefined> {
  return db.selectFrom('files').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The owner of the record that holds the file, if a record holds it. */
export async function recordOwnerOfFile(db: Db, fileId: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('record_images')
    .innerJoin('records', 'records.id', 'record_images.record_id')
    .select('records.user_id')
    .where('record_images.file_id', '=', fileId)
    .executeTakeFirst();
  return row?.user_id;
}

/**
 * Removes up to `limit` rows of files uploaded before `before` that no record holds; answers
 * their ids (their bytes are the caller's to remove). On PostgreSQL, files a check-in is taking
 * right now are locked by it and skipped, and the delete reads the record images afresh, so a
 * file a check-in took meanwhile stays.
 */
export async function deleteOrphanFiles(db: Db, before: Date, limit: number): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    let candidates = trx
      .selectFrom('files')
      .select('files.id')
      .where('files.created_at', '<', before.toISOString())
      .where(heldByNoRecord)
      .orderBy('files.created_at')
      .limit(limit);
    if (databaseKind(trx) === 'postgres') candidates = candidates.forUpdate().skipLocked();
    const ids = (await candidates.execute()).map((row) => row.id);
    if (ids.length === 0) return [];
    const removed = await trx
      .deleteFrom('files')
      .where('files.id', 'in', ids)
      .where(heldByNoRecord)
      .returning('files.id')
      .execute();
    return removed.map((row) => row.id);
  });
}
