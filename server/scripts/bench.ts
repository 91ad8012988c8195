// `npm run bench`: seeds organisations of 100, 1,000 and 10,000 members with two check-ins each
// workday of a full past year (2026; the clock stands on Tuesday 5 January 2027) into a fresh
// database, plus 1,000 members who joined on 6 February, and measures the heavy reads through the
// whole app in process, each beside its floor, runs interleaved (floor, app, floor, app…), as
// medians with the load average printed beside them:
// - the year analysis against its own aggregate query compiled once and run raw, for members who
//   joined before the year and for members who joined during it;
// - the directory's first page at each size (time, bytes as sent with brotli, per member) and its
//   bytes against a bare page of each member's id, name, e-mail, role, status and check-ins;
// - record pages against one plain query reading the same rows.
//
// SQLite in a temporary folder by default; BENCH_DATABASE_URL=postgres://… runs on an empty
// PostgreSQL database instead. BENCH_RUNS sets the number of measured runs (default 9),
// BENCH_SIZES the organisation sizes (default 100,1000,10000).
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { brotliCompressSync } from 'node:zlib';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import type { AppContext } from '../src/context.js';
import { analysedIdsOf, memberTalliesQuery } from '../src/db/analysis.js';
import { openDatabase, sqliteFileIn, type Db } from '../src/db/database.js';
import { insertCheckIns, type SeededCheckIn } from '../src/db/seeding.js';
import { insertCreator, insertMembers, type NewMember } from '../src/db/users.js';
import { analysisRangeOf, eligibleSpan } from '../src/domain/analysis.js';
import { encodeRecordCursor } from '../src/domain/cursors.js';
import {
  dayNumber,
  fromDayNumber,
  isWorkdayNumber,
  localDateAt,
  startOfLocalDate,
} from '../src/domain/localDate.js';
import type { Mailer } from '../src/mail/mailer.js';
import { sessionFor } from '../src/routes/session.js';
import { loadSettings } from '../src/settings.js';
import { openFileStore } from '../src/storage/openFileStore.js';

const OFFSET = 9 * 3600;
const NOW = new Date('2027-01-05T03:00:00.000Z'); // Tuesday 12:00 in Tokyo
const YEAR_DATE = '2026-12-31';
const FIRST_DAY = dayNumber('2026-01-01');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SIZES = (process.env.BENCH_SIZES ?? '100,1000,10000').split(',').map(Number);

const noMail: Mailer = {
  configured: false,
  send: () => Promise.reject(new Error('The benchmark sends no mail')),
  close: () => undefined,
};

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

interface Pair {
  readonly ms: number;
  readonly floor: number;
  readonly load: string;
}

const loadNow = () => loadavg()[0]?.toFixed(1) ?? '?';

/** The task and its floor in turns, two warm-up rounds first; medians and the load around them. */
async function interleaved(
  task: () => Promise<unknown>,
  floor: () => Promise<unknown>,
): Promise<Pair> {
  const before = loadNow();
  for (let warm = 0; warm < 2; warm += 1) {
    await floor();
    await task();
  }
  const tasks: number[] = [];
  const floors: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    let start = performance.now();
    await floor();
    floors.push(performance.now() - start);
    start = performance.now();
    await task();
    tasks.push(performance.now() - start);
  }
  return { ms: median(tasks), floor: median(floors), load: `${before}–${loadNow()}` };
}

async function alone(task: () => Promise<unknown>): Promise<{ ms: number; load: string }> {
  const before = loadNow();
  for (let warm = 0; warm < 2; warm += 1) await task();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return { ms: median(times), load: `${before}–${loadNow()}` };
}

interface Organisation {
  readonly organizationId: string;
  readonly creator: Awaited<ReturnType<typeof insertCreator>>;
  readonly memberIds: readonly string[];
}

/**
 * An organisation of `size` people (the creator included) who joined at `joinedAt`, each with a
 * morning and an afternoon check-in on every workday from `firstDay` to today, except one
 * workday in 23 (a different one for each member), so streaks run for weeks.
 */
async function seedOrganisation(
  db: Db,
  name: string,
  size: number,
  joinedAt: Date,
  firstDay: number,
  passwordHash: string,
): Promise<Organisation> {
  const creator = await insertCreator(db, {
    name: `${name} Creator`,
    email: `creator@${name.toLowerCase()}.example`,
    passwordHash,
    organizationName: name,
    now: joinedAt,
  });
  const memberIds: string[] = [creator.user.id];
  const users: (NewMember & { id: string })[] = [];
  for (let index = 1; index < size; index += 1) {
    const id = randomUUID();
    memberIds.push(id);
    users.push({
      id,
      organizationId: creator.organization.id,
      name: `Member ${String(index).padStart(5, '0')}`,
      email: `member${index}@${name.toLowerCase()}.example`,
      passwordHash,
      role: index <= size / 50 ? 'ADMIN' : 'USER',
      auditStatus: 'APPROVED',
      auditorId: creator.user.id,
      now: joinedAt,
    });
  }
  await insertMembers(db, users);
  const today = dayNumber(localDateAt(NOW, OFFSET));
  function* checkIns(): Generator<SeededCheckIn> {
    for (const [index, userId] of memberIds.entries()) {
      for (let day = firstDay; day <= today; day += 1) {
        if (!isWorkdayNumber(day) || (day + index) % 23 === 0) continue;
        const midnight = startOfLocalDate(fromDayNumber(day), OFFSET).getTime();
        for (const minutes of [9 * 60 + (day % 50), 14 * 60 + (day % 170)]) {
          const createdAt = new Date(midnight + minutes * 60_000);
          if (createdAt <= NOW) yield { userId, createdAt, timezoneOffsetSeconds: OFFSET };
        }
      }
    }
  }
  await insertCheckIns(db, checkIns());
  return { organizationId: creator.organization.id, creator, memberIds };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tallivo-bench-'));
  const filesDir = path.join(dataDir, 'files');
  mkdirSync(filesDir, { recursive: true });
  const databaseUrl = process.env.BENCH_DATABASE_URL;
  const handle = await openDatabase(
    databaseUrl === undefined ? { sqliteFile: sqliteFileIn(dataDir) } : { databaseUrl },
  );
  const { db } = handle;
  try {
    const existing = await db.selectFrom('users').select('id').limit(1).execute();
    if (existing.length > 0) throw new Error('BENCH_DATABASE_URL must name an empty database');

    const seedStart = performance.now();
    const passwordHash = await hashPassword(randomBytes(12).toString('hex'));
    const earlier = new Date('2025-11-03T00:00:00.000Z');
    const scaled: { size: number; org: Organisation }[] = [];
    for (const size of SIZES) {
      scaled.push({
        size,
        org: await seedOrganisation(db, `Size${size}`, size, earlier, FIRST_DAY, passwordHash),
      });
    }
    const joinedFeb6 = await seedOrganisation(
      db,
      'Joiners',
      1000,
      new Date('2026-02-06T00:00:00.000Z'),
      dayNumber('2026-02-06'),
      passwordHash,
    );
    const seedSeconds = (performance.now() - seedStart) / 1000;
    await sql`analyze`.execute(db);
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
    const ctx: AppContext = {
      settings,
      db,
      mailer: noMail,
      files: openFileStore(settings),
      now: () => NOW,
    };
    const app = await buildApp(ctx, { logger: false });
    await app.ready();
    const headersOf = async (org: Organisation) => {
      const session = await sessionFor(ctx, org.creator.user, org.creator.organization);
      return {
        authorization: `Bearer ${session.jwtAccessToken}`,
        'x-timezone-offset': String(OFFSET),
        'accept-encoding': 'br, gzip',
      };
    };
    const caller = async (org: Organisation) => {
      const headers = await headersOf(org);
      return async (url: string) => {
        const response = await app.inject({ method: 'GET', url, headers });
        if (response.statusCode !== 200) throw new Error(`${url} answered ${response.statusCode}`);
        return response;
      };
    };

    const year = analysisRangeOf(YEAR_DATE, 'year');
    const today = localDateAt(NOW, OFFSET);
    const yearSpan = eligibleSpan(year, year.firstDate, today);
    /** The analysis's own aggregate, compiled once and run through the driver as it stands. */
    const aggregateOf = (org: Organisation) => {
      const scope = {
        organizationId: org.organizationId,
        role: undefined,
        userIds: null,
        firstDate: year.firstDate,
        beforeDate: year.beforeDate,
      };
      const compiled = memberTalliesQuery(
        db,
        { ...scope, eligibleLast: fromDayNumber(yearSpan.last), offsetSeconds: OFFSET },
        analysedIdsOf(db, scope),
      ).compile();
      return () => db.executeQuery(compiled);
    };
    const analysisUrl = `/api/record/analysis?date=${YEAR_DATE}&period=year&search=`;

    const lines: string[] = [];
    const say = (line: string) => {
      lines.push(line);
      console.log(line);
    };
    const engine = handle.kind === 'sqlite' ? 'SQLite (file, WAL)' : 'PostgreSQL';
    say(
      `\n${engine}: ${Number(total.n)} records, seeded in ${seedSeconds.toFixed(1)} s; ` +
        `medians of ${RUNS} interleaved runs; load average (1 min) before–after each measure\n`,
    );

    say(
      'year 2026 analysis             members  median ms  its aggregate ms  ratio  ms/1k members  load',
    );
    const analysisRatios: number[] = [];
    const analysisPerMember: number[] = [];
    for (const { size, org } of scaled) {
      const call = await caller(org);
      const pair = await interleaved(() => call(analysisUrl), aggregateOf(org));
      analysisRatios.push(pair.ms / pair.floor);
      analysisPerMember.push((pair.ms / size) * 1000);
      say(
        `joined before the year        ${String(size).padStart(8)}  ${pair.ms.toFixed(1).padStart(9)}  ${pair.floor.toFixed(1).padStart(16)}  ${(pair.ms / pair.floor).toFixed(2).padStart(5)}  ${((pair.ms / size) * 1000).toFixed(1).padStart(13)}  ${pair.load}`,
      );
    }
    const joinersCall = await caller(joinedFeb6);
    const joiners = await interleaved(() => joinersCall(analysisUrl), aggregateOf(joinedFeb6));
    say(
      `joined on 6 February          ${String(1000).padStart(8)}  ${joiners.ms.toFixed(1).padStart(9)}  ${joiners.floor.toFixed(1).padStart(16)}  ${(joiners.ms / joiners.floor).toFixed(2).padStart(5)}  ${joiners.ms.toFixed(1).padStart(13)}  ${joiners.load}`,
    );

    say(
      '\ndirectory first page (10)     members  median ms  bytes (br)  bytes (JSON)  records  load',
    );
    const pageTimes = new Map<number, number>();
    let bytesLine = '';
    let bytesRatio = 0;
    for (const { size, org } of scaled) {
      const call = await caller(org);
      const url = '/api/user/page?pageSize=10';
      const timed = await alone(() => call(url));
      pageTimes.set(size, timed.ms);
      const response = await call(url);
      const json = (
        await app.inject({
          method: 'GET',
          url,
          headers: { ...(await headersOf(org)), 'accept-encoding': 'identity' },
        })
      ).body;
      const users = (
        JSON.parse(json) as {
          data: {
            users: {
              id: string;
              name: string;
              email: string;
              role: string;
              auditStatus: string;
              records: unknown[];
            }[];
          };
        }
      ).data.users;
      const records = users.reduce((sum, user) => sum + user.records.length, 0);
      say(
        `                              ${String(size).padStart(8)}  ${timed.ms.toFixed(1).padStart(9)}  ${String(response.rawPayload.length).padStart(10)}  ${String(json.length).padStart(12)}  ${String(records).padStart(7)}  ${timed.load}`,
      );
      if (size === 1000 || bytesLine === '') {
        // What the cells need at the least: who, and the check-ins that decide the figures.
        const bare = JSON.stringify(
          users.map(({ id, name, email, role, auditStatus, records: kept }) => ({
            id,
            name,
            email,
            role,
            auditStatus,
            records: kept,
          })),
        );
        const bareBr = brotliCompressSync(bare).length;
        bytesRatio = response.rawPayload.length / bare.length;
        bytesLine =
          `directory bytes at ${size} members: page ${response.rawPayload.length} B (br) against a bare page ` +
          `of ${bare.length} B (${bareBr} B br): ${bytesRatio.toFixed(2)} × the bare page, ` +
          `${(response.rawPayload.length / bareBr).toFixed(2)} × it compressed alike`;
      }
    }
    say(`\n${bytesLine}`);
    const small = pageTimes.get(1000);
    const large = pageTimes.get(10000);
    const pageGrowth = small !== undefined && large !== undefined ? large / small : NaN;

    // Record pages of one member with a photo on each record.
    const middle = scaled.find((entry) => entry.size === 1000) ?? scaled[0];
    if (middle === undefined) throw new Error('No organisation');
    const pagedMember = middle.org.memberIds[Math.floor(middle.org.memberIds.length / 2)] ?? '';
    await attachPhotos(db, pagedMember, filesDir);
    const call = await caller(middle.org);
    const memberRows = () =>
      db
        .selectFrom('records')
        .select(['user_id', 'check_in_date', 'check_in_period'])
        .where('user_id', '=', pagedMember)
        .execute();
    const ordered = await db
      .selectFrom('records')
      .select(['id', 'created_at'])
      .where('user_id', '=', pagedMember)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const at = ordered[ordered.length - 15];
    if (at === undefined) throw new Error('Too few records for a deep page');
    const cursor = encodeRecordCursor({ createdAt: new Date(at.created_at), id: at.id });
    say('\nrecord pages (10)                           median ms  floor ms  ratio  load');
    for (const [label, url, floor] of [
      [
        `first page, with the dates of all ${ordered.length}`,
        `/api/record/${pagedMember}?pageSize=10`,
        memberRows,
      ],
      [
        `deep page (after ${ordered.length - 15} of ${ordered.length})`,
        `/api/record/${pagedMember}?pageSize=10&cursor=${cursor}`,
        () =>
          db
            .selectFrom('records')
            .select(['user_id', 'check_in_date', 'check_in_period'])
            .where('user_id', '=', pagedMember)
            .where('created_at', '<', at.created_at)
            .orderBy('created_at', 'desc')
            .orderBy('id', 'desc')
            .limit(10)
            .execute(),
      ],
    ] as const) {
      const pair = await interleaved(() => call(url), floor);
      say(
        `${label.padEnd(42)}  ${pair.ms.toFixed(2).padStart(9)}  ${pair.floor.toFixed(2).padStart(8)}  ${(pair.ms / pair.floor).toFixed(2).padStart(5)}  ${pair.load}`,
      );
    }

    // The member's year as CSV (target: under a second), against one plain query of the same
    // rows' columns.
    const csv = await interleaved(
      () => call(`/api/record/${pagedMember}/export`),
      () =>
        db
          .selectFrom('records')
          .select([
            'id',
            'title',
            'description',
            'latitude',
            'longitude',
            'created_at',
            'timezone_offset_seconds',
            'check_in_period',
            'received_at',
          ])
          .where('user_id', '=', pagedMember)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .execute(),
    );
    say(
      `${`record export as CSV (${ordered.length} records)`.padEnd(42)}  ${csv.ms.toFixed(2).padStart(9)}  ${csv.floor.toFixed(2).padStart(8)}  ${(csv.ms / csv.floor).toFixed(2).padStart(5)}  ${csv.load}`,
    );

    await app.close();
    const worst = Math.max(...analysisRatios, joiners.ms / joiners.floor);
    // The analysis's cost per member from the 1,000-member organisation (or the smallest) to the largest.
    const fromIndex = Math.max(0, SIZES.indexOf(1000));
    const perMemberGrowth =
      (analysisPerMember.at(-1) ?? NaN) / (analysisPerMember[fromIndex] ?? NaN);
    const growthLabel = `${SIZES[fromIndex] ?? '?'} to ${SIZES.at(-1) ?? '?'}`;
    console.log(
      `\nsummary (${engine}, load ${loadNow()}): analysis ≤ ${worst.toFixed(2)} × its aggregate (target 1.2), ` +
        `per member ${perMemberGrowth.toFixed(2)} × from ${growthLabel} members; directory page 10k/1k ${pageGrowth.toFixed(2)} × (target 1.5); ` +
        `directory bytes ${bytesRatio.toFixed(2)} × bare (target 1.5); ` +
        `a year's CSV ${csv.ms.toFixed(0)} ms (target < 1000 ms)`,
    );
  } finally {
    await handle.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** One photo on each of the member's records, as the record pages read them. */
async function attachPhotos(db: Db, memberId: string, filesDir: string): Promise<void> {
  const records = await db
    .selectFrom('records')
    .select(['id', 'created_at'])
    .where('user_id', '=', memberId)
    .execute();
  const photo = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < records.length; start += 500) {
      const slice = records.slice(start, start + 500).map((record) => ({
        record,
        fileId: randomUUID(),
      }));
      for (const { fileId } of slice) writeFileSync(path.join(filesDir, fileId), photo);
      await trx
        .insertInto('files')
        .values(
          slice.map(({ record, fileId }) => ({
            id: fileId,
            owner_id: memberId,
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
}

await main();
