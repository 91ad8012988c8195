/*
 * Checks the snack-bar reducer by folding lists of actions over its initial state, with no
 * component or timer involved. The first case follows a replacement through to the queued bar, and
 * the table replays actions that come early, or late for a bar already gone.
 */
import { initialSnackBarState, snackBarReducer, type SnackBarAction } from './snackBarQueue';

const item = (id: number) => ({ id, message: `m${id}`, type: 'error' as const });

function run(actions: SnackBarAction[]) {
  return actions.reduce(snackBarReducer, initialSnackBarState);
}

describe('snack-bar queue', () => {
  it('a second show sends the first out and shows the second after it has gone', () => {
    const afterTwo = run([
      { kind: 'show', item: item(1) },
      { kind: 'entered', id: 1 },
      { kind: 'show', item: item(2) },
    ]);
    // The first bar stays current while it leaves; the second waits until `left` arrives for id 1.
    expect(afterTwo).toMatchObject({ current: item(1), phase: 'leaving', queue: [item(2)] });
    expect(snackBarReducer(afterTwo, { kind: 'left', id: 1 })).toMatchObject({
      current: item(2),
      phase: 'entering',
      queue: [],
    });
  });

  // Each row gives the actions, then the expected current id and phase. In the first row, bar 2 is
  // current when `dismiss` for id 1 arrives, so the ids differ and it stays entering.
  it.each<[string, SnackBarAction[], number | undefined, string]>([
    [
      'late timer of a replaced bar',
      [
        { kind: 'show', item: item(1) },
        { kind: 'show', item: item(2) },
        { kind: 'left', id: 1 },
        { kind: 'dismiss', id: 1 },
      ],
      2,
      'entering',
    ],
    [
      'close while entering',
      [
        { kind: 'show', item: item(1) },
        { kind: 'dismiss', id: 1 },
      ],
      1,
      'leaving',
    ],
    [
      'bar gone, nothing queued',
      [
        { kind: 'show', item: item(1) },
        { kind: 'dismiss', id: 1 },
        { kind: 'left', id: 1 },
      ],
      undefined,
      'visible',
    ],
    [
      'entered of an old bar is ignored',
      [
        { kind: 'show', item: item(1) },
        { kind: 'show', item: item(2) },
        { kind: 'left', id: 1 },
        { kind: 'entered', id: 1 },
      ],
      2,
      'entering',
    ],
  ])('%s', (_label, actions, currentId, phase) => {
    const state = run(actions);
    expect(state.current?.id).toBe(currentId);
    expect(state.phase).toBe(phase);
  });
});
