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
/** Wrong passwords for one account from anywhere before each further try must wait. */
export const FREE_ACCOUNT_FAILURES = 10;
export const MAX_ACCOUNT_WAIT_SECONDS = 60;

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

/**
 * Seconds any client without the account's device key must wait before trying it again, given the
 * times (ms, oldest first) of the account's wrong passwords within the window, from all clients:
 * nothing for the first few, then a wait that doubles with each failure, at most a minute. It
 * slows guessing from many addresses without ever locking the account.
 */
export function accountWaitSeconds(failures: readonly number[], nowMs: number): number {
  const count = failures.length;
  if (count < FREE_ACCOUNT_FAILURES) return 0;
  const delayMs = 1000 * Math.min(MAX_ACCOUNT_WAIT_SECONDS, 2 ** (count - FREE_ACCOUNT_FAILURES));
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

export interface LoginAttempt {
  readonly email: string;
  readonly client: string;
  /** The client holds a device key from an earlier sign-in to this account. */
  readonly knownDevice: boolean;
}

/** Seconds the login must wait (0: it may go ahead). */
export async function loginWait(db: Db, attempt: LoginAttempt, now: Date): Promise<number> {
  const { email, client } = attempt;
  const since = new Date(now.getTime() - LOGIN_WINDOW_MS);
  const byClient = await hitsSince(db, 'login-client', client, since);
  const clientWait = windowWaitSeconds(
    byClient.times,
    CLIENT_LOGIN_FAILURES,
    LOGIN_WINDOW_MS,
    now.getTime(),
  );
  const byPair = await hitsSince(db, 'login-pair', pairKey(email, client), since);
  const pairWait = loginWaitSeconds(byPair.times, now.getTime());
  if (attempt.knownDevice) return Math.max(clientWait, pairWait);
  const byAccount = await hitsSince(db, 'login-account', email, since);
  return Math.max(clientWait, pairWait, accountWaitSeconds(byAccount.times, now.getTime()));
}

export async function countLoginFailure(db: Db, attempt: LoginAttempt, now: Date): Promise<void> {
  const { email, client } = attempt;
  const forget = new Date(now.getTime() - LOGIN_WINDOW_MS);
  await addHit(db, 'login-pair', pairKey(email, client), now, forget);
  await addHit(db, 'login-client', client, now, forget);
  // The owner's own mistakes on a known device do not spend the budget others are slowed by.
  if (!attempt.knownDevice) await addHit(db, 'login-account', email, now, forget);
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
