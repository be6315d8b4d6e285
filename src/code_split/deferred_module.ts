/**
 * Code that the app loads once its first screen is up: on the web a script of its own, fetched
 * after the home screen is drawn; elsewhere already in the bundle.
 */
export interface DeferredModule<T> {
  /** The module once it has loaded; null until then. */
  current(): T | null;
  /**
   * Loads the module, once: callers share the request under way. A failed request is forgotten,
   * so that the next call tries again.
   */
  load(): Promise<T>;
}

/** A module that `importer` loads; `loaded` when it is already there. */
export function deferredModule<T>(
  importer: () => Promise<T>,
  loaded: T | null = null,
): DeferredModule<T> {
  let module = loaded;
  let pending: Promise<T> | null = loaded === null ? null : Promise.resolve(loaded);
  return {
    current: () => module,
    load() {
      pending ??= importer().then(
        (imported) => (module = imported),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}
