import { sql } from 'kysely';
import { storeFile } from '../routes/recordFixtures.js';
import { createTestApp, databaseTargets, type TestApp } from '../testing.js';
import { createCheckIn } from './records.js';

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
    const result = await createCheckIn(t.ctx.db, t.ctx.dbKind, {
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
});
