/**
 * A module that a screen needs only once it shows, imported with the screen: `load` imports it (once; a failed
 * import is tried again by the next `load`), `current` answers it once loaded and null before, `get` answers it
 * and throws before it loaded.
 */
export interface LazyModule<M> {
  load(): Promise<M>;
  current(): M | null;
  get(): M;
}

/** `what` names the module's work in the error of a `get` before it loaded. */
export function lazyModule<M>(importer: () => Promise<M>, what: string): LazyModule<M> {
  let module: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    load() {
      loading ??= importer().then(
        (m) => {
          module = m;
          return m;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    current: () => module,
    get() {
      if (module === null) throw new Error(`${what} was used before its module loaded`);
      return module;
    },
  };
}
