import { deferredModule } from '@/code_split/deferred_module';
import { InfoDialog } from '@/ui/info_dialog';
import { Snackbar } from '@/code_split/paper_overlays';

/** The dialog and the snackbar as they are drawn. */
export type OverlayViews = typeof import('@/code_split/overlay_views');

const views: OverlayViews = { InfoDialog, Snackbar };

/** In the Android bundle the views are there from the start. */
export const overlayViews = deferredModule(async () => views, views);
