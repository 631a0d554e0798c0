// The web build's service worker (bundled by scripts/web/offlineShell.mjs, which writes in the
// build's shell at __OFFLINE_SHELL__). It keeps the app shell of one build in a cache of that
// build's own, answers the top window's page addresses with that build's index.html, and leaves
// every other request alone: an <iframe> or <frame> (the web page screen's, or anybody's) always
// goes to the network, so a page of this site is never answered with the app itself.
//
// Nothing is downloaded twice on a first visit. The install keeps the home's shell only: the page
// has just loaded it, and its files are named by their content, so they come from the browser's
// cache (the hosting sends them `immutable`); index.html is taken from the cached copy the page
// was given, when it is this build's. The rest of the build comes when a page of this build asks
// for it once idle (see src/platform/webShell/warmUp.ts), or as the pages load it.
/* global __OFFLINE_SHELL__ */
import { ExpirationPlugin } from 'workbox-expiration';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';

import {
  EARLIER_VIEWER_CACHES,
  isKeepableViewerFile,
  VIEWER_CACHE,
  VIEWER_FILE_PATH,
} from '@/platform/pdfFile/viewerFiles';
import { WARM_UP, WARM_UP_DONE, WARM_UP_REFUSED } from '@/platform/webShell/warmUp';
import { isPageAddress } from './pageAddress.mjs';
import {
  isKeepableFile,
  isOtherShell,
  mayHoldShellFile,
  pageCopyAddresses,
  refusal,
  shellCacheName,
} from './shellRules.mjs';

/**
 * This build's shell: { build, page: '/index.html', integrity (of that page), shell: the home's
 * files, warm: the other files }, paths.
 */
const SHELL = __OFFLINE_SHELL__;
const CACHE = shellCacheName(SHELL.build);
const OWN_FILES = new Set([...SHELL.shell, ...SHELL.warm]);

/** What the page asks for when it is ready to move to this build (see webShell's update). */
const SKIP_WAITING = 'SKIP_WAITING';
/** Files fetched side by side in a warm-up. */
const AT_ONCE = 4;
/** The longest one file's fetch may take: a stalled line never holds the install for long. */
const FETCH_MOST_MS = 30_000;

const isFrame = (request) => request.destination === 'iframe' || request.destination === 'frame';

// Before the routes' own listener (the first route adds it): a frame is not answered at all, so
// the browser loads it from the network as if there were no worker, even at an address the shell
// holds.
self.addEventListener('fetch', (event) => {
  if (isFrame(event.request)) event.stopImmediatePropagation();
});

/** A cache's copy of a response, without the address it came from. */
const asOwn = async (response) =>
  new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });

/**
 * This build's index.html: the copy the browser cached when it gave it to a window of the site,
 * when it is this build's to the byte (its integrity), else from the network, which must answer
 * this build's too (a deploy meanwhile fails the install; the next visit tries again).
 */
async function pageCopy() {
  const windows = await self.clients.matchAll({ includeUncontrolled: true, type: 'window' });
  const addresses = pageCopyAddresses(
    windows.map((window) => window.url),
    self.location.origin,
    SHELL.page,
  );
  for (const address of addresses) {
    try {
      const cached = await fetch(address, {
        cache: 'only-if-cached',
        mode: 'same-origin',
        integrity: SHELL.integrity,
      });
      if (cached.status === 200) return await asOwn(cached);
    } catch {
      // Not in the browser's cache, or another build's copy.
    }
  }
  const fresh = await fetch(SHELL.page, { cache: 'no-cache', integrity: SHELL.integrity });
  if (fresh.status !== 200) throw new Error(`${SHELL.page} answered ${fresh.status}`);
  return asOwn(fresh);
}

/** A copy of a content-named file kept by another build's shell (the same file), if any. */
async function earlierCopy(path) {
  for (const name of await caches.keys()) {
    if (name === CACHE || !mayHoldShellFile(name)) continue;
    const copy = await (await caches.open(name)).match(path);
    if (copy && isKeepableFile(path, copy)) return copy;
  }
  return undefined;
}

/** Fetches a file of the build as `cacheMode` allows; undefined when nothing answers in time. */
async function fetchFile(path, cacheMode) {
  try {
    return await fetch(path, {
      cache: cacheMode,
      credentials: 'same-origin',
      ...(cacheMode === 'only-if-cached' ? { mode: 'same-origin' } : {}),
      ...(typeof AbortSignal.timeout === 'function'
        ? { signal: AbortSignal.timeout(FETCH_MOST_MS) }
        : {}),
    });
  } catch {
    return undefined;
  }
}

/** The files being kept now: a second ask for one waits for the first instead of fetching. */
const keeping = new Map();

/**
 * Keeps a file of the build in its cache, unless it is there already: from another build's
 * shell, else fetched as `cacheMode` allows ('default' takes the browser's cached copy of a file
 * the page loaded; 'only-if-cached' never downloads). Resolves with whether it is kept.
 */
function keep(path, cacheMode) {
  let job = keeping.get(path);
  if (!job) {
    job = (async () => {
      const cache = await caches.open(CACHE);
      if (await cache.match(path)) return true;
      const response = (await earlierCopy(path)) ?? (await fetchFile(path, cacheMode));
      if (!response || !isKeepableFile(path, response)) return false;
      await cache.put(path, response);
      return true;
    })()
      .catch(() => false)
      .finally(() => keeping.delete(path));
    keeping.set(path, job);
  }
  return job;
}

/** Keeps `files`, a few at a time; resolves with how many are kept. */
async function warmUp(files, cacheMode) {
  const queue = [...files];
  let kept = 0;
  const next = async () => {
    while (queue.length > 0) if (await keep(queue.shift(), cacheMode)) kept += 1;
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, queue.length) }, next));
  return kept;
}

// Warm-ups a page asked for before the install ended: the install waits for them, so that a
// worker that is active holds what its first page asked for.
const duringInstall = new Set();
let installed = false;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.put(SHELL.page, await pageCopy());
      const kept = await Promise.all(SHELL.shell.map((path) => keep(path, 'default')));
      const missing = SHELL.shell.filter((_path, index) => !kept[index]);
      if (missing.length > 0) throw new Error(`the shell lacks ${missing.join(', ')}`);
      while (duringInstall.size > 0) {
        const jobs = [...duringInstall];
        duringInstall.clear();
        await Promise.all(jobs);
      }
      installed = true;
    })(),
  );
});

// The shells of other builds go once this one takes over, and so do copies kept under the viewer
// cache's earlier names (not trusted).
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      const gone = names.filter(
        (name) => isOtherShell(name, CACHE) || EARLIER_VIEWER_CACHES.includes(name),
      );
      await Promise.all(gone.map((name) => caches.delete(name)));
    })(),
  );
});

self.addEventListener('message', (event) => {
  const { data } = event;
  // A new build's worker waits until the page says no quiz is running (or every tab of the old
  // build has closed): it never takes over files a running page still needs.
  if (data?.type === SKIP_WAITING) {
    self.skipWaiting();
    return;
  }
  if (data?.type !== WARM_UP) return;
  const refused = refusal(SHELL, data);
  if (refused) {
    event.source?.postMessage({ type: WARM_UP_REFUSED, build: SHELL.build, reason: refused });
    return;
  }
  const job = warmUp(data.files, data.cachedOnly ? 'only-if-cached' : 'default')
    .then((kept) => event.source?.postMessage({ type: WARM_UP_DONE, build: SHELL.build, kept }))
    .catch(() => undefined);
  event.waitUntil(job);
  if (!installed) {
    duringInstall.add(job);
    job.finally(() => duringInstall.delete(job));
  }
});

// Page addresses of the top window (the app's routes) get this build's index.html: every
// navigation but to a file or a demo file, told apart by the path alone (see pageAddress.mjs).
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isPageAddress(url),
  async ({ request }) => (await caches.match(SHELL.page, { cacheName: CACHE })) ?? fetch(request),
);

// The build's own files from its shell; one not kept yet (a page opened before its warm-up, or
// under Save-Data) from the network, and kept. A file of another build is not answered: the
// network says whether it is still there.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && OWN_FILES.has(url.pathname) && url.search === '',
  async ({ request, url, event }) => {
    const path = url.pathname;
    const cache = await caches.open(CACHE);
    const kept =
      (await cache.match(path)) ?? ((await keeping.get(path)) && (await cache.match(path)));
    if (kept) return kept;
    const response = await fetch(request);
    if (isKeepableFile(path, response)) {
      const copy = response.clone();
      event.waitUntil(cache.put(path, copy).catch(() => undefined));
    }
    return response;
  },
);

// The PDF viewer's code and pdf.js's files, kept out of the shell: same-origin, named by their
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

// Other pictures of this site (the demo pack's, the icon) once seen show again offline; pictures
// of other sites are left to the browser's own cache.
registerRoute(
  ({ request, sameOrigin }) => sameOrigin && request.destination === 'image',
  new StaleWhileRevalidate({
    cacheName: 'pictures',
    plugins: [new ExpirationPlugin({ maxEntries: 100, maxAgeSeconds: 30 * 24 * 60 * 60 })],
  }),
);
