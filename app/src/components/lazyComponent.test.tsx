/*
 * Checks the lazy wrapper from the outside: fallback first, then the component, and an immediate
 * render once the code is there. The second test follows a failed fetch into an error boundary and
 * through a retry.
 */
import { render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { lazyComponent } from './lazyComponent';

/**
 * The caught error is never cleared, so a retry needs a fresh mount.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
  }
}

const Greeting = (props: { name: string }) => <p>hello {props.name}</p>;

describe('lazyComponent', () => {
  it('shows the fallback, then the component with its props; a second one renders at once', async () => {
    // A promise's executor runs synchronously, so `release` is set before it is called.
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const lazy = lazyComponent(
      async () => {
        await arrived;
        return { Greeting };
      },
      (module) => module.Greeting,
      <p>loading</p>,
    );
    const first = render(<lazy.Component name="Ada" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    release();
    expect(await screen.findByText('hello Ada')).toBeInTheDocument();
    first.unmount();
    render(<lazy.Component name="Lin" />);
    // `getByText` does not wait, so this passes only if the first render already has the
    // component.
    expect(screen.getByText('hello Lin')).toBeInTheDocument();
  });

  it('a failed fetch reaches the error boundary, and the next mount fetches again', async () => {
    const load = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Greeting });
    const lazy = lazyComponent(load, (module) => module.Greeting, <p>loading</p>);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = render(
      <Boundary>
        <lazy.Component name="Ada" />
      </Boundary>,
    );
    expect(await screen.findByText('failed: offline')).toBeInTheDocument();
    first.unmount();
    render(<lazy.Component name="Ada" />);
    expect(await screen.findByText('hello Ada')).toBeInTheDocument();
    // One failed call and one retry: the rejected fetch was not kept.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
