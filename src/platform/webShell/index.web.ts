import { debugPrint } from '../../services/debugLog';
import type { WebShell } from './types';

/** The pre-rendered home screen in index.html (written by the web build) and its style rules. */
const SNAPSHOT_ID = 'first-paint';
const SERVICE_WORKER_URL = '/sw.js';
/** The longest the snapshot waits for the app's pictures before it gives way all the same. */
const MOST_WAIT_MS = 1500;

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Resolves when every picture the snapshot shows is loaded and decoded in the app's own tree, so
 * that the swap shows the same screen, pictures and all.
 */
async function picturesReady(snapshot: HTMLElement, root: HTMLElement): Promise<void> {
  const wanted = new Set([...snapshot.querySelectorAll('img')].map((image) => image.src));
  const started = performance.now();
  for (;;) {
    const images = [...root.querySelectorAll('img')].filter((image) => wanted.has(image.src));
    const found = new Set(images.map((image) => image.src));
    if (found.size === wanted.size) {
      await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
      return;
    }
    if (performance.now() - started > MOST_WAIT_MS) return;
    await nextFrame();
  }
}

/** Removes the snapshot in a frame callback: the next paint shows the app in its place. */
async function takeOverFirstPaint(): Promise<void> {
  const snapshot = document.getElementById(SNAPSHOT_ID);
  const root = document.getElementById('root');
  if (!snapshot || !root) return;
  await picturesReady(snapshot, root);
  await nextFrame();
  snapshot.remove();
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
  let told = false;
  return {
    homeShown() {
      if (told) return;
      told = true;
      void takeOverFirstPaint().then(setUpOfflineShell);
    },
  };
}
