import { useCallback, useEffect, useState } from 'react';

import type { DeferredModule } from '@/code_split/deferred_module';

/** Where a deferred module is, for the view that needs it. */
export interface DeferredState<T> {
  /** The module once it has loaded; null while it is on its way or after a failed request. */
  readonly loaded: T | null;
  /** Whether the last request failed. */
  readonly failed: boolean;
  /** What the last request failed with; null unless it failed. */
  readonly error: unknown;
  /** Asks for the module again after a failed request. */
  readonly retry: () => void;
}

/**
 * Asks for `module` unless it has loaded, and rebuilds the view when it arrives or its request
 * fails. A failure is a state, not an exception, so that nothing reaches React's error log.
 */
export function useDeferred<T>(module: DeferredModule<T>): DeferredState<T> {
  const [loaded, setLoaded] = useState<T | null>(() => module.current());
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (loaded !== null) return;
    let shown = true;
    module.load().then(
      (arrived) => shown && setLoaded(() => arrived),
      (error: unknown) => shown && setFailure({ error }),
    );
    return () => {
      shown = false;
    };
  }, [module, loaded, attempt]);
  const retry = useCallback(() => {
    setFailure(null);
    setAttempt((count) => count + 1);
  }, []);
  return { loaded, failed: failure !== null, error: failure?.error ?? null, retry };
}

/** How long a passing view (a dialog, a message) waits for its code before it is drawn plainly. */
export const PLAIN_VIEW_AFTER_MS = 1000;

/**
 * `module` for a passing view, shown while `needed`: null until it has loaded. When its request
 * fails, or it has not arrived after `PLAIN_VIEW_AFTER_MS`, `plain` says to draw the view from
 * what is loaded already, for as long as it is needed; a view mounted later asks again.
 */
export function useDeferredOrPlain<T>(
  module: DeferredModule<T>,
  needed: boolean,
): { loaded: T | null; plain: boolean } {
  const { loaded, failed } = useDeferred(module);
  const [late, setLate] = useState(false);
  const waiting = needed && loaded === null;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setLate(true), PLAIN_VIEW_AFTER_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  // The view that started plain stays so until it goes, even if its code arrives meanwhile.
  if (!needed && late) setLate(false);
  return { loaded, plain: needed && (failed || late) };
}
