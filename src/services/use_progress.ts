import { useSyncExternalStore } from 'react';

import type { ProgressService } from '@/services/progress_service';
import { useStoreSubscription } from '@/services/use_store_subscription';

/**
 * What `read` tells of the progress store, kept current for as long as the calling component
 * exists (also while another screen covers it): a change of the store rebuilds the component
 * only when it changes that value. The home screen's counts, the grid's count and tiles.
 */
export function useProgressValue<T extends boolean | number>(
  progress: ProgressService,
  read: (progress: ProgressService) => T,
): T {
  return useSyncExternalStore(useStoreSubscription(progress), () => read(progress));
}

/**
 * Rebuilds the calling screen when another window of the app (on the web) changes the learned
 * letters, and not for the changes this window makes itself: the letter screen, which rebuilds
 * once its own write has ended.
 */
export function useOtherWindowsProgress(progress: ProgressService): void {
  useSyncExternalStore(useStoreSubscription(progress), () => progress.externalRevision);
}
