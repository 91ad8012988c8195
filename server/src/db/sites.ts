// An organisation's sites and its rule for them. Every read and write names the organisation, so
// another organisation's sites are never reached.
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { SiteArea, SiteRule } from '../domain/sites.js';
import { analysedIdsOf, type ActivityScope } from './analysis.js';
import { databaseKind, type Db } from './database.js';
import type { SiteRow } from './schema.js';

export interface SiteSettings {
  readonly rule: SiteRule;
  readonly adminsMayEdit: boolean;
}

export interface SiteInput {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusMeters: number;
}

export const NO_SITE_SETTINGS: SiteSettings = { rule: 'off', adminsMayEdit: false };

export async function siteSettingsOf(db: Db, organizationId: string): Promise<SiteSettings> {
  const row = await db
    .selectFrom('site_rules')
    .select(['rule', 'admins_may_edit'])
    .where('organization_id', '=', organizationId)
    .executeTakeFirst();
  if (row === undefined) return NO_SITE_SETTINGS;
  return { rule: row.rule, adminsMayEdit: row.admins_may_edit === 1 };
}

export async function saveSiteSettings(
  db: Db,
  organizationId: string,
  settings: SiteSettings,
  now: Date,
): Promise<void> {
  const values = {
    rule: settings.rule,
    admins_may_edit: settings.adminsMayEdit ? 1 : 0,
    updated_at: now.toISOString(),
  };
  await db
    .insertInto('site_rules')
    .values({ organization_id: organizationId, ...values })
    .onConflict((conflict) => conflict.column('organization_id').doUpdateSet(values))
    .execute();
}

/** By name, then id. */
export async function sitesOf(db: Db, organizationId: string): Promise<SiteRow[]> {
  return db
    .selectFrom('sites')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .orderBy('name')
    .orderBy('id')
    .execute();
}

export function siteAreaOf(row: SiteRow): SiteArea {
  return {
    id: row.id,
    name: row.name,
    latitude: row.latitude,
    longitude: row.longitude,
    radiusMeters: row.radius_meters,
  };
}

export async function insertSite(
  db: Db,
  organizationId: string,
  input: SiteInput,
  now: Date,
): Promise<SiteRow> {
  const row: SiteRow = {
    id: randomUUID(),
    organization_id: organizationId,
    name: input.name,
    latitude: input.latitude,
    longitude: input.longitude,
    radius_meters: input.radiusMeters,
    created_at: now.toISOString(),
    updated_at: now.toISOString(),
  };
  await db.insertInto('sites').values(row).execute();
  return row;
}

/** The updated site, or undefined when the organisation has no such site. */
export async function updateSite(
  db: Db,
  organizationId: string,
  id: string,
  input: SiteInput,
  now: Date,
): Promise<SiteRow | undefined> {
  return db
    .updateTable('sites')
    .set({
      name: input.name,
      latitude: input.latitude,
      longitude: input.longitude,
      radius_meters: input.radiusMeters,
      updated_at: now.toISOString(),
    })
    .where('organization_id', '=', organizationId)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

/** False when the organisation has no such site. */
export async function deleteSite(db: Db, organizationId: string, id: string): Promise<boolean> {
  const result = await db
    .deleteFrom('sites')
    .where('organization_id', '=', organizationId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

const ID_CHUNK = 500;

/**
 * Check-ins placed outside every site on the scope's local days, by its analysed members. Reads
 * the partial index of outside check-ins, which holds only those.
 */
export async function outsideCheckInsOf(db: Db, scope: ActivityScope): Promise<number> {
  // Without statistics SQLite would walk every member's records by (user, day); the unary plus
  // keeps it on the small partial index instead. PostgreSQL plans from its statistics.
  const owner =
    databaseKind(db) === 'sqlite'
      ? sql<string>`+records.user_id`
      : sql.ref<string>('records.user_id');
  const count = async (members: ReturnType<typeof analysedIdsOf> | readonly string[]) => {
    const row = await db
      .selectFrom('records')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      // A literal, so that the planner can match the partial index's condition.
      .where(sql<boolean>`records.site_inside = 0`)
      .where('records.check_in_date', '>=', scope.firstDate)
      .where('records.check_in_date', '<', scope.beforeDate)
      .where(owner, 'in', members)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };
  if (scope.userIds === null) return count(analysedIdsOf(db, scope));
  let total = 0;
  for (let start = 0; start < scope.userIds.length; start += ID_CHUNK) {
    total += await count(scope.userIds.slice(start, start + ID_CHUNK));
  }
  return total;
}
