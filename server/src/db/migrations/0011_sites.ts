// An organisation's sites, its rule for them, and where each check-in was placed. A record keeps
// the site's name and its distance as they were at check-in, so that renaming, moving or deleting
// a site later does not rewrite what a check-in was judged against.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sites')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('organization_id', 'text', (c) => c.notNull().references('organizations.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('radius_meters', 'integer', (c) =>
      c.notNull().check(sql`radius_meters between 50 and 5000`),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sites_organization').on('sites').column('organization_id').execute();
  // No row: sites are not used and only the creator edits them.
  await db.schema
    .createTable('site_rules')
    .addColumn('organization_id', 'text', (c) => c.primaryKey().references('organizations.id'))
    .addColumn('rule', 'text', (c) => c.notNull().check(sql`rule in ('off', 'mark', 'strict')`))
    .addColumn('admins_may_edit', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // All null for records stored before, or while the rule was off. No foreign key on the site:
  // it may be deleted, the record keeps its name.
  await db.schema.alterTable('records').addColumn('site_id', 'text').execute();
  await db.schema.alterTable('records').addColumn('site_name', 'text').execute();
  await db.schema.alterTable('records').addColumn('site_distance', 'double precision').execute();
  await db.schema.alterTable('records').addColumn('site_inside', 'integer').execute();
  // The analysis counts outside check-ins per period; they are few, so the index holds only them.
  await db.schema
    .createIndex('records_outside_sites')
    .on('records')
    .column('check_in_date')
    .where(sql.ref('site_inside'), '=', 0)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('records_outside_sites').execute();
  for (const column of ['site_inside', 'site_distance', 'site_name', 'site_id']) {
    await db.schema.alterTable('records').dropColumn(column).execute();
  }
  await db.schema.dropTable('site_rules').execute();
  await db.schema.dropTable('sites').execute();
}
