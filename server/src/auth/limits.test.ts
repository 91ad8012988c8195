/*
 * Checks the three pure wait rules with a fixed clock and generated failure times, without a
 * database. Times run oldest first, as the rules index from the end of the list to find the
 * failure that counts.
 */
import {
  accountWaitSeconds,
  FREE_ACCOUNT_FAILURES,
  FREE_LOGIN_FAILURES,
  LOGIN_LOCK_FAILURES,
  LOGIN_WINDOW_MS,
  loginWaitSeconds,
  windowWaitSeconds,
} from './limits.js';

const NOW = Date.parse('2026-03-02T09:00:00.000Z');
/** `count` failures, one a second, the last one `lastAgoMs` before now. */
const failures = (count: number, lastAgoMs = 0): number[] =>
  Array.from({ length: count }, (_, index) => NOW - lastAgoMs - (count - 1 - index) * 1000);

// The delay is 2 to the power of failures beyond the free ones: 6 failures give 2^3 = 8 s, or 3 s
// once 5 s have passed. At 10 the wait runs from the oldest failure, 9 s before the last, hence
// 900 - 9 = 891.
describe('login wait per address and client', () => {
  it.each([
    ['no failures', failures(0), 0],
    ['the free failures', failures(FREE_LOGIN_FAILURES - 1), 0],
    ['the first delayed try, just failed', failures(FREE_LOGIN_FAILURES), 1],
    ['the first delayed try, a second later', failures(FREE_LOGIN_FAILURES, 1000), 0],
    ['the fourth delayed try, just failed', failures(FREE_LOGIN_FAILURES + 3), 8],
    ['the fourth delayed try, 5 s later', failures(FREE_LOGIN_FAILURES + 3, 5000), 3],
    ['the lock, just reached', failures(LOGIN_LOCK_FAILURES), LOGIN_WINDOW_MS / 1000 - 9],
    ['the lock, ten minutes on', failures(LOGIN_LOCK_FAILURES, 600_000), 291],
  ])('%s', (_label, times, seconds) => {
    expect(loginWaitSeconds(times, NOW)).toBe(seconds);
  });
});

// Five failures over the budget give 32 s, less 10 s elapsed, so 22. Six would give 64 and are
// capped at 60.
describe('login wait per account, from anywhere', () => {
  it.each([
    ['below the budget', failures(FREE_ACCOUNT_FAILURES - 1), 0],
    ['the budget spent, just failed', failures(FREE_ACCOUNT_FAILURES), 1],
    ['the budget spent, a second later', failures(FREE_ACCOUNT_FAILURES, 1000), 0],
    ['three more, just failed', failures(FREE_ACCOUNT_FAILURES + 3), 8],
    ['five more, 10 s later', failures(FREE_ACCOUNT_FAILURES + 5, 10_000), 22],
    ['six more: capped at a minute', failures(FREE_ACCOUNT_FAILURES + 6), 60],
    ['forty more: still a minute', failures(FREE_ACCOUNT_FAILURES + 40), 60],
    ['forty more, a minute later', failures(FREE_ACCOUNT_FAILURES + 40, 60_000), 0],
  ])('%s', (_label, times, seconds) => {
    expect(accountWaitSeconds(times, NOW)).toBe(seconds);
  });
});

// With three events and a limit of 2, the second one decides: 30 s old in a 60 s window leaves 30.
describe('fixed-window limit', () => {
  it.each([
    ['below the limit', [NOW - 5000], 2, 0],
    ['at the limit', [NOW - 50_000, NOW - 1000], 2, 10],
    ['the oldest counted of several', [NOW - 59_000, NOW - 30_000, NOW - 1000], 2, 30],
  ])('%s', (_label, times, limit, seconds) => {
    expect(windowWaitSeconds(times, limit, 60_000, NOW)).toBe(seconds);
  });
});
