import { firestoreEmulator, previewPackPath, testPackPath, webFirebaseConfig } from '../../config';
import { webFirebaseOptions } from '../firebase/webOptions';
import { withEarlyList } from './earlyList';
import { lazyContentSource } from './lazySource';
import { takePageEarlyRead } from './pageEarlyRead';
import type { ContentSource } from './types';

/**
 * On the web: Cloud Firestore through the Firebase JS SDK when a project or the emulator is
 * configured, otherwise the embedded demo pack, so that the preview works on a fresh machine. A
 * preview build (`npm run content -- preview`) shows the pack it serves instead, and a test build
 * the pack its address names. Each is loaded
 * on first use, to keep it off the first paint (the SDK through the one module that holds it,
 * webSdk.ts). With Firestore, the carousel's cards that the page has read before the SDK loaded
 * are handed over to the list that shows them.
 */
export function createContentSource(): ContentSource {
  const previewPack = previewPackPath() ?? testPackPath;
  if (previewPack) {
    return lazyContentSource(async () =>
      (await import('./previewPack')).openPreviewPack(previewPack, window.location.origin),
    );
  }
  const emulator = firestoreEmulator();
  if (!webFirebaseConfig() && !emulator) {
    return lazyContentSource(async () =>
      (await import('./demoPack')).openDemoPack(window.location.origin),
    );
  }
  return withEarlyList(
    lazyContentSource(async () => (await import('./webSdk')).openFirestore(emulator)),
    takePageEarlyRead(webFirebaseOptions()?.projectId),
  );
}
