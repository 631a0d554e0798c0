import { Image } from 'react-native';

import { debugPrint } from '../../services/debugLog';
import type { WebShell } from './types';

/** The pre-rendered home screen in index.html (written by the web build) and its style rules. */
const SNAPSHOT_ID = 'first-paint';
const SERVICE_WORKER_URL = '/sw.js';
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

export function createWebShell(): WebShell {
  let prepared: Promise<void> | undefined;
  let told = false;
  return {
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
