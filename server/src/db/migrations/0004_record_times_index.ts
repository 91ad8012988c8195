// The directory lists each member's check-in times of the last 400 days, and its overview asks who
// checked in on their own local today. With the offset and the local date in the (user_id,
// created_at, id) index both are read from the index alone, without a table lookup per record.
// It replaces that index, which is a prefix of it (record pages walk it in the same order).
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('records_user_created_times')
    .on('records')
    .columns(['user_id', 'created_at', 'id', 'timezone_offset_seconds', 'check_in_date'])
    .execute();
  await db.schema.dropIndex('records_user_created').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('records_user_created')
    .on('records')
    .columns(['user_id', 'created_at', 'id'])
    .execute();
  await db.schema.dropIndex('records_user_created_times').execute();
}
