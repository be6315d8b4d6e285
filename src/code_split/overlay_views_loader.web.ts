import { deferredModule } from '@/code_split/deferred_module';

/** The dialog and the snackbar as they are drawn. */
export type OverlayViews = typeof import('@/code_split/overlay_views');

/** On the web the views are a script of their own, fetched after the home screen is drawn. */
export const overlayViews = deferredModule<OverlayViews>(
  () => import('@/code_split/overlay_views'),
);
