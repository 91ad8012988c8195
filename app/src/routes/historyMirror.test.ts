/*
 * Drives the mirror against a fake History and checks the order of its calls. The fake never moves
 * by itself, so a traversal stays pending until a test calls handlePopState with the depth it
 * landed on.
 */
import { HistoryMirror, historyDepth } from './historyMirror';

/** A History double that records calls; traversal is delivered by the test. */
function fakeHistory(initialState: unknown = null) {
  const calls: string[] = [];
  const history = {
    state: initialState,
    pushState(state: unknown) {
      calls.push(`push ${historyDepth(state)}`);
      history.state = state;
    },
    replaceState(state: unknown) {
      calls.push(`replace ${historyDepth(state)}`);
      history.state = state;
    },
    // Leaves state untouched, as a real traversal has not yet happened when go returns.
    go(delta: number) {
      calls.push(`go ${delta}`);
    },
  };
  return { history: history as unknown as History, calls };
}

describe('history mirror', () => {
  it('pushes one entry per route and steps back once for a pop of several', () => {
    const { history, calls } = fakeHistory();
    const mirror = new HistoryMirror(history, () => {});
    mirror.sync(3);
    mirror.sync(1);
    // a push while the traversal is running waits for it
    mirror.sync(2);
    // Landing on 0 ends the traversal, and the waiting target of 1 is then mirrored as push 1.
    mirror.handlePopState({ tallivoDepth: 0 });
    expect(calls).toEqual(['replace 0', 'push 1', 'push 2', 'go -2', 'push 1']);
  });

  it('a back press asks to pop down to the entry it landed on', () => {
    const { history } = fakeHistory();
    const onBack = vi.fn();
    const mirror = new HistoryMirror(history, onBack);
    mirror.sync(3);
    // Depth 1 is below the target 2, so two layers stay: the landed depth plus one.
    mirror.handlePopState({ tallivoDepth: 1 });
    expect(onBack).toHaveBeenCalledWith(2);
  });

  it('a reload deep in the history returns to the first entry', () => {
    const { history, calls } = fakeHistory({ tallivoDepth: 2 });
    const mirror = new HistoryMirror(history, () => {});
    mirror.sync(1);
    expect(calls).toEqual(['go -2']);
  });
});
