import { Image } from 'react-native';

import { debugPrint } from '@/lib/debugLog';
import type { NewerBuild, ReopenPage, WebShell } from './types';
import {
  asksToSaveData,
  type ConnectionHints,
  loadedFiles,
  readWarmUpList,
  WARM_UP,
  WARM_UP_LIST_ID,
  type WarmUpMessage,
} from './warmUp';

/** The pre-rendered home screen in index.html (written by the web build) and its style rules. */
const SNAPSHOT_ID = 'first-paint';
const SERVICE_WORKER_URL = '/sw.js';
/** What the service worker takes as "take over now" (scripts/web/serviceWorker/sw.js). */
const SKIP_WAITING = 'SKIP_WAITING';
/** The build this tab last reloaded for, so that a build that cannot load is tried once. */
const RELOADED_FOR = 'zelmora:reloaded-for-build';
/** The page to open again after the reload into a newer build. */
const REOPEN_PAGE = 'zelmora:reopen-page';
/** How long a tab waits for the site's newer service worker to install before it gives up. */
const MOST_INSTALL_WAIT_MS = 20_000;
/** The longest start-up waits for the snapshot's pictures; they come from the browser's cache. */
const MOST_WAIT_MS = 1000;
/** The longest the offline shell waits for the page to be idle after the home screen showed. */
const MOST_IDLE_WAIT_MS = 3000;

/**
 * Loads the snapshot's pictures into the image loader (the browser has them already), so that the
 * app's first render of the home screen shows them as the snapshot does.
 */
function loadSnapshotPictures(): Promise<void> {
  const snapshot = document.getElementById(SNAPSHOT_ID);
  if (!snapshot) return Promise.resolve();
  const sources = [...snapshot.querySelectorAll('img')]
    .map((image) => image.getAttribute('src'))
    .filter((source): source is string => !!source);
  const loaded = Promise.all(sources.map((source) => Image.prefetch(source).catch(() => false)));
  const waited = new Promise((resolve) => setTimeout(resolve, MOST_WAIT_MS));
  return Promise.race([loaded, waited]).then(() => undefined);
}

/** The attribute that marks the carousel's area in the snapshot (scripts/web/earlyCarousel.mjs). */
const PICTURE_AREA = 'data-early-picture';

/** The snapshot's carousel picture: its address, unless it failed to load. */
function snapshotPicture(): string | undefined {
  const picture = document.querySelector(`#${SNAPSHOT_ID} [${PICTURE_AREA}] img`);
  if (!(picture instanceof HTMLImageElement)) return undefined;
  if (picture.complete && picture.naturalWidth === 0) return undefined;
  return /^https?:\/\//i.test(picture.src) ? picture.src : undefined;
}

/** Removes the snapshot: the paint after this commit shows the app in its place. */
function takeOverFirstPaint(): void {
  document.getElementById(SNAPSHOT_ID)?.remove();
  document.getElementById(`${SNAPSHOT_ID}-style`)?.remove();
}

/** Runs `work` once the page is idle (at most MOST_IDLE_WAIT_MS on). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work, { timeout: MOST_IDLE_WAIT_MS });
  } else {
    setTimeout(work, 0);
  }
}

/**
 * Posts the request to the site's workers; only the one of this page's build takes it. Not while
 * a newer build's worker waits: this page moves to it (at this start, or once its quiz ends), and
 * a message reaching the old worker as Chromium stops it for the handover was seen to leave the
 * new one waiting for good.
 */
function postWarmUp(registration: ServiceWorkerRegistration, message: WarmUpMessage): void {
  if (message.files.length === 0 || registration.waiting) return;
  for (const worker of [registration.installing, registration.active]) {
    worker?.postMessage(message);
  }
}

/**
 * Hands the worker the rest of this build (the other pages' code and the build's pictures), unless
 * the connection asks to save data: then only the files this page has loaded itself, now and as
 * its pages load more, which the worker takes from the browser's cache.
 */
function warmUpOfflineShell(registration: ServiceWorkerRegistration): void {
  const list = readWarmUpList(document.getElementById(WARM_UP_LIST_ID)?.textContent);
  if (!list) return;
  const { connection } = navigator as Navigator & { connection?: ConnectionHints };
  const message = (files: string[], cachedOnly: boolean): WarmUpMessage => ({
    type: WARM_UP,
    build: list.build,
    files,
    cachedOnly,
  });
  if (!asksToSaveData(connection)) {
    postWarmUp(registration, message(list.files, false));
    return;
  }
  const own = new Set(list.files);
  const loaded = (entries: PerformanceEntryList) =>
    loadedFiles(
      entries.map((entry) => entry.name),
      own,
      location.origin,
    );
  postWarmUp(registration, message(loaded(performance.getEntriesByType('resource')), true));
  if (typeof PerformanceObserver !== 'function') return;
  new PerformanceObserver((entries) =>
    postWarmUp(registration, message(loaded(entries.getEntries()), true)),
  ).observe({ type: 'resource' });
}

/**
 * A production build registers the service worker the web build wrote, which makes the app open
 * offline, once the page is idle, and right away tells it what to keep beyond the home's shell
 * (the worker's install waits for a request that comes while it installs). The dev server
 * registers none and drops any left from a production build on the same address, so that it
 * always serves its own code.
 */
function setUpOfflineShell(): void {
  if (!('serviceWorker' in navigator)) return;
  const failed = (error: unknown) => debugPrint('Service worker: ', String(error));
  if (__DEV__) {
    navigator.serviceWorker
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((r) => r.unregister())))
      .catch(failed);
    return;
  }
  whenIdle(() => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).then(warmUpOfflineShell).catch(failed);
  });
}

/** The scripts an index.html loads itself, as paths. */
export function entryScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
    (match) => new URL(match[1]!, location.origin).pathname,
  );
}

/** The scripts this page has loaded (its entry and the page chunks since), as paths. */
function ownScripts(): Set<string> {
  return new Set(
    [...document.querySelectorAll('script[src]')].map(
      (script) => new URL((script as HTMLScriptElement).src, location.origin).pathname,
    ),
  );
}

/** Keeps the page to open again after the coming reload (this tab only). */
function keepReopenPage(reopen: ReopenPage | undefined): void {
  try {
    if (reopen) sessionStorage.setItem(REOPEN_PAGE, JSON.stringify(reopen));
    else sessionStorage.removeItem(REOPEN_PAGE);
  } catch {
    // No session storage: the new build opens on its home screen.
  }
}

/** The page kept by the build this tab moved from, once; anything malformed is no page. */
function takeReopenPage(): ReopenPage | undefined {
  let text: string | null = null;
  try {
    text = sessionStorage.getItem(REOPEN_PAGE);
    sessionStorage.removeItem(REOPEN_PAGE);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    const { page, params } = JSON.parse(text) as { page?: unknown; params?: unknown };
    if (typeof page !== 'string' || typeof params !== 'object' || params === null) return undefined;
    const values: Record<string, string | undefined> = {};
    for (const [key, value] of Object.entries(params)) {
      if (typeof value !== 'string' && value !== undefined) return undefined;
      values[key] = value;
    }
    return { page, params: values };
  } catch {
    return undefined;
  }
}

/** Reloads into `build` unless this tab has done so already. */
function reloadOnce(build: string, reopen?: ReopenPage): boolean {
  try {
    if (sessionStorage.getItem(RELOADED_FOR) === build) return false;
    sessionStorage.setItem(RELOADED_FOR, build);
  } catch {
    // No session storage (a locked-down browser): reload anyway, the browser stops a loop.
  }
  keepReopenPage(reopen);
  location.reload();
  return true;
}

/** The move into a worker that is installed and waiting for the pages of this build. */
function intoWaiting(waiting: ServiceWorker): NewerBuild {
  let opened = false;
  return {
    open(reopen) {
      if (opened) return false;
      opened = true;
      keepReopenPage(reopen);
      // Once it has taken over, every file of the reload comes from the new build's precache. A
      // page it controls hears so from `controllerchange`; a page no worker controls (a first
      // visit) from the worker's own state.
      const container = navigator.serviceWorker;
      if (container.controller) {
        container.addEventListener('controllerchange', () => location.reload(), { once: true });
      } else {
        waiting.addEventListener('statechange', () => {
          if (waiting.state === 'activated') location.reload();
        });
      }
      waiting.postMessage({ type: SKIP_WAITING });
      return true;
    },
  };
}

/** The worker of a newer build, installed and waiting for the pages of this one. */
async function waitingBuild(): Promise<NewerBuild | undefined> {
  if (__DEV__ || !('serviceWorker' in navigator)) return undefined;
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  return registration?.waiting ? intoWaiting(registration.waiting) : undefined;
}

/**
 * For a page a worker controls (whose own fetches its build's worker answers): asks the site for
 * its service worker now and waits for a newer one to install. Undefined when the site's worker
 * is this build's, or the site is out of reach.
 */
async function installedNewerWorker(): Promise<NewerBuild | undefined> {
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  if (!registration) return undefined;
  try {
    await registration.update();
  } catch (error) {
    debugPrint('No newer build reachable: ', String(error));
    return undefined;
  }
  const installing = registration.installing;
  if (!installing) return registration.waiting ? intoWaiting(registration.waiting) : undefined;
  const installed = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), MOST_INSTALL_WAIT_MS);
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed' || installing.state === 'redundant') {
        clearTimeout(timer);
        resolve(installing.state === 'installed');
      }
    });
  });
  return installed && registration.waiting ? intoWaiting(registration.waiting) : undefined;
}

/**
 * The build a reload would open (the index.html the service worker or the hosting answers now),
 * when its entry scripts are not this page's.
 */
async function newerBuild(): Promise<NewerBuild | undefined> {
  const waiting = await waitingBuild();
  if (waiting) return waiting;
  if (__DEV__) return undefined;
  if ('serviceWorker' in navigator && navigator.serviceWorker.controller) {
    const installed = await installedNewerWorker();
    if (installed) return installed;
  }
  try {
    const response = await fetch('/index.html', { cache: 'no-store' });
    if (!response.ok) return undefined;
    const entries = entryScripts(await response.text());
    const own = ownScripts();
    if (entries.length === 0 || entries.every((entry) => own.has(entry))) return undefined;
    const build = entries.join(' ');
    return { open: (reopen) => reloadOnce(build, reopen) };
  } catch (error) {
    debugPrint('No newer build reachable: ', String(error));
    return undefined;
  }
}

export function createWebShell(): WebShell {
  let prepared: Promise<void> | undefined;
  let told = false;
  // Read at the first ask or at the takeover, whichever comes first: the snapshot goes then.
  let picture: { address: string | undefined } | undefined;
  const firstPicture = () => (picture ??= { address: snapshotPicture() }).address;
  return {
    ownsWindow: () => window.top === window.self,
    waitingBuild,
    newerBuild,
    takeReopenPage,
    prepare: () => (prepared ??= loadSnapshotPictures()),
    firstPicture,
    homeShown() {
      if (told) return;
      told = true;
      firstPicture();
      // In the commit that shows the home screen: the snapshot and the app never show together.
      takeOverFirstPaint();
      // After the first paint, off the home screen's way.
      setTimeout(setUpOfflineShell, 0);
    },
  };
}
