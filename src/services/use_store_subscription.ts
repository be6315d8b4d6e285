import { useCallback } from 'react';

/** A store that screens observe: the progress store, the speech service. */
export interface ObservedStore {
  subscribe(listener: () => void): void;
  unsubscribe(listener: () => void): void;
}

/** The `subscribe` function that `useSyncExternalStore` takes, for `store`. */
export function useStoreSubscription(store: ObservedStore): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      store.subscribe(onChange);
      return () => store.unsubscribe(onChange);
    },
    [store],
  );
}
