import { firestoreEmulator, previewPackPath, testPackPath, webFirebaseConfig } from '../config';
import { withEarlyList } from '../platform/content/earlyList';
import { lazyContentSource } from '../platform/content/lazySource';
import { takePageEarlyRead } from '../platform/content/pageEarlyRead';
import type { ContentSource } from '../platform/content/types';
import { webFirebaseOptions } from '../platform/firebase/webOptions';

/**
 * Cloud Firestore through the Firebase JS SDK (the project's, or the emulator's), loaded on first
 * use to keep it off the first paint (through the one module that holds the SDK,
 * platform/firebase/webSdk.ts). The carousel's cards that the page has read before the SDK
 * loaded are handed over to the list that shows them.
 */
function webFirestore(): ContentSource {
  const emulator = firestoreEmulator();
  return withEarlyList(
    lazyContentSource(async () =>
      (await import('../platform/firebase/webSdk')).openFirestore(emulator),
    ),
    takePageEarlyRead(webFirebaseOptions()?.projectId),
  );
}

/**
 * Which store this run reads, on the web: Cloud Firestore when a project or the emulator is
 * configured, otherwise the embedded demo pack, so that the preview works on a fresh machine. A
 * preview build (`npm run content -- preview`) shows the pack it serves instead, and a test build
 * the pack its address names. Each is loaded on first use, to keep it off the first paint.
 */
export function chooseContentSource(): ContentSource {
  const previewPack = previewPackPath() ?? testPackPath;
  if (previewPack) {
    return lazyContentSource(async () =>
      (await import('../embeddedStore/previewPack')).openPreviewPack(
        previewPack,
        window.location.origin,
      ),
    );
  }
  if (!webFirebaseConfig() && !firestoreEmulator()) {
    return lazyContentSource(async () =>
      (await import('../embeddedStore/demoPack')).openDemoPack(window.location.origin),
    );
  }
  return webFirestore();
}
