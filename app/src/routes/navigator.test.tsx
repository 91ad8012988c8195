/*
 * Mounts the provider with a real route stack and drives it through the navigator that a small
 * component hands out to the tests. Each operation runs inside act, so the stack has been rendered
 * again before names, promises or DOM attributes are checked. The cases cover how results settle,
 * which routes remain, and what happens to the screens underneath.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import {
  NavigatorProvider,
  RouteStack,
  useNavigator,
  useRouteArgs,
  type Navigator,
} from './navigator';

let nav: Navigator;
const keep = (n: Navigator) => {
  nav = n;
};

function Capture() {
  // Sits beside the route stack rather than inside a route, so it stays mounted whichever routes
  // come and go.
  const n = useNavigator();
  useEffect(() => keep(n), [n]);
  return null;
}

/** A screen with local state, to see that routes below the top keep theirs. */
function Screen() {
  const args = useRouteArgs<{ label: string }>();
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount((n) => n + 1)}>
      {args?.label ?? 'root'}:{count}
    </button>
  );
}

/**
 * Null turns mirroring off; leaving the prop undefined would make the provider use window.history
 * instead.
 */
function mount(history: History | null = null) {
  render(
    <NavigatorProvider initialRoute={{ name: '/' }} history={history}>
      <Capture />
      <RouteStack renderRoute={() => <Screen />} />
    </NavigatorProvider>,
  );
}

const names = () => nav.routeNames();

describe('navigator', () => {
  it('push settles with the result the route pops, and the route below keeps its state', async () => {
    mount();
    // Raises the root's counter to 1, which can only survive the push and pop if that screen stays
    // mounted.
    act(() => screen.getByText('root:0').click());
    let pending!: Promise<string | undefined>;
    act(() => {
      // The promise is kept, not awaited here: it settles only when the route is removed, so
      // awaiting it before the pop would hang.
      pending = nav.push<string>('/a', { label: 'a' });
    });
    expect(names()).toEqual(['/', '/a']);
    act(() => nav.pop('done'));
    await expect(pending).resolves.toBe('done');
    expect(screen.getByText('root:1')).toBeVisible();
  });

  it.each<[string, (n: Navigator) => void, string[]]>([
    ['replaceTop keeps the routes below', (n) => n.replaceTop('/login'), ['/', '/a', '/login']],
    ['resetTo clears the stack', (n) => n.resetTo('/login'), ['/login']],
    ['pop removes only the top', (n) => n.pop(), ['/', '/a']],
  ])('%s', async (_label, operation, want) => {
    mount();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = nav.push('/a', { label: 'a' });
      second = nav.push('/b', { label: 'b' });
    });
    act(() => operation(nav));
    // All cases start from /, /a, /b. Replacing or popping removes /b alone, while resetting
    // removes both pushed routes.
    expect(names()).toEqual(want);
    // A route removed without a result settles with undefined.
    await expect(second).resolves.toBeUndefined();
    // When /a is still on the stack its promise is pending, so awaiting it would never finish.
    // Only the reset case gets here with /a gone.
    if (!want.includes('/a')) await expect(first).resolves.toBeUndefined();
  });

  it('the last route never pops', () => {
    mount();
    expect(nav.canPop()).toBe(false);
    // With one route left the pop returns the same stack array, which the provider takes as no
    // change: nothing is settled or drawn.
    act(() => nav.pop('x'));
    expect(names()).toEqual(['/']);
  });

  it('routes below the top are hidden and inert', () => {
    mount();
    act(() => {
      void nav.push('/a', { label: 'a' });
    });
    const below = document.querySelector('[data-route="/"]');
    const top = document.querySelector('[data-route="/a"]');
    expect(below).toHaveAttribute('inert');
    expect(below).toHaveAttribute('aria-hidden', 'true');
    expect(top).not.toHaveAttribute('inert');
  });

  it('opening and closing routes above leaves the routes below unrendered', () => {
    const renders = new Map<string, number>();
    function Counted(props: { name: string }) {
      renders.set(props.name, (renders.get(props.name) ?? 0) + 1);
      return <p>{props.name}</p>;
    }
    render(
      <NavigatorProvider initialRoute={{ name: '/' }} history={null}>
        <Capture />
        <RouteStack renderRoute={(entry) => <Counted name={entry.name} />} />
      </NavigatorProvider>,
    );
    act(() => {
      void nav.push('/a');
    });
    act(() => {
      void nav.push('/b');
    });
    act(() => nav.pop());
    act(() => nav.replaceTop('/c'));
    // /a goes from active to inactive and back as /b opens and closes, yet counts one render,
    // because its content is memoised on the entry and renderRoute. Passing a new renderRoute on
    // each render would break this.
    expect(Object.fromEntries(renders)).toEqual({ '/': 1, '/a': 1, '/b': 1, '/c': 1 });
  });
});
