// The directory's two organisation-wide reads, made independent of the number of members: the
// overview's "checked in today" walks the records of the two or three local dates "now" has
// (date, offset and owner read from the index alone) instead of probing every member, and the
// page order (pending applications first, then newest first) is an index walk, not a sort.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('records_date_offset_user')
    .on('records')
    .columns(['check_in_date', 'timezone_offset_seconds', 'user_id'])
    .execute();
  await sql`create index users_directory_order on users (organization_id,
    (case when audit_status = 'PENDING' then 0 else 1 end), created_at desc, id desc)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('users_directory_order').execute();
  await db.schema.dropIndex('records_date_offset_user').execute();
}
