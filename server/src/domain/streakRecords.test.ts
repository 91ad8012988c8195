/*
 * Checks the streak helpers on day numbers around a real weekend, where Friday and Monday are
 * neighbouring workdays. The first suite feeds single batches to the downward walk, the second
 * lets the floor search page through three years of days, and the last reduces check-ins to one
 * per half-day. Lists of complete days are given newest first, as the walk requires.
 */
import { dayNumber } from './localDate.js';
import { earliestOfEachHalf, incompleteWorkdayBefore, streakFloorOf } from './streakRecords.js';

// Monday 2 March 2026 and the days around it.
const d = (date: string) => dayNumber(`2026-${date}`);
const [fri, sat, mon, tue, wed] = ['02-27', '02-28', '03-02', '03-03', '03-04'].map(d) as [
  number,
  number,
  number,
  number,
  number,
];

describe('incompleteWorkdayBefore', () => {
  // With [tue, mon] read before Wednesday, a last batch proves Friday incomplete; otherwise Friday
  // may still come in the next read, so the answer is null.
  it.each<[string, number, number[], boolean, number | null]>([
    ['nothing complete: the workday before', wed, [], true, tue],
    ['before a Monday, the weekend passed over', mon, [], true, fri],
    ['a run of complete days ends at the gap', wed, [tue, mon], true, fri],
    ['a batch that ran out may go on', wed, [tue, mon], false, null],
    ['a gap inside the batch is found whatever follows', wed, [mon, fri], false, tue],
    ['weekend days in the batch are passed over', wed, [tue, mon, sat, fri], true, d('02-26')],
    ['complete days on or after the start do not count', tue, [wed, tue], true, mon],
  ])('%s', (_, before, complete, lastBatch, expected) => {
    expect(incompleteWorkdayBefore(before, complete, lastBatch)).toBe(expected);
  });
});

describe('streakFloorOf', () => {
  // Every workday complete from 2023-03-06 up to the start, with one gap on 2024-07-10.
  const gap = dayNumber('2024-07-10');
  const complete: number[] = [];
  for (let day = wed - 1; day >= dayNumber('2023-03-06'); day--) {
    // Day 0 is a Thursday, so adding 3 makes Monday 0 and Sunday 6; below 5 is a workday.
    const weekday = (((day + 3) % 7) + 7) % 7;
    if (weekday < 5 && day !== gap) complete.push(day);
  }
  it.each([1, 2, 7, 64, 1000])('finds the same gap reading %i days at a time', async (batch) => {
    const reads: number[] = [];
    const floor = await streakFloorOf(
      wed,
      async (before, limit) => {
        reads.push(before);
        // Strictly before, newest first, at most `limit`: a shorter answer tells the search that
        // nothing older exists.
        return complete.filter((day) => day < before).slice(0, limit);
      },
      batch,
    );
    expect(floor).toBe(gap);
    // 429 complete days lie above the gap. Batches of 64 give floor(6.7) + 1 = 7 reads, batches of
    // 1 give 430, since the gap shows once a day below it is read.
    expect(reads.length).toBe(Math.floor(complete.filter((day) => day > gap).length / batch) + 1);
  });
});

describe('earliestOfEachHalf', () => {
  const at = (id: string, createdAt: string, checkInDate: string, checkInPeriod: number) => ({
    id,
    createdAt,
    checkInDate,
    checkInPeriod,
  });
  it('keeps the earliest check-in of each day and half, newest first', () => {
    // Unsorted on purpose: 'a' replaces the later 'b', while 'd' and 'e' share an instant and the
    // smaller id wins.
    const kept = earliestOfEachHalf([
      at('b', '2026-03-02T01:00:00.000Z', '2026-03-02', 0),
      at('a', '2026-03-02T00:30:00.000Z', '2026-03-02', 0),
      at('c', '2026-03-02T05:00:00.000Z', '2026-03-02', 1),
      at('e', '2026-03-03T05:00:00.000Z', '2026-03-03', 1),
      at('d', '2026-03-03T05:00:00.000Z', '2026-03-03', 1),
      at('f', '2026-03-03T06:00:00.000Z', '2026-03-03', 1),
    ]);
    expect(kept.map((checkIn) => checkIn.id)).toEqual(['d', 'c', 'a']);
  });
});
