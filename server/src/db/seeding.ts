// Bulk check-ins for benchmarks and tests at organisation scale: plain rows in one transaction,
// without photos or outcomes (the per-day rows follow by the same triggers as any check-in).
import { randomUUID } from 'node:crypto';
import { checkInSlotOf } from '../domain/checkInPeriod.js';
import type { Db } from './database.js';
import type { NewRecord } from './schema.js';

export interface SeededCheckIn {
  readonly userId: string;
  readonly createdAt: Date;
  readonly timezoneOffsetSeconds: number;
}

const BATCH = 1000;

/** Stores the check-ins and answers their ids, in order. */
export async function insertCheckIns(db: Db, checkIns: Iterable<SeededCheckIn>): Promise<string[]> {
  const ids: string[] = [];
  await db.transaction().execute(async (trx) => {
    let batch: NewRecord[] = [];
    const flush = async () => {
      if (batch.length === 0) return;
      await trx.insertInto('records').values(batch).execute();
      batch = [];
    };
    for (const checkIn of checkIns) {
      const id = randomUUID();
      const at = checkIn.createdAt.toISOString();
      const slot = checkInSlotOf(checkIn.createdAt, checkIn.timezoneOffsetSeconds);
      ids.push(id);
      batch.push({
        id,
        user_id: checkIn.userId,
        title: 'Check-in',
        description: 'Seeded check-in',
        latitude: 35.68,
        longitude: 139.76,
        created_at: at,
        updated_at: at,
        timezone_offset_seconds: checkIn.timezoneOffsetSeconds,
        received_at: at,
        accuracy: null,
        check_in_date: slot.checkInDate,
        check_in_period: slot.checkInPeriod,
      });
      if (batch.length >= BATCH) await flush();
    }
    await flush();
  });
  return ids;
}
