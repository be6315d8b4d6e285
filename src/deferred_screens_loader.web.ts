import { deferredModule } from '@/ui/deferred_module';

/** The screens opened from the home screen. */
export type DeferredScreens = typeof import('@/deferred_screens');

/** On the web the screens are a script of their own, fetched after the home screen is drawn. */
export const deferredScreens = deferredModule<DeferredScreens>(() => import('@/deferred_screens'));
