import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ProgressService } from '@/services/progress_service';
import { useStoreSubscription } from '@/services/use_store_subscription';

/**
 * Rebuilds the calling screen on every change of the progress store, for as long as the screen
 * exists (also while another screen covers it). Returns a number that changes with each change.
 */
export function useProgress(progress: ProgressService): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      progress.subscribe(listener);
      return () => progress.unsubscribe(listener);
    },
    [progress],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}

/**
 * Rebuilds the calling screen when another window of the app (on the web) changes the learned
 * letters, and not for the changes this window makes itself.
 */
export function useOtherWindowsProgress(progress: ProgressService): void {
  useSyncExternalStore(useStoreSubscription(progress), () => progress.externalRevision);
}
