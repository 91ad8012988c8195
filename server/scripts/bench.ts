// `npm run bench`: seeds 1,000 members × 365 days × 2 check-ins into a fresh database and measures
// the heavy reads as medians of repeated runs in this one process, each beside its floor: for the
// year analysis its own aggregate query run raw, for the directory the data layer's page without
// the route, otherwise one plain query reading the same rows' columns without grouping.
//
// SQLite in a temporary folder by default; BENCH_DATABASE_URL=postgres://… runs on an empty
// PostgreSQL database instead. BENCH_RUNS sets the number of measured runs (default 15),
// BENCH_MEMBERS the size of the organisation (default 1000).
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Insertable, Kysely } from 'kysely';
import { buildApp } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import type { AppContext } from '../src/context.js';
import { analysedIdsOf, memberTalliesQuery } from '../src/db/analysis.js';
import { openDatabase, sqliteFileIn } from '../src/db/database.js';
import { directoryPage } from '../src/db/directory.js';
import type { Database, RecordsTable } from '../src/db/schema.js';
import { insertCreator, insertMembers, type NewMember } from '../src/db/users.js';
import { analysisRangeOf, eligibleSpan } from '../src/domain/analysis.js';
import { checkInSlotOf } from '../src/domain/checkInPeriod.js';
import { encodeRecordCursor } from '../src/domain/cursors.js';
import { addDays, fromDayNumber, localDateAt, startOfLocalDate } from '../src/domain/localDate.js';
import { sessionFor } from '../src/routes/session.js';
import type { Mailer } from '../src/mail/mailer.js';
import { loadSettings } from '../src/settings.js';

/**
 * The count includes the creator: the seeding loop starts at 1, so the default of 1000 means the
 * creator plus 999 generated members.
 */
const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 1000);
const DAYS = 365;
/**
 * Seconds east of UTC, 9 × 3600 = 32,400. Seeding and the request header share this value; if they
 * differed, the check-in dates in the rows and the ranges asked for would fall on different local
 * days.
 */
const OFFSET = 9 * 3600;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/**
 * Rows per insert statement. With 13 columns in a record row, a full batch binds 13,000 values, so
 * a larger batch or more columns moves towards the limit the database sets on parameters in one
 * statement.
 */
const CHUNK = 1000;

/**
 * The app context needs a mailer, but no measured request should send anything. A rejected send
 * turns an unexpected mail into an error instead of silently adding its cost to a timing.
 */
const noMail: Mailer = {
  configured: false,
  send: () => Promise.reject(new Error('The benchmark sends no mail')),
  close: () => undefined,
};

/**
 * Sorts a copy, so the caller's array keeps its order, and compares numerically because the
 * default sort compares as text and would put 10 before 9. For 4, 1, 3 it returns 3; for 4, 1, 3,
 * 2 it averages the middle pair to 2.5. An empty list gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * Awaits the runs one after another, so they do not compete with each other. The two warm-up runs
 * are not timed: they let caches fill and code get compiled first, so 15 measured runs mean 17
 * executions of the task.
 */
async function measure(task: () => Promise<unknown>, runs = RUNS): Promise<number> {
  for (let warm = 0; warm < 2; warm += 1) await task();
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Fills the database in dependency order: the creator brings the organisation id, the members need
 * that id, the records need the user ids, and the photos need the stored records. Returns what the
 * measurements need to build their requests.
 */
async function seed(db: Kysely<Database>, now: Date, filesDir: string) {
  // One hash serves all the accounts, so the deliberately slow hashing is paid once and not once
  // per member. The random password is not kept, which is why main creates a session directly
  // instead of signing in.
  const passwordHash = await hashPassword(randomBytes(12).toString('hex'));
  const today = localDateAt(now, OFFSET);
  // Today counts as one of the 365 days, so the first day lies 364 days back. The members join 30
  // days before that, ahead of their earliest record.
  const firstDay = addDays(today, -(DAYS - 1));
  const joined = startOfLocalDate(addDays(firstDay, -30), OFFSET).toISOString();
  const creator = await insertCreator(db, {
    name: 'Bench Creator',
    email: 'creator@bench.example',
    passwordHash,
    organizationName: 'Bench',
    now: new Date(joined),
  });
  // The creator takes index 0 and gets check-ins like the others. Index 500 is therefore the
  // member named “Member 0500”, whose pages are measured; in a smaller organisation without that
  // index the creator takes this part.
  const memberIds: string[] = [creator.user.id];
  const users: (NewMember & { id: string })[] = [];
  for (let index = 1; index < MEMBERS; index += 1) {
    const id = randomUUID();
    memberIds.push(id);
    // Padding to four digits makes the names predictable for the search measured later: “Member
    // 01” matches 0100 to 0199, which is 100 members at the default size. The first 20 generated
    // members are administrators.
    users.push({
      id,
      organizationId: creator.organization.id,
      name: `Member ${String(index).padStart(4, '0')}`,
      email: `member${index}@bench.example`,
      passwordHash,
      role: index <= 20 ? 'ADMIN' : 'USER',
      auditStatus: 'APPROVED',
      auditorId: creator.user.id,
      now: new Date(joined),
    });
  }
  await insertMembers(db, users);

  // The member whose record pages are measured also gets one photo per record.
  const pagedMember = memberIds[500] ?? creator.user.id;
  let batch: Insertable<RecordsTable>[] = [];
  // Writes the collected rows through the given transaction and starts a new batch. The empty
  // check matters for the last call, which may find nothing left, since an insert without rows is
  // not a valid statement.
  const flush = async (trx: Kysely<Database>) => {
    if (batch.length === 0) return;
    await trx.insertInto('records').values(batch).execute();
    batch = [];
  };
  // A single transaction around all batches costs one commit instead of one per thousand rows, and
  // a failure part way leaves no records behind.
  await db.transaction().execute(async (trx) => {
    for (const userId of memberIds) {
      for (let day = 0; day < DAYS; day += 1) {
        const date = addDays(firstDay, day);
        const midnight = startOfLocalDate(date, OFFSET).getTime();
        // Minutes after local midnight, spread over the days: mornings run from 09:00 to 09:49 and
        // afternoons from 14:00 to 16:49. Day 60, for example, gives 550 and 900 minutes, so 09:10
        // and 15:00.
        for (const minutes of [9 * 60 + (day % 50), 14 * 60 + (day % 170)]) {
          const createdAt = new Date(midnight + minutes * 60_000);
          // Leaves out check-ins that would lie in the future. The last day is today, with times
          // 09:14 and 14:24, so a run at local noon stores 729 records per member and an evening
          // run 730.
          if (createdAt > now) continue;
          // The date and period come from the domain's own function, so the stored columns agree
          // with the creation time by the same rule the server code provides.
          const slot = checkInSlotOf(createdAt, OFFSET);
          const at = createdAt.toISOString();
          batch.push({
            id: randomUUID(),
            user_id: userId,
            title: 'Check-in',
            description: 'Benchmark record',
            latitude: 35.68,
            longitude: 139.76,
            created_at: at,
            updated_at: at,
            timezone_offset_seconds: OFFSET,
            check_in_date: slot.checkInDate,
            check_in_period: slot.checkInPeriod,
            received_at: at,
            accuracy: null,
          });
          if (batch.length >= CHUNK) await flush(trx);
        }
      }
    }
    // Writes the remainder, because the loop flushes only when a batch reaches its full size.
    await flush(trx);
  });

  const paged = await db
    .selectFrom('records')
    .select(['id', 'created_at'])
    .where('user_id', '=', pagedMember)
    .execute();
  const photo = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  await db.transaction().execute(async (trx) => {
    // Steps of 500 keep the statements small: 730 records become one batch of 500 and one of 230.
    // The file rows go in before the image rows that name them, and each photo's bytes are stored
    // on disk under its file id.
    for (let start = 0; start < paged.length; start += 500) {
      const slice = paged.slice(start, start + 500).map((record) => ({
        record,
        fileId: randomUUID(),
      }));
      for (const { fileId } of slice) writeFileSync(path.join(filesDir, fileId), photo);
      await trx
        .insertInto('files')
        .values(
          slice.map(({ record, fileId }) => ({
            id: fileId,
            owner_id: pagedMember,
            content_type: 'image/png',
            byte_size: photo.length,
            created_at: record.created_at,
          })),
        )
        .execute();
      await trx
        .insertInto('record_images')
        .values(
          slice.map(({ record, fileId }) => ({
            file_id: fileId,
            record_id: record.id,
            position: 0,
            created_at: record.created_at,
            updated_at: record.created_at,
          })),
        )
        .execute();
    }
  });
  return { creator, pagedMember, today };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tallivo-bench-'));
  const filesDir = path.join(dataDir, 'files');
  const { mkdirSync } = await import('node:fs');
  mkdirSync(filesDir, { recursive: true });
  const databaseUrl = process.env.BENCH_DATABASE_URL;
  const handle = await openDatabase(
    databaseUrl === undefined ? { sqliteFile: sqliteFileIn(dataDir) } : { databaseUrl },
  );
  const { db } = handle;
  try {
    // Runs before any seeding, so a database that already has users is left untouched. A new
    // SQLite file passes without trouble.
    const existing = await db.selectFrom('users').select('id').limit(1).execute();
    if (existing.length > 0) throw new Error('BENCH_DATABASE_URL must name an empty database');

    // One fixed instant serves the seeding, the app's clock and the directory query, so a run that
    // crosses midnight still works with the same days throughout.
    const now = new Date();
    const seedStart = performance.now();
    const { creator, pagedMember, today } = await seed(db, now, filesDir);
    const seedSeconds = (performance.now() - seedStart) / 1000;
    // Gathers planner statistics after the bulk load, so that queries are planned for the real
    // table sizes. It comes after the seeding time has been taken and is not part of it.
    if (handle.kind === 'sqlite') {
      const { sql } = await import('kysely');
      await sql`analyze`.execute(db);
    } else {
      const { sql } = await import('kysely');
      await sql`analyze`.execute(db);
    }
    // PostgreSQL's driver returns a count as text, since it is a 64-bit number, so the value goes
    // through Number before it is printed.
    const total = await db
      .selectFrom('records')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();

    const settings = {
      ...loadSettings({
        DATA_DIR: dataDir,
        DATABASE_URL: databaseUrl,
        JWT_SECRET: randomBytes(32).toString('hex'),
      }),
      publicDir: undefined,
    };
    const ctx: AppContext = { settings, db, mailer: noMail, now: () => now };
    const app = await buildApp(ctx, { logger: false });
    await app.ready();
    const session = await sessionFor(ctx, creator.user, creator.organization);
    const headers = {
      authorization: `Bearer ${session.jwtAccessToken}`,
      'x-timezone-offset': String(OFFSET),
    };
    // Sends the request into the app inside this process, without a network socket. Any status but
    // 200 stops the benchmark; otherwise a quick error answer would be timed as a fast read.
    const call = async (url: string) => {
      const response = await app.inject({ method: 'GET', url, headers });
      if (response.statusCode !== 200) throw new Error(`${url} answered ${response.statusCode}`);
      return response;
    };

    const organizationId = creator.organization.id;
    // The floor for the month search: the same approved, undeleted members' rows without grouping.
    // The range includes its first date and excludes its last, so the first day of the next month
    // ends a month exactly.
    const dayRows = (first: string, before: string, userIds?: readonly string[]) => {
      let query = db
        .selectFrom('records')
        .innerJoin('users', 'users.id', 'records.user_id')
        .select(['records.user_id', 'records.check_in_date', 'records.check_in_period'])
        .where('users.organization_id', '=', organizationId)
        .where('users.audit_status', '=', 'APPROVED')
        .where('users.deleted_at', 'is', null)
        .where('records.check_in_date', '>=', first)
        .where('records.check_in_date', '<', before);
      if (userIds !== undefined) query = query.where('records.user_id', 'in', [...userIds]);
      return query.execute();
    };

    // Times are in milliseconds. The target is text for the reader of the table; nothing compares
    // it with the result, so a missed target does not fail the run.
    const lines: { name: string; ms: number; floor: number; target: string }[] = [];

    const year = analysisRangeOf(today, 'year');
    // The analysis's own aggregate, compiled once and run through the driver as it stands.
    const yearScope = {
      organizationId,
      role: undefined,
      userIds: null,
      firstDate: year.firstDate,
      beforeDate: year.beforeDate,
    };
    const yearSpan = eligibleSpan(year, year.firstDate, today);
    // Compiling here keeps the cost of building the query out of the floor, while the route's own
    // time includes it. A ratio of 1.10 means the route adds a tenth to its aggregate.
    const aggregate = memberTalliesQuery(
      db,
      { ...yearScope, eligibleLast: fromDayNumber(yearSpan.last) },
      analysedIdsOf(db, yearScope),
    ).compile();
    lines.push({
      name: 'year analysis, whole organisation',
      ms: await measure(() => call(`/api/record/analysis?date=${today}&period=year&search=`)),
      floor: await measure(() => db.executeQuery(aggregate)),
      target: '≤ 1.1 × its aggregate query',
    });

    const month = analysisRangeOf(today, 'month');
    const search = 'member 01';
    // LIKE is case-sensitive on PostgreSQL, so this pattern uses the capital of the seeded names
    // although the request searches in lower case. The ids are looked up once, outside the timed
    // floor.
    const matching = await db
      .selectFrom('users')
      .select('id')
      .where('organization_id', '=', organizationId)
      .where('name', 'like', '%Member 01%')
      .execute();
    lines.push({
      name: `month analysis, search “${search}” (${matching.length} members)`,
      ms: await measure(() =>
        call(
          `/api/record/analysis?date=${today}&period=month&search=${encodeURIComponent(search)}`,
        ),
      ),
      floor: await measure(() =>
        dayRows(
          month.firstDate,
          month.beforeDate,
          matching.map((row) => row.id),
        ),
      ),
      target: '',
    });

    const memberRows = () =>
      db
        .selectFrom('records')
        .select(['user_id', 'check_in_date', 'check_in_period'])
        .where('user_id', '=', pagedMember)
        .execute();
    lines.push({
      name: 'first record page (10, with the dates of all 730 records)',
      ms: await measure(() => call(`/api/record/${pagedMember}?pageSize=10`)),
      floor: await measure(memberRows),
      target: '≤ 5 ms',
    });

    // Local midnights written as UTC instants, the form in which creation times are stored, so
    // comparing them as text also orders them by time. At this offset, 1 May starts at 15:00 UTC
    // on 30 April.
    const monthFrom = startOfLocalDate(month.firstDate, OFFSET).toISOString();
    const monthBefore = startOfLocalDate(month.beforeDate, OFFSET).toISOString();
    lines.push({
      name: 'first record page of this month (10, with its dates)',
      ms: await measure(() =>
        call(`/api/record/${pagedMember}?pageSize=10&from=${monthFrom}&before=${monthBefore}`),
      ),
      floor: await measure(() =>
        db
          .selectFrom('records')
          .select(['user_id', 'check_in_date', 'check_in_period'])
          .where('user_id', '=', pagedMember)
          .where('created_at', '>=', monthFrom)
          .where('created_at', '<', monthBefore)
          .execute(),
      ),
      target: '≤ 5 ms',
    });

    const ordered = await db
      .selectFrom('records')
      .select(['id', 'created_at'])
      .where('user_id', '=', pagedMember)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    // Leaves 14 records behind the cursor, enough for a full page of 10 at the far end of the
    // list. With 730 records the index is 715, the 716th record; with fewer than 15 the index is
    // negative and the next check stops the run.
    const depth = ordered.length - 15;
    const at = ordered[depth];
    if (at === undefined) throw new Error('Too few records for a deep page');
    const cursor = encodeRecordCursor({ createdAt: new Date(at.created_at), id: at.id });
    // The floor's condition continues strictly after the cursor in the same descending order: an
    // earlier time, or the same time with a smaller id. Without the id part, records sharing a
    // timestamp could be skipped.
    lines.push({
      name: `deep record page (10, after record ${depth + 1} of ${ordered.length})`,
      ms: await measure(() => call(`/api/record/${pagedMember}?pageSize=10&cursor=${cursor}`)),
      floor: await measure(() =>
        db
          .selectFrom('records')
          .select(['user_id', 'check_in_date', 'check_in_period'])
          .where('user_id', '=', pagedMember)
          .where((eb) =>
            eb.or([
              eb('created_at', '<', at.created_at),
              eb.and([eb('created_at', '=', at.created_at), eb('id', '<', at.id)]),
            ]),
          )
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(10)
          .execute(),
      ),
      target: '≤ 5 ms',
    });

    lines.push({
      name: 'directory first page (10) with filter counts',
      ms: await measure(() => call('/api/user/page?pageSize=10')),
      // The data layer's page alone: its queries, without the route and the serialising.
      floor: await measure(() =>
        directoryPage(
          db,
          {
            organizationId,
            search: '',
            role: undefined,
            auditStatus: undefined,
            pageSize: 10,
            cursor: undefined,
          },
          now,
        ),
      ),
      target: '≤ 20 ms',
    });

    await app.close();
    const engine = handle.kind === 'sqlite' ? 'SQLite (file, WAL)' : 'PostgreSQL';
    console.log(
      `\n${engine}: ${MEMBERS} members, ${Number(total.n)} records, seeded in ${seedSeconds.toFixed(1)} s; medians of ${RUNS} runs\n`,
    );
    const width = Math.max(...lines.map((line) => line.name.length));
    // The gaps and heading lengths match the padding of the rows below: 9 characters for the
    // median, 8 for the floor and 5 for the ratio. Change them together.
    console.log(`${'measure'.padEnd(width)}  median ms  floor ms  ratio  target`);
    for (const line of lines) {
      console.log(
        `${line.name.padEnd(width)}  ${line.ms.toFixed(2).padStart(9)}  ${line.floor.toFixed(2).padStart(8)}  ${(line.ms / line.floor).toFixed(2).padStart(5)}  ${line.target}`,
      );
    }
  } finally {
    // The database closes before its folder goes, because the SQLite file lies inside it and some
    // systems refuse to delete an open file. On PostgreSQL the seeded rows stay, so the next run
    // needs an empty database again.
    await handle.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
