// The web export's service worker. scripts/build_service_worker.js bundles it with the Workbox
// modules it imports and puts the export's file list in place of self.__WB_MANIFEST.
//
// Each export gets one precache, replaced as a whole: a new service worker installs the new
// export's files beside the old ones, waits until no window runs the old version, then takes over
// and deletes what only the old version used. A window therefore runs one export from start to
// end, its JavaScript with the very content and images it names. Every file it stores is the one
// the build made, checked against the build's digest. Nothing is fetched from another origin.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

const PAGE_TYPE = /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i;

const MANIFEST = self.__WB_MANIFEST;
/** The digest of each file as the build made it, by its path on the server. */
const DIGESTS = new Map(
  MANIFEST.map(({ url, integrity }) => [new URL(url, self.location.href).pathname, integrity]),
);

/**
 * Whether `response` can be the file `request` asks for. A host whose upload is not finished, or
 * that answers every unknown path with the app's page, gives a page with status 200 in place of a
 * script, the content or an image: stored, it would break every later start.
 */
function isTheFile(request, response) {
  if (response.status !== 200) return false;
  const isPage = PAGE_TYPE.test(response.headers.get('Content-Type') ?? '');
  return isPage === new URL(request.url).pathname.endsWith('.html');
}

/**
 * Whether `response` holds, byte for byte, the file that the build made for `request`'s path: not
 * a copy cut short, emptied or of another version (a page left from the previous deploy while this
 * worker is already up).
 */
async function isTheBuildsFile(request, response) {
  const integrity = DIGESTS.get(new URL(request.url).pathname);
  if (integrity === undefined) return true;
  const digest = await crypto.subtle.digest('SHA-384', await response.clone().arrayBuffer());
  return `sha384-${btoa(String.fromCharCode(...new Uint8Array(digest)))}` === integrity;
}

/** Whether a plugin's callback runs while this worker installs its version. */
const installing = (event) => event?.type === 'install';

addPlugins([
  {
    // An install that meets such a response fails, and the installed version goes on working.
    cacheWillUpdate: async ({ request, response }) =>
      isTheFile(request, response) ? response : null,
    // One that an older service worker stored is never served: the file is fetched again. At
    // install, one kept from an earlier version counts only if it is the build's very file.
    cachedResponseWillBeUsed: async ({ request, cachedResponse, event }) => {
      if (!cachedResponse || !isTheFile(request, cachedResponse)) return null;
      if (installing(event) && !(await isTheBuildsFile(request, cachedResponse))) return null;
      return cachedResponse;
    },
    // The install takes each file from the browser's cache when it has it, so that a first visit
    // downloads it once. The digest is checked below, where a wrong copy can still be replaced,
    // rather than by the browser, which would only fail the download.
    requestWillFetch: async ({ request, event }) =>
      installing(event) ? new Request(request, { integrity: '' }) : request,
    // A copy that is not the build's (cut short or emptied on the way, caught mid-upload, or an old
    // page) is fetched again from the server, which also replaces the browser's copy; if that one
    // is not the build's either, the install fails and the installed version goes on working.
    fetchDidSucceed: async ({ request, response, event }) => {
      if (!installing(event) || response.status !== 200) return response;
      if (await isTheBuildsFile(request, response)) return response;
      return fetch(request.url, {
        cache: 'reload',
        credentials: 'same-origin',
        integrity: DIGESTS.get(new URL(request.url).pathname),
      });
    },
  },
]);
precacheAndRoute(MANIFEST);
cleanupOutdatedCaches();
// Every path of the app is a screen of the single page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));
// The first visit's window is taken over at once, so it works offline without a reload; a new
// version waits for every old window to close (no skipWaiting).
clientsClaim();
