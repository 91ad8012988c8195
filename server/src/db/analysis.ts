// The analysis reads: the analysed members and their per-day check-ins (`record_days`, kept by
// triggers beside the records).
import { sql } from 'kysely';
import type { MemberTally } from '../domain/analysis.js';
import { containsPattern } from '../domain/search.js';
import { databaseKind, type Db } from './database.js';
import type { RoleValue } from './schema.js';
import { USER_JSON_COLUMNS, type UserJsonRow } from './users.js';

/**
 * Approved, not deleted members of an organisation, optionally of one role, whose name contains
 * the search (trimmed; empty matches everyone).
 */
export async function analysedMembersOf(
  db: Db,
  organizationId: string,
  role: RoleValue | undefined,
  search: string,
): Promise<UserJsonRow[]> {
  let query = db
    .selectFrom('users')
    .select(USER_JSON_COLUMNS)
    .where('organization_id', '=', organizationId)
    .where('audit_status', '=', 'APPROVED')
    .where('deleted_at', 'is', null);
  if (role !== undefined) query = query.where('role', '=', role);
  if (search !== '') {
    query = query.where(sql<boolean>`name_folded like ${containsPattern(search)} escape '\\'`);
  }
  return query.execute();
}

const IN_LIST_CHUNK = 500;

export interface ActivityScope {
  readonly organizationId: string;
  readonly role: RoleValue | undefined;
  /** Null: every analysed member of the organisation; otherwise just these members. */
  readonly userIds: readonly string[] | null;
  /** The period's local days, `firstDate` inclusive, `beforeDate` exclusive. */
  readonly firstDate: string;
  readonly beforeDate: string;
}

async function inScope<R>(
  db: Db,
  scope: ActivityScope,
  run: (members: ReturnType<typeof analysedIdsOf> | readonly string[]) => Promise<R[]>,
): Promise<R[]> {
  if (scope.userIds === null) return run(analysedIdsOf(db, scope));
  const rows: R[] = [];
  for (let start = 0; start < scope.userIds.length; start += IN_LIST_CHUNK) {
    // One push per row: spreading a chunk's rows into the call overflows the stack.
    for (const row of await run(scope.userIds.slice(start, start + IN_LIST_CHUNK))) rows.push(row);
  }
  return rows;
}

/** What the tallies count from: the caller's today and zone, which fix each member's joining day. */
export interface TallyBounds {
  /** The last eligible day of the period (the earlier of its last day and today); null: none. */
  readonly eligibleLast: string | null;
  /** The caller's offset, in which each member's joining day is read. */
  readonly offsetSeconds: number;
}

/**
 * Per member, aggregated in the database from the per-day rows: check-ins and days of the period,
 * and the half-days and workdays with a check-in from the later of the period's first day and the
 * member's joining day to `eligibleLast`. One answer row per member, whatever the number of records.
 */
export async function memberTalliesOf(
  db: Db,
  scope: ActivityScope & TallyBounds,
): Promise<Map<string, MemberTally>> {
  const rows = await inScope(db, scope, (members) =>
    memberTalliesQuery(db, scope, members).execute(),
  );
  return new Map(
    rows.map((row) => [
      row.user_id,
      {
        records: Number(row.records),
        days: Number(row.days),
        halfDays: Number(row.half_days),
        workdaysCheckedIn: Number(row.workdays),
      },
    ]),
  );
}

/** The local date ("YYYY-MM-DD") of the member's `created_at` at a fixed offset. */
function joinedOnAt(db: Db, offsetSeconds: number) {
  const seconds = Math.trunc(offsetSeconds);
  return databaseKind(db) === 'postgres'
    ? sql<string>`to_char((users.created_at::timestamptz at time zone 'UTC') + make_interval(secs => ${seconds}::integer), 'YYYY-MM-DD')`
    : sql<string>`date(users.created_at, ${`${seconds} seconds`})`;
}

/** The aggregate of `memberTalliesOf` for some members (the benchmark runs it on its own). */
export function memberTalliesQuery(
  db: Db,
  scope: ActivityScope & TallyBounds,
  members: ReturnType<typeof analysedIdsOf> | readonly string[],
) {
  const last = scope.eligibleLast ?? '';
  // A member's days before joining count as check-ins, never towards the eligible span.
  const eligible = sql<boolean>`record_days.check_in_date <= ${last} and record_days.check_in_date >= ${joinedOnAt(db, scope.offsetSeconds)}`;
  return db
    .selectFrom('record_days')
    .innerJoin('users', 'users.id', 'record_days.user_id')
    .select((eb) => [
      'record_days.user_id',
      eb.fn.sum<number>('record_days.records').as('records'),
      eb.fn.countAll<number>().as('days'),
      sql<number>`sum(case when ${eligible} then (case when record_days.halves = 3 then 2 else 1 end) else 0 end)`.as(
        'half_days',
      ),
      sql<number>`sum(case when ${eligible} then record_days.workday else 0 end)`.as('workdays'),
    ])
    .where('record_days.user_id', 'in', members)
    .where('record_days.check_in_date', '>=', scope.firstDate)
    .where('record_days.check_in_date', '<', scope.beforeDate)
    .groupBy('record_days.user_id');
}

/** The ids of the scope's analysed members, as a subquery. */
export function analysedIdsOf(db: Db, scope: ActivityScope) {
  let members = db
    .selectFrom('users')
    .select('users.id')
    .where('users.organization_id', '=', scope.organizationId)
    .where('users.audit_status', '=', 'APPROVED')
    .where('users.deleted_at', 'is', null);
  if (scope.role !== undefined) members = members.where('users.role', '=', scope.role);
  return members;
}
