// The directory sends each member's check-ins trimmed by the server to those that decide the
// cell (server/src/domain/streakRecords.ts). The cell computes its figures with these statistics
// over whatever it gets, so trimmed and full histories must give the same figures to any viewer.
import { checkInSlotOf } from '../../../server/src/domain/checkInPeriod';
import { fromDayNumber, isWorkdayNumber } from '../../../server/src/domain/localDate';
import { earliestOfEachHalf, streakFloorOf } from '../../../server/src/domain/streakRecords';
import { Record } from '../models/entities';
import { localDate } from './calendarDays';
import { CheckInStatistics } from './checkInStatistics';

const DAY_MS = 86_400_000;
const HOUR = 3600;

interface CheckIn {
  readonly id: string;
  readonly createdAt: Date;
  readonly offset: number;
}

/** A small seeded generator, so a failure repeats. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (p: number) => next() < p,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
  };
}

/**
 * One member's history up to `nowMs`: a run of complete workdays (up to three years) ending at
 * the member's today, and before it a mix of complete, half and empty days; weekend check-ins,
 * repeated check-ins in a half, times near midnight, a summer-time hour and trips elsewhere.
 */
function historyOf(seed: number, nowMs: number): CheckIn[] {
  const random = generator(seed);
  const home = random.chance(0.7) ? random.int(-12, 14) * HOUR : random.int(-48, 56) * 900;
  const summerTime = random.chance(0.5);
  const length = random.int(0, 1100);
  const streak = random.int(0, length);
  const checkIns: CheckIn[] = [];
  const ownToday = Math.floor((nowMs + home * 1000) / DAY_MS);
  for (let back = length; back >= 0; back--) {
    const day = ownToday - back;
    const seasonal =
      summerTime && ((day % 365) + 365) % 365 >= 80 && ((day % 365) + 365) % 365 < 300;
    const offset = random.chance(0.04)
      ? random.int(-12, 14) * HOUR
      : Math.min(14 * HOUR, home + (seasonal ? HOUR : 0));
    let halves: ('morning' | 'afternoon')[];
    if (!isWorkdayNumber(day)) halves = random.chance(0.3) ? ['morning'] : [];
    else if (back <= streak && back > 0) halves = ['morning', 'afternoon'];
    else {
      const roll = random.int(0, 9);
      halves =
        roll < 6
          ? ['morning', 'afternoon']
          : roll < 8
            ? [random.chance(0.5) ? 'morning' : 'afternoon']
            : [];
    }
    for (const half of halves) {
      const repeats = random.chance(0.2) ? 2 : 1;
      for (let copy = 0; copy < repeats; copy++) {
        // Minutes into the local day: mornings from midnight, afternoons from noon to 23:59.
        const minute = half === 'morning' ? random.int(0, 719) : random.int(720, 1439);
        const createdAt = new Date(day * DAY_MS + minute * 60_000 - offset * 1000);
        if (createdAt.getTime() > nowMs) continue;
        checkIns.push({ id: `r${seed}-${checkIns.length}`, createdAt, offset });
      }
    }
  }
  return checkIns;
}

/** What the server keeps for a viewer whose today is `today`, by its own rules. */
async function trimmed(checkIns: readonly CheckIn[], today: number, batch: number) {
  const slotted = checkIns.map((checkIn) => ({
    ...checkIn,
    ...checkInSlotOf(checkIn.createdAt, checkIn.offset),
    createdAtText: checkIn.createdAt.toISOString(),
  }));
  const halves = new Map<string, number>();
  for (const c of slotted) {
    halves.set(c.checkInDate, (halves.get(c.checkInDate) ?? 0) | (1 << c.checkInPeriod));
  }
  const completeWorkdays = [...halves]
    .filter(([, bits]) => bits === 3)
    .map(([date]) => Math.round(Date.parse(`${date}T00:00:00Z`) / DAY_MS))
    .filter(isWorkdayNumber)
    .sort((a, b) => b - a);
  const floor = await streakFloorOf(
    today,
    async (before, limit) => completeWorkdays.filter((day) => day < before).slice(0, limit),
    batch,
  );
  const kept = earliestOfEachHalf(
    slotted
      .filter((c) => c.checkInDate >= fromDayNumber(floor))
      .map((c) => ({ ...c, createdAt: c.createdAtText })),
  );
  return kept.map((c) => ({ id: c.id, createdAt: new Date(c.createdAt), offset: c.offset }));
}

const recordsOf = (checkIns: readonly CheckIn[]) =>
  checkIns.map(
    (c) => new Record({ id: c.id, createdAt: c.createdAt, timezoneOffsetSeconds: c.offset }),
  );

/** The viewer's wall clock at `nowMs` as a device there would read it. */
function viewerNow(nowMs: number, offset: number): Date {
  const wall = new Date(nowMs + offset * 1000);
  return localDate(
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
  );
}

const VIEWER_OFFSETS = Array.from({ length: 105 }, (_, index) => -12 * HOUR + index * 900);

describe('trimmed directory records', () => {
  it.each(Array.from({ length: 24 }, (_, index) => index + 1))(
    'give every viewer the same figures as the full history (history %i)',
    async (seed) => {
      // Around the European change to summer time, at a different hour for each history.
      const nowMs =
        Date.parse('2026-03-27T00:00:00Z') + generator(seed * 7).int(0, 4 * 24 * 60) * 60_000;
      const history = historyOf(seed, nowMs);
      const full = recordsOf(history);
      for (const offset of VIEWER_OFFSETS) {
        const now = viewerNow(nowMs, offset);
        const today = Math.floor((nowMs + offset * 1000) / DAY_MS);
        const kept = await trimmed(history, today, generator(seed + offset).int(1, 64));
        const expected = new CheckInStatistics(full, now);
        const actual = new CheckInStatistics(recordsOf(kept), now);
        expect({ offset, today: actual.checkedToday, streak: actual.streak }).toEqual({
          offset,
          today: expected.checkedToday,
          streak: expected.streak,
        });
        expect(kept.length).toBeLessThanOrEqual(2 * (actual.streak + 14) * 2);
      }
    },
  );

  it('counts a 600-workday streak in full, from 1,200 check-ins', async () => {
    const tokyo = 9 * HOUR;
    const nowMs = Date.parse('2026-12-30T06:00:00Z'); // Wednesday 15:00 in Tokyo
    const today = Math.floor((nowMs + tokyo * 1000) / DAY_MS);
    const history: CheckIn[] = [];
    let workdays = 0;
    for (let day = today; workdays < 600; day--) {
      if (!isWorkdayNumber(day)) continue;
      workdays++;
      for (const hour of [9, 13, 14]) {
        history.push({
          id: `d${day}-${hour}`,
          createdAt: new Date(day * DAY_MS + (hour - 9) * HOUR * 1000),
          offset: tokyo,
        });
      }
    }
    const kept = await trimmed(history, today, 64);
    const statistics = new CheckInStatistics(recordsOf(kept), viewerNow(nowMs, tokyo));
    expect(statistics.streak).toBe(600);
    expect(statistics.checkedToday).toBe(true);
    expect(kept).toHaveLength(1200);
  });
});
