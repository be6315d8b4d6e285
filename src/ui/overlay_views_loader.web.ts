import { deferredModule } from '@/ui/deferred_module';

/** The dialog and the snackbar as they are drawn. */
export type OverlayViews = typeof import('@/ui/overlay_views');

/** On the web the views are a script of their own, fetched after the home screen is drawn. */
export const overlayViews = deferredModule<OverlayViews>(() => import('@/ui/overlay_views'));
