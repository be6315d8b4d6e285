import { useSyncExternalStore } from 'react';

import type { ProgressService } from '@/services/progress_service';
import { useStoreSubscription } from '@/services/use_store_subscription';

/**
 * Rebuilds the calling screen on every change of the progress store, for as long as the screen
 * exists (also while another screen covers it): the home screen's and the grid's counts.
 */
export function useProgress(progress: ProgressService): void {
  useSyncExternalStore(useStoreSubscription(progress), () => progress.revision);
}

/**
 * Rebuilds the calling screen when another window of the app (on the web) changes the learned
 * letters, and not for the changes this window makes itself: the letter screen, which rebuilds
 * once its own write has ended.
 */
export function useOtherWindowsProgress(progress: ProgressService): void {
  useSyncExternalStore(useStoreSubscription(progress), () => progress.externalRevision);
}
