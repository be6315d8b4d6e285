import { registerRootComponent } from 'expo';

import { installSplitScriptLoader } from '@/code_split/split_script_loader';
import { LumiratoApp, startFirstAttempt } from '@/lumirato_app';

/**
 * How long the page's own loading screen stands in for the app's at most: longer than a start with
 * the files at hand takes, far shorter than the page's notice of a script that never started.
 */
export const PAGE_LOADING_SCREEN_MS = 1000;

/**
 * Starts loading at once, while the page shows its own copy of the loading screen, and lets React
 * take the page over when loading has settled: a quick start then goes from the page's loading
 * screen straight to home, without drawing the same loading screen again first. A slow one gets
 * the app's loading screen after `PAGE_LOADING_SCREEN_MS`.
 */
export function startApp(): void {
  installSplitScriptLoader();
  let registered = false;
  const register = () => {
    if (registered) return;
    registered = true;
    registerRootComponent(LumiratoApp);
  };
  void startFirstAttempt().then(register);
  setTimeout(register, PAGE_LOADING_SCREEN_MS);
}
