/*
 * Drives the session guard with fake dependencies and compares the ordered list of side effects it
 * caused. `setup` holds the stored token in a mutable `state`, so a test can act as a new login
 * between two events. Most expectations are whole lists, which also catches a step that runs twice
 * or out of order.
 */
import { ForceLogoutEvent } from '../events/appEvents';
import { SessionGuardController, type SessionGuardDeps } from './sessionGuardController';

/** A guard over a fake store holding `token`; records what it did. */
function setup(initialToken: string | undefined) {
  const state = { token: initialToken };
  const done: string[] = [];
  const deps: SessionGuardDeps = {
    getJwt: async () => state.token,
    getCurrentUser: async () => {
      done.push('getCurrentUser');
      return undefined;
    },
    logout: async () => {
      done.push('logout');
      // Clearing the token mirrors a real logout; the guard's check for repeated events reads the
      // store again and relies on finding it empty.
      state.token = undefined;
    },
    // A timer rather than a resolved promise, so the guard stays busy across a real turn of the
    // event loop.
    nextFrame: () => new Promise((resolve) => setTimeout(resolve, 0)),
    replaceWithLogin: () => {
      done.push('login');
      return true;
    },
    showWarning: (message) => {
      done.push(`warning:${message}`);
      return true;
    },
    defaultMessage: () => 'Your session has expired. Please log in again.',
  };
  return { guard: new SessionGuardController(deps), state, done };
}

describe('session guard', () => {
  it('three failures at once give one logout, one navigation and one snack bar', async () => {
    const { guard, done } = setup('t1');
    // The first call sets its busy flag before its first await, so the other two return at once,
    // before reading the token.
    await Promise.all([
      guard.logout(new ForceLogoutEvent('Token expired', 't1')),
      guard.logout(new ForceLogoutEvent('Token expired', 't1')),
      guard.logout(new ForceLogoutEvent('Token expired', 't1')),
    ]);
    expect(done).toEqual(['logout', 'login', 'warning:Token expired']);
    expect(guard.busy).toBe(false);
  });

  // An event's token is compared with the stored one only when it has one: `t1` against a stored
  // `t2` stops there, while an event without a token goes on.
  it.each<[string, string | undefined, ForceLogoutEvent, string[]]>([
    [
      'an empty message shows the default text',
      't1',
      new ForceLogoutEvent('', 't1'),
      ['logout', 'login', 'warning:Your session has expired. Please log in again.'],
    ],
    [
      'a reply for an older token leaves the new session alone',
      't2',
      new ForceLogoutEvent('Kicked', 't1'),
      [],
    ],
    [
      'an event without a token acts on the stored session',
      't2',
      new ForceLogoutEvent('Kicked'),
      ['logout', 'login', 'warning:Kicked'],
    ],
    [
      'no token stored and no earlier logout: acted upon',
      undefined,
      new ForceLogoutEvent(''),
      ['logout', 'login', 'warning:Your session has expired. Please log in again.'],
    ],
  ])('%s', async (_label, token, event, want) => {
    const { guard, done } = setup(token);
    await guard.logout(event);
    expect(done).toEqual(want);
  });

  it('after a logout further events are ignored until a new token is stored', async () => {
    const { guard, state, done } = setup('t1');
    await guard.logout(new ForceLogoutEvent('first', 't1'));
    // With no token in the event, the comparison is skipped; this one is dropped because a logout
    // was already handled and the store is now empty.
    await guard.logout(new ForceLogoutEvent('again'));
    expect(done).toEqual(['logout', 'login', 'warning:first']);

    state.token = 't2'; // a new login
    await guard.logout(new ForceLogoutEvent('second', 't2'));
    // Skips the three entries of the first logout.
    expect(done.slice(3)).toEqual(['logout', 'login', 'warning:second']);
  });

  it('checks the session only when a token is stored', async () => {
    const withToken = setup('t1');
    await withToken.guard.checkSession();
    expect(withToken.done).toEqual(['getCurrentUser']);
    const without = setup(undefined);
    await without.guard.checkSession();
    expect(without.done).toEqual([]);
  });

  it('a guard that has gone does nothing, and a failing store does not leave it busy', async () => {
    const gone = setup('t1');
    // Disposed before the event arrives, so `logout` returns at its first check.
    gone.guard.dispose();
    await gone.guard.logout(new ForceLogoutEvent('x', 't1'));
    expect(gone.done).toEqual([]);

    // Only the `done` list of this setup is used; the guard under test is built below.
    const failing = setup('t1');
    let calls = 0;
    const guard = new SessionGuardController({
      getJwt: async () => {
        calls += 1;
        // Failing on the first read matters: the guard has not yet marked the session as handled,
        // so a second event for the same `t1` is still acted upon.
        if (calls === 1) throw new Error('store broken');
        return 't1';
      },
      getCurrentUser: async () => undefined,
      logout: async () => {
        failing.done.push('logout');
      },
      nextFrame: async () => {},
      replaceWithLogin: () => true,
      showWarning: () => true,
      defaultMessage: () => '',
    });
    // The guard catches and logs the store's error itself, so this await resolves instead of
    // rejecting.
    await guard.logout(new ForceLogoutEvent('x', 't1'));
    expect(guard.busy).toBe(false);
    await guard.logout(new ForceLogoutEvent('x', 't1'));
    expect(failing.done).toEqual(['logout']);
  });
});
