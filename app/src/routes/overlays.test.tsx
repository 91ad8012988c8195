/*
 * Exercises overlays and the route stack together against the test environment's own
 * `window.history`. `mount` draws a home route and a form route, `Capture` hands the navigator out
 * to the tests, and `back` performs a system Back. The tests then look at the recorded answers,
 * the route names and the depth stored in the current history entry. Traversal is asynchronous, so
 * a depth that shrinks is awaited before it is trusted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { historyDepth } from './historyMirror';
import { NavigatorProvider, RouteStack, useNavigator, type Navigator } from './navigator';
import { OverlayDialog } from './overlays';

let nav: Navigator;

function Capture() {
  const n = useNavigator();
  useEffect(() => {
    nav = n;
  }, [n]);
  return null;
}

/** A screen with a filled field and a dialog that records how it was answered. */
function FormScreen(props: { answers: string[] }) {
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const answer = (how: string) => {
    props.answers.push(how);
    setOpen(false);
  };
  return (
    <>
      <input aria-label="title" value={text} onChange={(e) => setText(e.target.value)} />
      <button onClick={() => setOpen(true)}>open</button>
      <OverlayDialog open={open} onClose={() => answer('dismissed')}>
        <button onClick={() => answer('yes')}>yes</button>
      </OverlayDialog>
    </>
  );
}

const depth = () => historyDepth(window.history.state);

/**
 * Listens before going back so the event cannot be missed. The mirror's own listener was added at
 * mount and therefore runs first, and the resulting stack is rendered by the time `act` ends.
 */
async function back() {
  await act(async () => {
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    window.history.back();
    await popped;
  });
}

function mount(answers: string[]) {
  render(
    <NavigatorProvider initialRoute={{ name: '/' }} history={window.history}>
      <Capture />
      <RouteStack
        renderRoute={(entry) =>
          entry.name === '/form' ? <FormScreen answers={answers} /> : <p>home</p>
        }
      />
    </NavigatorProvider>,
  );
}

describe('overlays and Back', () => {
  // The mirror takes its starting depth from the current entry's state, so a depth left there by
  // an earlier test would shift the counts.
  beforeEach(() => window.history.replaceState(null, ''));

  it('Back closes the open dialog as its dismiss, and leaves the route and its form', async () => {
    const answers: string[] = [];
    mount(answers);
    act(() => {
      void nav.push('/form');
    });
    await waitFor(() => expect(depth()).toBe(1));
    fireEvent.change(screen.getByLabelText('title'), { target: { value: 'Site visit' } });
    act(() => screen.getByText('open').click());
    await waitFor(() => expect(screen.getByText('yes')).toBeVisible());
    // Three layers are open (home, form, dialog) and the first needs no extra entry: 3 - 1 = 2.
    expect(depth()).toBe(2);

    await back();
    expect(answers).toEqual(['dismissed']);
    await waitFor(() => expect(screen.queryByText('yes')).toBeNull());
    expect(nav.routeNames()).toEqual(['/', '/form']);
    expect(screen.getByLabelText('title')).toHaveValue('Site visit');
    expect(depth()).toBe(1);

    await back();
    expect(nav.routeNames()).toEqual(['/']);
    expect(answers).toEqual(['dismissed']);
  });

  it('closing a dialog by its own button takes its history entry away', async () => {
    const answers: string[] = [];
    mount(answers);
    act(() => {
      void nav.push('/form');
    });
    act(() => screen.getByText('open').click());
    await waitFor(() => expect(depth()).toBe(2));
    act(() => screen.getByText('yes').click());
    await waitFor(() => expect(depth()).toBe(1));
    expect(answers).toEqual(['yes']);
    // The next Back now leaves the screen, as there is nothing stale to step over.
    await back();
    expect(nav.routeNames()).toEqual(['/']);
  });

  it('a route that goes takes its open dialog and its entry with it', async () => {
    const answers: string[] = [];
    mount(answers);
    act(() => {
      void nav.push('/form');
    });
    act(() => screen.getByText('open').click());
    await waitFor(() => expect(depth()).toBe(2));
    act(() => nav.resetTo('/login'));
    // One layer is left, so the mirror goes from depth 2 to 0 with `history.go(-2)`.
    await waitFor(() => expect(depth()).toBe(0));
    // The overlay was dropped together with its route, without its dismiss being called, so
    // nothing was answered.
    expect(answers).toEqual([]);
  });
});
