// The web build's service worker (bundled by scripts/web/offlineShell.mjs; the build injects the
// precache manifest at self.__WB_MANIFEST). It keeps the app shell of one build, answers the top
// window's page addresses with that build's index.html, and leaves every other request alone:
// an <iframe> or <frame> (the web page screen's, or anybody's) always goes to the network, so
// a page of this site is never answered with the app itself.
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';

import {
  EARLIER_VIEWER_CACHES,
  isKeepableViewerFile,
  VIEWER_CACHE,
  VIEWER_FILE_PATH,
} from '../../../src/platform/pdfFile/viewerFiles';
import { isPageAddress } from './pageAddress.mjs';

/** What the page asks for when it is ready to move to this build (see webShell's update). */
const SKIP_WAITING = 'SKIP_WAITING';

const isFrame = (request) => request.destination === 'iframe' || request.destination === 'frame';

// Before Workbox's own listener (the first route adds it): a frame is not answered at all, so the
// browser loads it from the network as if there were no worker, even at an address the precache
// holds.
self.addEventListener('fetch', (event) => {
  if (isFrame(event.request)) event.stopImmediatePropagation();
});

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Page addresses of the top window (the app's routes) get the precached index.html: every
// navigation but to a file or a demo file, told apart by the path alone (see pageAddress.mjs).
// Anything not a top-level document goes to the network.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isPageAddress(url),
  createHandlerBoundToURL('/index.html'),
);

// The PDF viewer's code and pdf.js's files, kept out of the precache: same-origin, named by their
// content's hash, so the copy cached at first use is right for good. (The viewer also puts them
// into this cache itself, for a visit this worker did not yet control.) Only the file itself is
// kept: a 200 of the type it must have, never a fallback page; and it is fetched past the HTTP
// cache's copy (revalidated), which an earlier build's hosting may have filled with such a page.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && VIEWER_FILE_PATH.test(url.pathname),
  new CacheFirst({
    cacheName: VIEWER_CACHE,
    fetchOptions: { cache: 'no-cache' },
    plugins: [
      {
        cacheWillUpdate: async ({ request, response }) =>
          isKeepableViewerFile(new URL(request.url).pathname, response) ? response : null,
      },
      new ExpirationPlugin({ maxEntries: 200 }),
    ],
  }),
);

// Copies kept under the viewer cache's earlier names are not trusted.
self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all(EARLIER_VIEWER_CACHES.map((name) => caches.delete(name))));
});

// Pictures of this site (the demo pack's) once seen show again offline; pictures of other
// sites are left to the browser's own cache.
registerRoute(
  ({ request, sameOrigin }) => sameOrigin && request.destination === 'image',
  new StaleWhileRevalidate({
    cacheName: 'pictures',
    plugins: [new ExpirationPlugin({ maxEntries: 100, maxAgeSeconds: 30 * 24 * 60 * 60 })],
  }),
);

// A new build's worker waits until the page says no quiz is running (or every tab of the old
// build has closed): it never takes over files a running page still needs.
self.addEventListener('message', (event) => {
  if (event.data?.type === SKIP_WAITING) self.skipWaiting();
});
