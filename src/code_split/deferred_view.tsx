import { useCallback, useEffect, useState } from 'react';

import type { DeferredModule } from '@/code_split/deferred_module';

/** Where a deferred module is, for the view that needs it. */
export interface DeferredState<T> {
  /** The module once it has loaded; null while it is on its way or after a failed request. */
  readonly loaded: T | null;
  /** Whether the last request failed. */
  readonly failed: boolean;
  /** Asks for the module again after a failed request. */
  readonly retry: () => void;
}

/**
 * Asks for `module` unless it has loaded, and rebuilds the view when it arrives or its request
 * fails. A failure is a state, not an exception, so that nothing reaches React's error log.
 */
export function useDeferred<T>(module: DeferredModule<T>): DeferredState<T> {
  const [loaded, setLoaded] = useState<T | null>(() => module.current());
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (loaded !== null) return;
    let shown = true;
    module.load().then(
      (arrived) => shown && setLoaded(() => arrived),
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, [module, loaded, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);
  return { loaded, failed, retry };
}

/**
 * `module` for a passing view (a dialog, a message): null until it has loaded. When its request
 * fails the view is dismissed, so that nothing waits on it, and the next one asks again.
 */
export function useDeferredOrDismissed<T>(
  module: DeferredModule<T>,
  onDismiss: () => void,
): T | null {
  const { loaded, failed } = useDeferred(module);
  useEffect(() => {
    if (failed) onDismiss();
  }, [failed, onDismiss]);
  return loaded;
}
