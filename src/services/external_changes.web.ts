import type { ExternalChanges } from '@/services/progress_service';

/**
 * In the browser, every window of the app (tabs, the installed app) shares one localStorage, and
 * each write fires the `storage` event in the other windows, never in the writer's own.
 */
export const followExternalChanges: ExternalChanges = (key, onChange) => {
  window.addEventListener('storage', (event) => {
    if (event.storageArea === window.localStorage && event.key === key) {
      onChange(event.newValue);
    }
  });
};
