/*
 * Seeds a long history for one member and none for another, then checks which records the user
 * directory carries for each. The check-ins go straight into the database with insertCheckIns, and
 * the ids that should come back are worked out from their times while seeding. The single test
 * then reads the page as the creator and compares.
 */
import { insertCheckIns, type SeededCheckIn } from '../db/seeding.js';
import { isWorkdayNumber } from '../domain/localDate.js';
import {
  bearer,
  bodyOf,
  createTestApp,
  databaseTargets,
  type TestApp,
} from '../testSupport/testing.js';

const TOKYO = 9 * 3600;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
// Wednesday 30 December 2026, 15:00 in Tokyo.
const NOW = new Date('2026-12-30T06:00:00.000Z');

interface PageOut {
  users: {
    name: string;
    records: { id: string; createdAt: string; timezoneOffsetSeconds: number }[];
  }[];
}

describe.each(await databaseTargets())('directory records on %s', (target) => {
  let t: TestApp;
  let token: string;
  let kept: Set<string>;

  beforeAll(async () => {
    t = await createTestApp({ target });
    // Earlier than the oldest check-in seeded below, which still falls in 2023.
    t.clock.set(new Date('2023-01-02T00:00:00.000Z'));
    const creator = await t.createCreator({ name: 'Cleo' });
    const long = await t.createMember(creator, { name: 'Lena', email: 'lena@a.example' });
    await t.createMember(creator, { name: 'Nils', email: 'nils@a.example' });
    // Lena: 600 complete workdays up to today (a morning, then two afternoon check-ins), a missed
    // workday before them and a year of complete days before that.
    const today = Math.floor((NOW.getTime() + TOKYO * 1000) / DAY_MS);
    const checkIns: SeededCheckIn[] = [];
    const expected: number[] = [];
    let workdays = 0;
    let day = today;
    // Walks back from today until 600 workdays are filled; other days are skipped and get no
    // check-ins.
    for (; workdays < 600; day--) {
      if (!isWorkdayNumber(day)) continue;
      workdays++;
      for (const hour of [9, 13, 14]) {
        // Tokyo is nine hours ahead, so 09:00 there is 00:00 UTC of the same day number and 13:00
        // is 04:00 UTC.
        const at = day * DAY_MS + (hour - 9) * HOUR_MS;
        // The 14:00 check-in is the second of its afternoon, so it is stored but not expected
        // back.
        if (hour !== 14) expected.push(at);
        checkIns.push({
          userId: long.user.id,
          createdAt: new Date(at),
          timezoneOffsetSeconds: TOKYO,
        });
      }
    }
    // Stops on the next earlier workday, which stays empty and so ends the streak.
    while (!isWorkdayNumber(day)) day--;
    for (let older = day - 1; older > day - 365; older--) {
      for (const hour of [9, 13]) {
        checkIns.push({
          userId: long.user.id,
          createdAt: new Date(older * DAY_MS + (hour - 9) * HOUR_MS),
          timezoneOffsetSeconds: TOKYO,
        });
      }
    }
    const ids = await insertCheckIns(t.ctx.db, checkIns);
    const byTime = new Map(
      checkIns.map((checkIn, index) => [checkIn.createdAt.getTime(), ids[index]]),
    );
    // Relies on the ids coming back in the order of the input.
    kept = new Set(expected.map((at) => byTime.get(at) ?? ''));
    t.clock.set(NOW);
    token = await t.login(creator.user.email);
  }, 120_000);
  afterAll(() => t.close());

  it('carries the earliest check-in of each half since the streak began, and nothing older', async () => {
    const response = await t.inject({
      method: 'GET',
      url: '/api/user/page?pageSize=10',
      headers: { ...bearer(token), 'x-timezone-offset': String(TOKYO) },
    });
    expect(response.statusCode).toBe(200);
    const users = (bodyOf(response).data as PageOut).users;
    const lena = users.find((user) => user.name === 'Lena');
    // 600 workdays with two halves each.
    expect(lena?.records).toHaveLength(1200);
    expect(new Set(lena?.records.map((record) => record.id))).toEqual(kept);
    const times = lena?.records.map((record) => record.createdAt) ?? [];
    // ISO times in UTC sort as text in order of time, so reversing them gives newest first.
    expect(times).toEqual([...times].sort().reverse());
    expect(users.find((user) => user.name === 'Nils')?.records).toEqual([]);
  });
});
