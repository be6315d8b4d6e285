/** Registers the web export's service worker; Android packages the whole app, so nothing to do. */
export function registerServiceWorker(): void {}
