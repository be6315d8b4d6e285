// Loaded by the page before the app's script, without waiting for it: starts opening the
// database that keeps the learned letters (src/services/device_preferences.web.ts), so that the
// browser has set up the page's storage by the time the app reads from it. Opening it the first
// time creates it as the app does; the app opens its own connection, and this one closes.
(function () {
  try {
    const request = indexedDB.open('lumirato');
    request.onupgradeneeded = function () {
      request.result.createObjectStore('preferences');
    };
    request.onsuccess = function () {
      request.result.close();
    };
  } catch {
    // A page without IndexedDB: the app tells of it when it reads.
  }
})();
