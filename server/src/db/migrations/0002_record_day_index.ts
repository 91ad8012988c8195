// The analysis groups an organisation's records by (member, local date) and reads the half of each;
// with the half in the index that is a walk along the index with no table access and no sort.
// It replaces the (user_id, check_in_date) index, which is a prefix of it.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('records_user_date_period')
    .on('records')
    .columns(['user_id', 'check_in_date', 'check_in_period'])
    .execute();
  await db.schema.dropIndex('records_user_date').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('records_user_date')
    .on('records')
    .columns(['user_id', 'check_in_date'])
    .execute();
  await db.schema.dropIndex('records_user_date_period').execute();
}
