// Uploaded files: who uploaded them, and which record (if any) holds them.
import type { Db } from './database.js';
import type { FileRow } from './schema.js';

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
