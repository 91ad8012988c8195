import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { keptImport } from '../tools/keptImport';

/** A component whose code is fetched the first time it renders (or when it is preloaded). */
export interface LazyComponent<P extends object = object> {
  readonly Component: ComponentType<P>;
  readonly preload: () => Promise<unknown>;
}

/**
 * Shows `fallback` until the chunk is there, then the component; once fetched (or preloaded) it
 * renders at once. Not `React.lazy`: a suspended boundary keeps its content back for 300 ms after
 * its fallback showed, however quickly the chunk arrived. A failed fetch reaches the nearest
 * error boundary.
 */
export function lazyComponent<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: ReactNode,
): LazyComponent<P> {
  const code = keptImport(() => load().then(pick));
  const preload = code.load;
  function Component(props: P) {
    const [state, setState] = useState<{ Loaded?: ComponentType<P>; failure?: unknown }>(() => {
      const Loaded = code.loaded();
      return Loaded ? { Loaded } : {};
    });
    useEffect(() => {
      if (state.Loaded || state.failure !== undefined) return;
      let live = true;
      void preload().then(
        (Loaded) => live && setState({ Loaded }),
        (failure: unknown) => live && setState({ failure: failure ?? new Error('Load failed') }),
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state.failure !== undefined) throw state.failure;
    const { Loaded } = state;
    return Loaded ? <Loaded {...props} /> : fallback;
  }
  return { Component, preload };
}
