import { deferredModule } from '@/ui/deferred_module';
import { InfoDialog } from '@/ui/info_dialog';
import { Snackbar } from '@/ui/paper_overlays';

/** The dialog and the snackbar as they are drawn. */
export type OverlayViews = typeof import('@/ui/overlay_views');

const views: OverlayViews = { InfoDialog, Snackbar };

/** In the Android bundle the views are there from the start. */
export const overlayViews = deferredModule(async () => views, views);
