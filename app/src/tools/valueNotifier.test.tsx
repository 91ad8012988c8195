/*
 * Logs each render of a small component to show when the two notifier hooks draw a change: alone,
 * or with another state update of the same task. Both end on the same text, so only the order of
 * the log tells them apart. A second test covers a change that lands before the batched hook has
 * subscribed.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useBatchedNotifierValue, useNotifierValue, ValueNotifier } from './valueNotifier';

type Hook = typeof useNotifierValue;

function probe(hook: Hook, notifier: ValueNotifier<number>, renders: string[]) {
  let setOther: (value: number) => void = () => {};
  function Probe() {
    const value = hook(notifier);
    const [other, setState] = useState(0);
    setOther = setState;
    renders.push(`${value}/${other}`);
    return <div data-testid="probe">{`${value}/${other}`}</div>;
  }
  render(<Probe />);
  return { setOther: (value: number) => setOther(value) };
}

describe('notifier hooks', () => {
  it.each<[string, Hook, string[]]>([
    // Drawn at once on its own, then again for the other state.
    ['useNotifierValue', useNotifierValue, ['0/0', '1/0', '1/1']],
    // Drawn with the other state of the same task, in one render.
    ['useBatchedNotifierValue', useBatchedNotifierValue, ['0/0', '1/1']],
  ])('%s: a change and a state update of one task', async (_, hook, expected) => {
    const notifier = new ValueNotifier(0);
    const renders: string[] = [];
    const { setOther } = probe(hook, notifier, renders);
    await act(async () => {
      // Resolved only after both updates, so act stays open through the timer and its microtask.
      await new Promise<void>((resolve) =>
        setTimeout(() => {
          notifier.set(1);
          // An awaited answer sets the rest a microtask later, as the list's load does.
          void Promise.resolve().then(() => {
            setOther(1);
            resolve();
          });
        }, 0),
      );
    });
    expect(screen.getByTestId('probe').textContent).toBe('1/1');
    expect(renders).toEqual(expected);
  });

  it('the batched value takes a change made between the first render and its subscription', () => {
    const notifier = new ValueNotifier('before');
    function Early() {
      // Early precedes Shown among the siblings, so its effect runs first: Shown has drawn
      // 'before' but not yet subscribed, and only the hook's read after subscribing picks up
      // 'after'.
      useEffect(() => notifier.set('after'), []);
      return null;
    }
    function Shown() {
      return <div data-testid="shown">{useBatchedNotifierValue(notifier)}</div>;
    }
    render(
      <>
        <Early />
        <Shown />
      </>,
    );
    expect(screen.getByTestId('shown').textContent).toBe('after');
  });
});
