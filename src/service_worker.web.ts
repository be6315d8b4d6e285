/** The service worker that the web export writes beside index.html (scripts/build_service_worker.js). */
export const serviceWorkerUrl = '/sw.js';

/**
 * Registers the service worker that keeps the web export working offline. The dev server serves
 * each change at once and has no service worker, so development builds register nothing.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Without its service worker the app works as before while online: nothing to tell the family.
  navigator.serviceWorker.register(serviceWorkerUrl).catch(() => undefined);
}
