import * as views from '@/ui/overlay_views';
import { deferredModule } from '@/ui/deferred_module';

/** The dialog and the snackbar as they are drawn. */
export type OverlayViews = typeof views;

/** In the Android bundle the views are there from the start. */
export const overlayViews = deferredModule<OverlayViews>(async () => views, views);
