import type { ExternalChanges } from '@/services/progress_service';

/** On Android the app is one window over storage of its own: nothing else writes its entries. */
export const followExternalChanges: ExternalChanges = () => {};
