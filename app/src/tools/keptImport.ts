/**
 * A dynamic import kept once it has arrived. Importing a module again, even one already loaded,
 * settles only in a later task, behind whatever the page renders meanwhile; `run` and `loaded`
 * hand the module over at once. A failed import is tried again at the next load.
 */
export interface KeptImport<M> {
  readonly load: () => Promise<M>;
  /** The module, once it has arrived. */
  readonly loaded: () => M | undefined;
  /** Calls `task` with the module: at once when it is here, else once it arrives. */
  readonly run: <R>(task: (module: M) => R | Promise<R>) => Promise<R>;
}

export function keptImport<M>(importer: () => Promise<M>): KeptImport<M> {
  let loading: Promise<M> | undefined;
  let module: M | undefined;
  const load = () =>
    (loading ??= importer().then(
      (arrived) => (module = arrived),
      (error: unknown) => {
        // A browser may keep answering with the failure until a reload; still, try next time.
        loading = undefined;
        throw error;
      },
    ));
  return {
    load,
    loaded: () => module,
    run: async <R>(task: (module: M) => R | Promise<R>) => {
      // Not awaited when here: `task` runs before this call returns.
      const here = module;
      return here !== undefined ? task(here) : task(await load());
    },
  };
}
