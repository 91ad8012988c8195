import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, sql } from 'kysely';
import { storeFile } from '../testSupport/recordFixtures.js';
import { createTestApp, databaseTargets, type TestApp } from '../testSupport/testing.js';
import { migrations } from './migrations/index.js';
import { createCheckIn } from './records.js';
import type { Database } from './schema.js';

describe.each(await databaseTargets())('the per-day rows on %s', (target) => {
  let t: TestApp;
  let userId: string;

  beforeAll(async () => {
    t = await createTestApp({ target });
    const creator = await t.createCreator();
    userId = creator.user.id;
  });
  afterAll(() => t.close());

  const checkIn = async (at: string) => {
    const result = await createCheckIn(t.ctx.db, {
      userId,
      title: 'T',
      description: 'D',
      latitude: 0,
      longitude: 0,
      fileIds: [await storeFile(t, userId)],
      createdAt: new Date(at),
      timezoneOffsetSeconds: 0,
    });
    if (!result.ok) throw new Error('check-in failed');
    return result.stored.record.id;
  };
  const days = () =>
    t.ctx.db
      .selectFrom('record_days')
      .select(['check_in_date', 'records', 'halves'])
      .where('user_id', '=', userId)
      .orderBy('check_in_date')
      .execute()
      .then((rows) =>
        rows.map((row) => [row.check_in_date, Number(row.records), Number(row.halves)]),
      );

  it('follows inserts, deletes and moved records', async () => {
    const morning = await checkIn('2026-03-02T08:00:00.000Z');
    await checkIn('2026-03-02T09:00:00.000Z');
    const afternoon = await checkIn('2026-03-02T15:00:00.000Z');
    await checkIn('2026-03-03T15:00:00.000Z');
    expect(await days()).toEqual([
      ['2026-03-02', 3, 3],
      ['2026-03-03', 1, 2],
    ]);

    await t.ctx.db.deleteFrom('record_images').where('record_id', '=', afternoon).execute();
    await t.ctx.db.deleteFrom('records').where('id', '=', afternoon).execute();
    expect(await days()).toEqual([
      ['2026-03-02', 2, 1],
      ['2026-03-03', 1, 2],
    ]);

    await t.ctx.db
      .updateTable('records')
      .set({ check_in_date: '2026-03-04', check_in_period: 1 })
      .where('id', '=', morning)
      .execute();
    expect(await days()).toEqual([
      ['2026-03-02', 1, 1],
      ['2026-03-03', 1, 2],
      ['2026-03-04', 1, 2],
    ]);

    // What the rows must be, recomputed from the records themselves.
    const recomputed = await sql<{ check_in_date: string; n: number; halves: number }>`
      select check_in_date, count(*) as n,
        max(case when check_in_period = 0 then 1 else 0 end)
          + max(case when check_in_period = 1 then 2 else 0 end) as halves
      from records where user_id = ${userId} group by check_in_date order by check_in_date`.execute(
      t.ctx.db,
    );
    expect(await days()).toEqual(
      recomputed.rows.map((row) => [row.check_in_date, Number(row.n), Number(row.halves)]),
    );
  });

  it('marks each day as a workday or a weekend day, as the calendar has it', async () => {
    // Fri 6, Sat 7, Sun 8 and Mon 9 March 2026; 29 February 2028 was a Tuesday.
    for (const at of ['2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09', '2028-02-29']) {
      await checkIn(`${at}T10:00:00.000Z`);
    }
    const rows = await t.ctx.db
      .selectFrom('record_days')
      .select(['check_in_date', 'workday'])
      .where('user_id', '=', userId)
      .where('check_in_date', '>=', '2026-03-06')
      .orderBy('check_in_date')
      .execute();
    expect(rows.map((row) => [row.check_in_date, Number(row.workday)])).toEqual([
      ['2026-03-06', 1],
      ['2026-03-07', 0],
      ['2026-03-08', 0],
      ['2026-03-09', 1],
      ['2028-02-29', 1],
    ]);
  });
});

describe('the per-day rows of records that existed before them', () => {
  it('are counted in by the migration that adds them', async () => {
    const db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: new SQLite(':memory:') }),
    });
    const migrator = new Migrator({
      db,
      provider: { getMigrations: () => Promise.resolve({ ...migrations }) },
    });
    try {
      expect((await migrator.migrateTo('0002_record_day_index')).error).toBeUndefined();
      const at = '2026-03-01T00:00:00.000Z';
      await db
        .insertInto('organizations')
        .values({ id: 'o', name: 'O', code: 'ABCDEFGH', creator_id: 'u', created_at: at })
        .execute();
      // The users table as it was then, before the folded search columns.
      await (db as unknown as Kysely<Record<string, Record<string, unknown>>>)
        .insertInto('users')
        .values({
          id: 'u',
          organization_id: 'o',
          name: 'U',
          email: 'u@example.com',
          password_hash: 'x',
          role: 'CREATOR',
          audit_status: 'APPROVED',
          auditor_id: null,
          created_at: at,
          updated_at: at,
          deleted_at: null,
        })
        .execute();
      const record = (id: string, date: string, period: number) => ({
        id,
        user_id: 'u',
        title: 'T',
        description: 'D',
        latitude: 0,
        longitude: 0,
        created_at: `${date}T0${period}:00:00.000Z`,
        updated_at: at,
        timezone_offset_seconds: 0,
        check_in_date: date,
        check_in_period: period,
      });
      await db
        .insertInto('records')
        .values([
          record('a', '2026-03-02', 0),
          record('b', '2026-03-02', 0),
          record('c', '2026-03-03', 1),
          record('d', '2026-03-03', 0),
        ])
        .execute();
      expect((await migrator.migrateToLatest()).error).toBeUndefined();
      const rows = await db
        .selectFrom('record_days')
        .select(['check_in_date', 'records', 'halves'])
        .orderBy('check_in_date')
        .execute();
      expect(rows).toEqual([
        { check_in_date: '2026-03-02', records: 2, halves: 1 },
        { check_in_date: '2026-03-03', records: 2, halves: 3 },
      ]);
    } finally {
      await db.destroy();
    }
  });
});

describe('the migrations since the per-day rows', () => {
  it('step down and up again', async () => {
    const db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: new SQLite(':memory:') }),
    });
    const migrator = new Migrator({
      db,
      provider: { getMigrations: () => Promise.resolve({ ...migrations }) },
    });
    try {
      expect((await migrator.migrateToLatest()).error).toBeUndefined();
      expect((await migrator.migrateTo('0004_record_times_index')).error).toBeUndefined();
      expect((await migrator.migrateToLatest()).error).toBeUndefined();
    } finally {
      await db.destroy();
    }
  });
});
