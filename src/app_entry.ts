import { registerRootComponent } from 'expo';

import { LumiratoApp } from '@/lumirato_app';

/** Registers the root component, which starts loading when it is created. */
export function startApp(): void {
  registerRootComponent(LumiratoApp);
}
