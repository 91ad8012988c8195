// The whole initial schema. Later migrations add to it; this one never changes once released.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

// `Kysely<unknown>`: migrations must not depend on the current table types.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Created first because `users` refers to it. `creator_id` has no foreign key, so an
  // organisation can be inserted before any user exists, and the database does not check the
  // value.
  await db.schema
    .createTable('organizations')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('creator_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The checks make the database itself refuse an unknown role or status, so a new value needs a
  // migration as well as a code change. A null `deleted_at` marks a live user; `auditor_id` has no
  // foreign key.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('organization_id', 'text', (c) => c.notNull().references('organizations.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role in ('USER', 'ADMIN', 'CREATOR')`))
    .addColumn('audit_status', 'text', (c) =>
      c.notNull().check(sql`audit_status in ('PENDING', 'APPROVED', 'REJECTED')`),
    )
    .addColumn('auditor_id', 'text')
    .addColumn('token_version', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('deleted_at', 'text')
    .execute();
  // Unique among live users only: a second live user with the same address is refused, while any
  // number of deleted rows may keep it, so an address can be used again after deletion. Addresses
  // are compared exactly as stored.
  await db.schema
    .createIndex('users_email_live')
    .on('users')
    .column('email')
    .unique()
    .where(sql.ref('deleted_at'), 'is', null)
    .execute();
  // Lets one organisation's users be read by creation time, with the id breaking ties.
  await db.schema
    .createIndex('users_organization_created')
    .on('users')
    .columns(['organization_id', 'created_at', 'id'])
    .execute();

  // With `jti` as the primary key, inserting the same one twice is a unique violation.
  await db.schema
    .createTable('revoked_tokens')
    .addColumn('jti', 'text', (c) => c.primaryKey())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();

  // `attempted` is an integer starting at 0 because SQLite has no boolean column type.
  await db.schema
    .createTable('captcha_challenges')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('gap_x', 'integer', (c) => c.notNull())
    .addColumn('gap_y', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('attempted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Keyed by the hash; the table has no column for the token itself. `used_at` is null in a new
  // row unless it is given.
  await db.schema
    .createTable('captcha_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The address is not unique here, so several codes for one address can exist side by side.
  await db.schema
    .createTable('email_codes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('consumed_at', 'text')
    .execute();
  // Finds the codes of one address in order of creation.
  await db.schema
    .createIndex('email_codes_email_created')
    .on('email_codes')
    .columns(['email', 'created_at'])
    .execute();

  // Describes an upload but has no column for its content. The owner must already exist in
  // `users`.
  await db.schema
    .createTable('files')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('byte_size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Neither SQLite nor PostgreSQL indexes a foreign key column by itself, so finding a user's
  // files would otherwise scan the table.
  await db.schema.createIndex('files_owner').on('files').column('owner_id').execute();

  // The local date and half-day are stored beside the instant and the offset, so queries can
  // filter on them without time zone arithmetic. A period other than 0 or 1 is refused.
  await db.schema
    .createTable('records')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('timezone_offset_seconds', 'integer', (c) => c.notNull())
    .addColumn('check_in_date', 'text', (c) => c.notNull())
    .addColumn('check_in_period', 'integer', (c) =>
      c.notNull().check(sql`check_in_period in (0, 1)`),
    )
    .execute();
  // Matches the directory's read of check-ins: one user, a lower bound on the time, newest first
  // with the id as tie-break. The index is walked backwards for that order.
  await db.schema
    .createIndex('records_user_created')
    .on('records')
    .columns(['user_id', 'created_at', 'id'])
    .execute();
  // Not unique: a user may have several check-ins on one date.
  await db.schema
    .createIndex('records_user_date')
    .on('records')
    .columns(['user_id', 'check_in_date'])
    .execute();

  // `file_id` is the primary key, so a file belongs to at most one record, and looking up the
  // record's owner by file finds at most one row. A record can hold many files.
  await db.schema
    .createTable('record_images')
    .addColumn('file_id', 'text', (c) => c.primaryKey().references('files.id'))
    .addColumn('record_id', 'text', (c) => c.notNull().references('records.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Returns a record's images in order of position; equal positions within a record are not
  // refused.
  await db.schema
    .createIndex('record_images_record')
    .on('record_images')
    .columns(['record_id', 'position'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to others go before the ones they refer to: `record_images` before `records`
  // and `files`, those before `users`, and `users` before `organizations`. Another order can fail
  // on the foreign keys. The indexes disappear with their tables.
  for (const table of [
    'record_images',
    'records',
    'files',
    'email_codes',
    'captcha_tokens',
    'captcha_challenges',
    'revoked_tokens',
    'users',
    'organizations',
  ]) {
    // Dropped one at a time to keep that order; a missing table raises an error and ends the loop.
    await db.schema.dropTable(table).execute();
  }
}
