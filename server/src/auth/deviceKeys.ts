// The device key: a random secret a client receives at sign-in and sends back at later sign-ins,
// so that the account's sign-in budget (auth/limits.ts) never slows the owner's own devices.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { isDeviceKeyOf, rememberDeviceKey } from '../db/deviceKeys.js';
import { sha256Hex } from './passwords.js';

/** Longest key a client may send; ours are 43 characters. */
export const MAX_DEVICE_KEY_LENGTH = 200;

/** A key has 256 random bits, so a plain SHA-256 is enough to keep it from the database. */
const hashOf = (key: string): string => sha256Hex(key);

/** Whether `key` came from an earlier sign-in to the user's account. */
export async function isKnownDevice(
  db: Db,
  userId: string,
  key: string | null | undefined,
): Promise<boolean> {
  if (key === null || key === undefined || key === '') return false;
  return isDeviceKeyOf(db, userId, hashOf(key));
}

/** The key the client keeps after this sign-in: its own when known, else a new one. */
export async function deviceKeyAfterSignIn(
  db: Db,
  userId: string,
  knownKey: string | undefined,
  now: Date,
): Promise<string> {
  const key = knownKey ?? randomBytes(32).toString('base64url');
  await rememberDeviceKey(db, userId, hashOf(key), now);
  return key;
}
