// Request limits. Their counts live in the database (db/limits.ts), so every server process on
// one database enforces the same limit. The rules themselves are plain functions of the counted
// events' times.
import type { Db } from '../db/database.js';
import { addHit, clearHits, hitsSince } from '../db/limits.js';

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** Wrong passwords for one address from one client before each further try must wait. */
export const FREE_LOGIN_FAILURES = 3;
/** Wrong passwords for one address from one client that lock that pair for the window. */
export const LOGIN_LOCK_FAILURES = 10;
/** Wrong passwords from one client, whatever the addresses (colleagues may share an office). */
export const CLIENT_LOGIN_FAILURES = 100;
export const CHALLENGES_PER_MINUTE = 60;

/**
 * Seconds a client must wait before trying the address again, given the times (ms, oldest first)
 * of its wrong passwords for it within the window: nothing for the first few, then a delay that
 * doubles with each failure (1 s, 2 s, 4 s …), then a lock until the window lets go of them.
 */
export function loginWaitSeconds(failures: readonly number[], nowMs: number): number {
  const count = failures.length;
  if (count >= LOGIN_LOCK_FAILURES) {
    const oldest = failures[count - LOGIN_LOCK_FAILURES] ?? nowMs;
    return Math.max(1, Math.ceil((oldest + LOGIN_WINDOW_MS - nowMs) / 1000));
  }
  if (count < FREE_LOGIN_FAILURES) return 0;
  const delayMs = 1000 * 2 ** (count - FREE_LOGIN_FAILURES);
  const last = failures[count - 1] ?? nowMs;
  const wait = last + delayMs - nowMs;
  return wait > 0 ? Math.ceil(wait / 1000) : 0;
}

/** Seconds until a fixed-window limit of `limit` events per `windowMs` allows one more. */
export function windowWaitSeconds(
  times: readonly number[],
  limit: number,
  windowMs: number,
  nowMs: number,
): number {
  if (times.length < limit) return 0;
  const oldest = times[times.length - limit] ?? nowMs;
  return Math.max(1, Math.ceil((oldest + windowMs - nowMs) / 1000));
}

const pairKey = (email: string, client: string): string => `${email}\n${client}`;

/** Seconds the login of `email` from `client` must wait (0: it may go ahead). */
export async function loginWait(db: Db, email: string, client: string, now: Date): Promise<number> {
  const since = new Date(now.getTime() - LOGIN_WINDOW_MS);
  const byClient = await hitsSince(db, 'login-client', client, since);
  const clientWait = windowWaitSeconds(
    byClient.times,
    CLIENT_LOGIN_FAILURES,
    LOGIN_WINDOW_MS,
    now.getTime(),
  );
  const byPair = await hitsSince(db, 'login-pair', pairKey(email, client), since);
  return Math.max(clientWait, loginWaitSeconds(byPair.times, now.getTime()));
}

export async function countLoginFailure(
  db: Db,
  email: string,
  client: string,
  now: Date,
): Promise<void> {
  const forget = new Date(now.getTime() - LOGIN_WINDOW_MS);
  await addHit(db, 'login-pair', pairKey(email, client), now, forget);
  await addHit(db, 'login-client', client, now, forget);
}

/** A right password clears the pair's failures (the client's total stays). */
export async function clearLoginFailures(db: Db, email: string, client: string): Promise<void> {
  await clearHits(db, 'login-pair', pairKey(email, client));
}

/** Counts a puzzle for the client; answers the seconds to wait when over the limit (0: allowed). */
export async function takeChallenge(db: Db, client: string, now: Date): Promise<number> {
  const windowMs = 60 * 1000;
  const since = new Date(now.getTime() - windowMs);
  const recent = await hitsSince(db, 'challenge-client', client, since);
  const wait = windowWaitSeconds(recent.times, CHALLENGES_PER_MINUTE, windowMs, now.getTime());
  if (wait === 0) await addHit(db, 'challenge-client', client, now, since);
  return wait;
}
