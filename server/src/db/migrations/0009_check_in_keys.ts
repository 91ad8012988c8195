// Check-ins may be sent later than they were made: a record keeps when the server received it
// beside its capture time (`created_at`), and the position's accuracy. Each check-in the phone
// sends carries a key; the first answer is kept under (caller, key) so that a retry of the same
// check-in is answered again instead of stored twice.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Older rows have neither: they were received when they were made, accuracy unknown.
  await db.schema.alterTable('records').addColumn('received_at', 'text').execute();
  await db.schema.alterTable('records').addColumn('accuracy', 'double precision').execute();
  await db.schema
    .createTable('check_in_keys')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    // Written in the same transaction as the record, just before it: no foreign key.
    .addColumn('record_id', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('outcome', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('check_in_keys_pkey', ['user_id', 'key'])
    .execute();
  // Old keys are forgotten by age, whoever they belong to.
  await db.schema
    .createIndex('check_in_keys_created')
    .on('check_in_keys')
    .column('created_at')
    .execute();
  // The sweep looks for old files that no record took.
  await db.schema.createIndex('files_created').on('files').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('files_created').execute();
  await db.schema.dropTable('check_in_keys').execute();
  await db.schema.alterTable('records').dropColumn('accuracy').execute();
  await db.schema.alterTable('records').dropColumn('received_at').execute();
}
