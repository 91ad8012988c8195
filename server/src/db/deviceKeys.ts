// Device keys handed out at sign-in, stored as hashes only.
import type { Db } from './database.js';

/** Devices remembered per account; the least recently used one is forgotten first. */
export const MAX_DEVICE_KEYS = 20;

export async function isDeviceKeyOf(db: Db, userId: string, keyHash: string): Promise<boolean> {
  const row = await db
    .selectFrom('device_keys')
    .select('key_hash')
    .where('key_hash', '=', keyHash)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Remembers the key (or marks it used again) and forgets the account's oldest beyond the cap. */
export async function rememberDeviceKey(
  db: Db,
  userId: string,
  keyHash: string,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto('device_keys')
    .values({ key_hash: keyHash, user_id: userId, created_at: at, used_at: at })
    .onConflict((conflict) => conflict.column('key_hash').doUpdateSet({ used_at: at }))
    .execute();
  const kept = db
    .selectFrom('device_keys')
    .select('key_hash')
    .where('user_id', '=', userId)
    .orderBy('used_at', 'desc')
    .orderBy('key_hash')
    .limit(MAX_DEVICE_KEYS);
  await db
    .deleteFrom('device_keys')
    .where('user_id', '=', userId)
    .where('key_hash', 'not in', kept)
    .execute();
}
