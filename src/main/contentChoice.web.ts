import { firestoreEmulator, previewPackPath, testPackPath, webFirebaseConfig } from '../config';
import { createContentSource as createFirestoreSource } from '../platform/content';
import { lazyContentSource } from '../platform/content/lazySource';
import type { ContentSource } from '../platform/content/types';

/**
 * On the web: Cloud Firestore when a project or the emulator is configured, otherwise the
 * embedded demo pack, so that the preview works on a fresh machine. A preview build (`npm run
 * content -- preview`) shows the pack it serves instead, and a test build the pack its address
 * names. Each is loaded on first use, to keep it off the first paint.
 */
export function createContentSource(): ContentSource {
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
  return createFirestoreSource();
}
