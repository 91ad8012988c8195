// The member directory: one keyset page of an organisation's users, the (role, status) counts of
// a search, and the organisation-wide overview.
import type { Expression, ExpressionBuilder } from 'kysely';
import { sql } from 'kysely';
import { MAX_TIMEZONE_OFFSET_SECONDS } from '../domain/checkInPeriod.js';
import type { DirectoryCursor } from '../domain/cursors.js';
import { dayNumber, fromDayNumber, type LocalDate } from '../domain/localDate.js';
import { containsPattern } from '../domain/search.js';
import { earliestOfEachHalf, streakFloorOf } from '../domain/streakRecords.js';
import { todayWindows, type TodayWindow } from '../domain/todayWindows.js';
import type { Db } from './database.js';
import type { AuditStatusValue, Database, OrganizationRow, RoleValue, UserRow } from './schema.js';

export interface DirectoryQuery {
  readonly organizationId: string;
  /** Trimmed; empty matches everyone. Matches the name or the e-mail address. */
  readonly search: string;
  readonly role: RoleValue | undefined;
  readonly auditStatus: AuditStatusValue | undefined;
  readonly pageSize: number;
  readonly cursor: DirectoryCursor | undefined;
  /** The viewer's local today, from which the cells count back their streaks. */
  readonly viewerToday: LocalDate;
}

export interface StreakRecord {
  readonly id: string;
  readonly createdAt: string;
  readonly timezoneOffsetSeconds: number;
}

export interface DirectoryEntry {
  readonly user: UserRow;
  readonly organization: OrganizationRow;
  /** The check-ins that decide the cell's figures (domain/streakRecords.ts), newest first. */
  readonly records: readonly StreakRecord[];
}

export interface FilterCount {
  readonly role: RoleValue;
  readonly auditStatus: AuditStatusValue;
  readonly count: number;
}

/**
 * Figures for the whole organisation: the search, the role filter and the status filter leave them
 * unchanged. Deleted users are left out, but pending and rejected ones count.
 */
export interface Overview {
  readonly total: number;
  readonly administrators: number;
  readonly checkedInToday: number;
}

export interface DirectoryPage {
  readonly entries: readonly DirectoryEntry[];
  /**
   * Null once no further row matches; otherwise the position of the last entry, to be sent back as
   * `cursor` with the same search and filters.
   */
  readonly nextCursor: DirectoryCursor | null;
  /**
   * Narrowed by the search but not by the role or status filter. A combination that no user has is
   * absent rather than listed with a count of 0.
   */
  readonly filterCounts: readonly FilterCount[];
  readonly overview: Overview;
}

/**
 * Puts pending users (0) ahead of all others (1). The select list, the cursor condition and the
 * ordering share this one expression; if they differed, pages would skip or repeat members.
 */
const pendingRank = sql<number>`case when ${sql.ref('users.audit_status')} = 'PENDING' then 0 else 1 end`;

/** The organisation's users that are not deleted, matching the search. */
function searched(db: Db, organizationId: string, search: string) {
  let query = db
    .selectFrom('users')
    .where('users.organization_id', '=', organizationId)
    .where('users.deleted_at', 'is', null);
  if (search !== '') {
    const pattern = containsPattern(search);
    // Both alternatives sit inside a single `where`, so the `or` is joined by `and` to the
    // organisation and deletion conditions and cannot let other organisations' users through.
    query = query.where((eb) =>
      eb.or([
        sql<boolean>`${sql.ref('users.name_folded')} like ${pattern} escape '\\'`,
        sql<boolean>`${sql.ref('users.email_folded')} like ${pattern} escape '\\'`,
      ]),
    );
  }
  return query;
}

export async function directoryPage(
  db: Db,
  query: DirectoryQuery,
  now: Date,
): Promise<DirectoryPage> {
  const filtered = searched(db, query.organizationId, query.search);
  let page = filtered
    .innerJoin('organizations', 'organizations.id', 'users.organization_id')
    .selectAll('users')
    .select([
      'organizations.name as org_name',
      'organizations.code as org_code',
      'organizations.creator_id as org_creator_id',
      'organizations.created_at as org_created_at',
    ])
    .select(pendingRank.as('pending_rank'));
  if (query.role !== undefined) page = page.where('users.role', '=', query.role);
  if (query.auditStatus !== undefined) {
    page = page.where('users.audit_status', '=', query.auditStatus);
  }
  const { cursor } = query;
  if (cursor !== undefined) {
    page = page.where((eb) =>
      eb.or([
        eb(pendingRank, '>', cursor.rank),
        eb.and([
          eb(pendingRank, '=', cursor.rank),
          eb.or([
            eb('users.created_at', '<', cursor.createdAt),
            eb.and([eb('users.created_at', '=', cursor.createdAt), eb('users.id', '<', cursor.id)]),
          ]),
        ]),
      ]),
    );
  }
  const rows = await page
    .orderBy(pendingRank)
    .orderBy('users.created_at', 'desc')
    .orderBy('users.id', 'desc')
    .limit(query.pageSize + 1)
    .execute();
  const pageRows = rows.slice(0, query.pageSize);
  const last = pageRows.at(-1);
  const nextCursor =
    rows.length > query.pageSize && last !== undefined
      ? { rank: Number(last.pending_rank), createdAt: last.created_at, id: last.id }
      : null;

  const recordsByUser = await Promise.all(
    pageRows.map((row) => cellRecordsOf(db, row.id, query.viewerToday)),
  );
  const entries = pageRows.map((row, index): DirectoryEntry => {
    const {
      org_name,
      org_code,
      org_creator_id,
      org_created_at,
      pending_rank: _rank,
      ...user
    } = row;
    return {
      user,
      organization: {
        id: user.organization_id,
        name: org_name,
        code: org_code,
        creator_id: org_creator_id,
        created_at: org_created_at,
      },
      records: recordsByUser[index] ?? [],
    };
  });

  const filterCounts = await bucketsOf(filtered);
  // Without a search the buckets already count the whole organisation.
  const organizationBuckets =
    query.search === '' ? filterCounts : await bucketsOf(searched(db, query.organizationId, ''));
  return {
    entries,
    nextCursor,
    filterCounts,
    overview: {
      total: organizationBuckets.reduce((sum, bucket) => sum + bucket.count, 0),
      administrators: organizationBuckets
        .filter((bucket) => bucket.role === 'ADMIN')
        .reduce((sum, bucket) => sum + bucket.count, 0),
      checkedInToday: await checkedInToday(db, query.organizationId, now),
    },
  };
}

/** The member's check-ins the directory cell needs for a viewer whose today is `today`. */
async function cellRecordsOf(db: Db, userId: string, today: LocalDate): Promise<StreakRecord[]> {
  // Complete workdays newest first, a batch at a time, until the streak's first gap: most
  // members need one short index walk, a years-long streak a few.
  const floor = await streakFloorOf(dayNumber(today), async (before, limit) => {
    const rows = await db
      .selectFrom('record_days')
      .select('check_in_date')
      .where('user_id', '=', userId)
      .where('check_in_date', '<', fromDayNumber(before))
      .where('halves', '=', 3)
      .where('workday', '=', 1)
      .orderBy('check_in_date', 'desc')
      .limit(limit)
      .execute();
    return rows.map((row) => dayNumber(row.check_in_date));
  });
  const checkIns = await db
    .selectFrom('records')
    .select([
      'id',
      'created_at as createdAt',
      'timezone_offset_seconds as timezoneOffsetSeconds',
      'check_in_date as checkInDate',
      'check_in_period as checkInPeriod',
    ])
    .where('user_id', '=', userId)
    .where('check_in_date', '>=', fromDayNumber(floor))
    .execute();
  return earliestOfEachHalf(checkIns).map((checkIn) => ({
    id: checkIn.id,
    createdAt: checkIn.createdAt,
    timezoneOffsetSeconds: checkIn.timezoneOffsetSeconds,
  }));
}

/**
 * Groups the users of a `searched` query by role and status. No matching user gives an empty list,
 * which the sums in the overview turn into 0.
 */
async function bucketsOf(users: ReturnType<typeof searched>): Promise<FilterCount[]> {
  const rows = await users
    .select(['users.role', 'users.audit_status'])
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .groupBy(['users.role', 'users.audit_status'])
    .execute();
  return rows.map((row) => ({
    role: row.role,
    auditStatus: row.audit_status,
    count: Number(row.count),
  }));
}

/** The organisation's users with a check-in on their own local today. */
async function checkedInToday(db: Db, organizationId: string, now: Date): Promise<number> {
  // Local "today" differs per record's offset: a member counts when a record's date is today at
  // that record's own offset. "now" has two or three local dates, so the walk reads the records of
  // those dates from the (date, offset, owner) index, however many members the organisation has.
  const windows = todayWindows(now, MAX_TIMEZONE_OFFSET_SECONDS);
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('organization_id', '=', organizationId)
    .where('deleted_at', 'is', null)
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('records')
        .select('records.user_id')
        .where(
          'records.check_in_date',
          'in',
          windows.map((window) => window.date),
        )
        .where((inner) => inner('records.check_in_date', '=', localTodayOf(inner, windows))),
    )
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Today's local date at the record's own offset, as an expression (null beyond the windows). */
function localTodayOf(
  eb: ExpressionBuilder<Database, 'records'>,
  windows: readonly TodayWindow[],
): Expression<string | null> {
  const [first, ...rest] = windows;
  // Without windows the date is null, and comparing a column with null is never true in SQL, so
  // nobody counts as checked in.
  if (first === undefined) return eb.val(null);
  const within = (window: TodayWindow) =>
    eb.and([
      eb('records.timezone_offset_seconds', '>=', window.fromOffset),
      eb('records.timezone_offset_seconds', '<', window.beforeOffset),
    ]);
  // The windows include their lower offset and exclude their upper one, so an offset on the
  // boundary of two adjoining windows falls in the later one only. The branches are tried in order
  // and the first match gives the date.
  let expression = eb.case().when(within(first)).then(eb.val<string | null>(first.date));
  for (const window of rest) expression = expression.when(within(window)).then(window.date);
  return expression.else(null).end();
}
