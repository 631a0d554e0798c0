import { Image } from 'react-native';

import { debugPrint } from '../../lib/debugLog';
import type { NewerBuild, WebShell } from './types';

/** The pre-rendered home screen in index.html (written by the web build) and its style rules. */
const SNAPSHOT_ID = 'first-paint';
const SERVICE_WORKER_URL = '/sw.js';
/** What the service worker takes as "take over now" (scripts/web/serviceWorker/sw.js). */
const SKIP_WAITING = 'SKIP_WAITING';
/** The build this tab last reloaded for, so that a build that cannot load is tried once. */
const RELOADED_FOR = 'zelmora:reloaded-for-build';
/** The longest start-up waits for the snapshot's pictures; they come from the browser's cache. */
const MOST_WAIT_MS = 1000;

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

/** Removes the snapshot: the paint after this commit shows the app in its place. */
function takeOverFirstPaint(): void {
  document.getElementById(SNAPSHOT_ID)?.remove();
  document.getElementById(`${SNAPSHOT_ID}-style`)?.remove();
}

/**
 * A production build registers the service worker the web build wrote, which makes the app open
 * offline. The dev server registers none and drops any left from a production build on the same
 * address, so that it always serves its own code.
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
  navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(failed);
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

/** Reloads into `build` unless this tab has done so already. */
function reloadOnce(build: string): boolean {
  try {
    if (sessionStorage.getItem(RELOADED_FOR) === build) return false;
    sessionStorage.setItem(RELOADED_FOR, build);
  } catch {
    // No session storage (a locked-down browser): reload anyway, the browser stops a loop.
  }
  location.reload();
  return true;
}

/** The worker of a newer build, installed and waiting for the pages of this one. */
async function waitingBuild(): Promise<NewerBuild | undefined> {
  if (__DEV__ || !('serviceWorker' in navigator)) return undefined;
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting) return undefined;
  let opened = false;
  return {
    open() {
      if (opened) return false;
      opened = true;
      // Once it has taken over, every file of the reload comes from the new build's precache.
      waiting.addEventListener('statechange', () => {
        if (waiting.state === 'activated') location.reload();
      });
      waiting.postMessage({ type: SKIP_WAITING });
      return true;
    },
  };
}

/**
 * The build a reload would open (the index.html the service worker or the hosting answers now),
 * when its entry scripts are not this page's.
 */
async function newerBuild(): Promise<NewerBuild | undefined> {
  const waiting = await waitingBuild();
  if (waiting) return waiting;
  if (__DEV__) return undefined;
  try {
    const response = await fetch('/index.html', { cache: 'no-store' });
    if (!response.ok) return undefined;
    const entries = entryScripts(await response.text());
    const own = ownScripts();
    if (entries.length === 0 || entries.every((entry) => own.has(entry))) return undefined;
    const build = entries.join(' ');
    return { open: () => reloadOnce(build) };
  } catch (error) {
    debugPrint('No newer build reachable: ', String(error));
    return undefined;
  }
}

export function createWebShell(): WebShell {
  let prepared: Promise<void> | undefined;
  let told = false;
  return {
    ownsWindow: () => window.top === window.self,
    waitingBuild,
    newerBuild,
    prepare: () => (prepared ??= loadSnapshotPictures()),
    homeShown() {
      if (told) return;
      told = true;
      // In the commit that shows the home screen: the snapshot and the app never show together.
      takeOverFirstPaint();
      // After the first paint, off the home screen's way.
      setTimeout(setUpOfflineShell, 0);
    },
  };
}
