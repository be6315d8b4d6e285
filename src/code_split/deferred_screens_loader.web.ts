import { deferredModule } from '@/code_split/deferred_module';

/** The screens opened from the home screen. */
export type DeferredScreens = typeof import('@/code_split/deferred_screens');

/** On the web the screens are a script of their own, fetched after the home screen is drawn. */
export const deferredScreens = deferredModule<DeferredScreens>(
  () => import('@/code_split/deferred_screens'),
);
