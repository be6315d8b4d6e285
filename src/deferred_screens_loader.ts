import * as screens from '@/deferred_screens';
import { deferredModule } from '@/ui/deferred_module';

/** The screens opened from the home screen. */
export type DeferredScreens = typeof screens;

/** In the Android bundle the screens are there from the start. */
export const deferredScreens = deferredModule<DeferredScreens>(async () => screens, screens);
