// Request limits live in the database, so several server processes on one database count
// together: one row per counted event, under a limit's name and key. E-mail codes remember the
// client that asked, so the daily cap counts per address and client.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('limit_hits')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('limit_hits_bucket_key_at')
    .on('limit_hits')
    .columns(['bucket', 'key', 'at'])
    .execute();
  // Expired events are dropped per limit, whatever their key.
  await db.schema
    .createIndex('limit_hits_bucket_at')
    .on('limit_hits')
    .columns(['bucket', 'at'])
    .execute();
  await db.schema
    .alterTable('email_codes')
    .addColumn('client', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('email_codes').dropColumn('client').execute();
  await db.schema.dropTable('limit_hits').execute();
}
