/*
 * Checks that the year analysis still counts exactly when one organisation brings 130,000
 * check-ins. The setup inserts members and check-ins in bulk through the database helpers, moves
 * the test clock from February to the end of December and signs the creator in. Both tests then
 * read the same data, once with an empty search and once with one that matches the members' names.
 */
import { hashPassword } from '../auth/passwords.js';
import { insertCheckIns, type SeededCheckIn } from '../db/seeding.js';
import { insertMembers } from '../db/users.js';
import {
  bearer,
  bodyOf,
  createTestApp,
  databaseTargets,
  type TestApp,
} from '../testSupport/testing.js';

const TOKYO = 9 * 3600;
const MEMBERS = 500;
/**
 * Counted from 7 February, 260 daily check-ins end on 24 October, so the last workdays of the year
 * stay empty.
 */
const DAYS = 260;
const DAY_MS = 86_400_000;

interface AnalysisOut {
  members: {
    user: { name: string };
    records: number;
    days: number;
    expected: number;
    rate: number;
    status: string;
  }[];
  records: number;
  days: number;
  expected: number;
  distribution: Record<string, number>;
}

// An organisation late in its first year: 500 members who joined on Friday 6 February, each with
// a morning check-in on each of the 260 days from the 7th, analysed over the year on 31 December
// (130,000 member-days in one batch of members).
describe.each(await databaseTargets())(
  'the year analysis of a large young organisation on %s',
  (target) => {
    let t: TestApp;
    let token: string;

    beforeAll(async () => {
      t = await createTestApp({ target });
      t.clock.set(new Date('2026-02-06T09:00:00.000Z'));
      const creator = await t.createCreator({ name: 'Cleo' });
      // One hash serves all 500 rows, since none of these members signs in.
      const passwordHash = await hashPassword('unused-1');
      // The padded index gives each member a distinct id of UUID shape and a distinct address.
      const members = Array.from({ length: MEMBERS }, (_, index) => ({
        id: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
        organizationId: creator.organization.id,
        name: `Member ${String(index).padStart(3, '0')}`,
        email: `member${index}@big.example`,
        passwordHash,
        role: 'USER' as const,
        auditStatus: 'APPROVED' as const,
        now: new Date('2026-02-06T09:00:00.000Z'),
      }));
      await insertMembers(t.ctx.db, members);
      // Yields the rows one at a time, so the 130,000 objects need not be held in an array here. A
      // generator can be run through only once.
      function* checkIns(): Generator<SeededCheckIn> {
        for (const member of members) {
          for (let day = 0; day < DAYS; day++) {
            const at = Date.parse('2026-02-07T01:00:00.000Z') + day * DAY_MS; // 10:00 in Tokyo
            yield { userId: member.id, createdAt: new Date(at), timezoneOffsetSeconds: TOKYO };
          }
        }
      }
      await insertCheckIns(t.ctx.db, checkIns());
      t.clock.set(new Date('2026-12-31T05:00:00.000Z'));
      // Signing in has to follow the clock change: a token from February would have expired long
      // before 31 December.
      token = await t.login(creator.user.email);
    }, 300_000);
    afterAll(() => t.close());

    // The lower-case search must match names such as "Member 000", and it leaves out the creator,
    // Cleo.
    it.each(['', 'member'])('counts every member-day (search “%s”)', async (search) => {
      const response = await t.inject({
        method: 'GET',
        url: `/api/record/analysis?date=2026-12-31&period=year&search=${search}`,
        headers: { ...bearer(token), 'x-timezone-offset': String(TOKYO) },
      });
      expect(response.statusCode).toBe(200);
      const data = bodyOf(response).data as AnalysisOut;
      // Workdays from Friday 6 February to Thursday 31 December 2026: 235.
      const members = data.members.filter((line) => line.user.name.startsWith('Member'));
      // With the empty search the answer also holds Cleo, whom the filter above removes.
      expect(members).toHaveLength(MEMBERS);
      for (const line of members) {
        // 6 February to 31 December is 329 days, or 47 whole weeks of 5 workdays. Weekend
        // check-ins count as records and days, so 260 exceeds 235 while the status is still
        // partial.
        expect(line).toMatchObject({ records: DAYS, days: DAYS, expected: 235, status: 'partial' });
        // 470 is two halves for each of the 235 workdays, so the rate is about 0.5532.
        expect(line.rate).toBeCloseTo(DAYS / 470, 4);
      }
      // Cleo has no check-ins, so this total is the same with and without her.
      expect(data.records).toBe(MEMBERS * DAYS);
      expect(data.days).toBe(MEMBERS * DAYS);
    });
  },
);
