/*
 * Compares the per-member tallies computed in the database with tallyActivity run over the same
 * check-ins in memory. Setup writes forty generated members and their check-ins once per database
 * target and keeps both lists. Each case then reads one period at one offset in both ways and
 * expects equal figures for each generated member. The cases only read, so they share the data.
 */
import { hashPassword } from '../auth/passwords.js';
import {
  analysisRangeOf,
  eligibleSpan,
  tallyActivity,
  type AnalysisPeriod,
  type DayActivity,
} from '../domain/analysis.js';
import { checkInSlotOf } from '../domain/checkInPeriod.js';
import { fromDayNumber, localDateAt } from '../domain/localDate.js';
import { createTestApp, databaseTargets, type TestApp } from '../testSupport/testing.js';
import { memberTalliesOf } from './analysis.js';
import { insertCheckIns, type SeededCheckIn } from './seeding.js';
import { insertMembers } from './users.js';

const HOUR = 3600;
const NOW = new Date('2026-03-18T03:00:00.000Z');

/** A small seeded generator, so a failure repeats. */
function generator(seed: number) {
  let state = seed >>> 0;
  return (min: number, max: number) => {
    // The shift by zero keeps the state an unsigned 32-bit number; a negative one could give a
    // result below min. With min 2 and max 30 the remainder is 0 to 28, so the result runs from 2
    // to 30.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return min + (state % (max - min + 1));
  };
}

// The aggregate query counts each member's joining day itself; the day-by-day tally is the plain
// reading of the same rule. Members join at any hour between January and March, check in from
// anywhere, and the caller reads the period from any offset.
describe.each(await databaseTargets())('the analysis aggregate on %s', (target) => {
  let t: TestApp;
  let organizationId: string;
  const members: { id: string; createdAt: Date }[] = [];
  const checkIns: SeededCheckIn[] = [];

  beforeAll(async () => {
    t = await createTestApp({ target });
    t.clock.set(new Date('2025-12-01T00:00:00.000Z'));
    const creator = await t.createCreator();
    organizationId = creator.organization.id;
    const random = generator(42);
    const passwordHash = await hashPassword('unused-1');
    const rows = Array.from({ length: 40 }, (_, index) => {
      // 66 days are 95040 minutes, so the latest possible joining time is 17 March 00:00 UTC,
      // still before NOW.
      const createdAt = new Date(
        Date.parse('2026-01-10T00:00:00.000Z') + random(0, 66 * 24 * 60) * 60_000,
      );
      // Pushed before the row is built, because the row takes its id from this entry.
      members.push({ id: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`, createdAt });
      return {
        id: members[index]?.id ?? '',
        organizationId,
        name: `Member ${index}`,
        email: `m${index}@a.example`,
        passwordHash,
        role: 'USER' as const,
        auditStatus: 'APPROVED' as const,
        now: createdAt,
      };
    });
    await insertMembers(t.ctx.db, rows);
    for (const member of members) {
      const home = random(-12, 14) * HOUR;
      // Starting 36 hours early with steps of 2 to 30 hours puts the first check-in 34 to 6 hours
      // before the member joined, so the joining-day limit has something to exclude.
      for (let at = member.createdAt.getTime() - 36 * HOUR * 1000; at < NOW.getTime();) {
        at += random(2, 30) * HOUR * 1000;
        const offset = random(0, 9) === 0 ? random(-12, 14) * HOUR : home;
        // The step above can pass NOW, so the bound is tested again before a check-in is kept.
        if (at < NOW.getTime()) {
          checkIns.push({
            userId: member.id,
            createdAt: new Date(at),
            timezoneOffsetSeconds: offset,
          });
        }
      }
    }
    await insertCheckIns(t.ctx.db, checkIns);
  });
  afterAll(() => t.close());

  const activity = (): DayActivity[] => {
    const days = new Map<string, DayActivity>();
    for (const checkIn of checkIns) {
      const slot = checkInSlotOf(checkIn.createdAt, checkIn.timezoneOffsetSeconds);
      const key = `${checkIn.userId}/${slot.checkInDate}`;
      const day = days.get(key) ?? {
        userId: checkIn.userId,
        checkInDate: slot.checkInDate,
        records: 0,
        morning: false,
        afternoon: false,
      };
      // Repeats within one half raise only the count: two morning check-ins and one in the
      // afternoon give records 3 with both flags set.
      day.records += 1;
      if (slot.checkInPeriod === 0) day.morning = true;
      else day.afternoon = true;
      days.set(key, day);
    }
    return [...days.values()];
  };

  it.each<[AnalysisPeriod, string, number]>([
    ['year', '2026-03-18', -12 * HOUR],
    ['year', '2026-03-18', 14 * HOUR],
    ['month', '2026-02-10', -5.5 * HOUR],
    ['month', '2026-03-01', 9 * HOUR],
    ['month', '2026-01-20', 0],
    ['day', '2026-02-02', 5.75 * HOUR],
  ])('a %s around %s read at offset %i s', async (period, date, offset) => {
    const range = analysisRangeOf(date, period);
    // NOW falls on 17 March at -12 hours but on 18 March at +14, so the offset can move the last
    // eligible day.
    const today = localDateAt(NOW, offset);
    // Passing the period's first day keeps joining out of this span; the query applies each
    // member's own joining day.
    const span = eligibleSpan(range, range.firstDate, today);
    const counted = await memberTalliesOf(t.ctx.db, {
      organizationId,
      role: undefined,
      userIds: null,
      firstDate: range.firstDate,
      beforeDate: range.beforeDate,
      eligibleLast: span.last >= span.first ? fromDayNumber(span.last) : null,
      offsetSeconds: offset,
    });
    const expected = tallyActivity({
      members: members.map((member) => ({
        id: member.id,
        name: member.id,
        joinedOn: localDateAt(member.createdAt, offset),
      })),
      activity: activity(),
      range,
      today,
    });
    // A member without a day in the period gets no row from the grouped query, so a missing entry
    // is compared as zeros.
    const none = { records: 0, days: 0, halfDays: 0, workdaysCheckedIn: 0 };
    for (const member of members) {
      expect({ id: member.id, ...(counted.get(member.id) ?? none) }).toEqual({
        id: member.id,
        ...(expected.get(member.id) ?? none),
      });
    }
    // Keeps a case from passing merely because both sides found nothing eligible.
    expect([...expected.values()].some((tally) => tally.halfDays > 0)).toBe(true);
  });
});
