import { firestoreEmulator } from '../../config';
import { webFirebaseOptions } from '../firebase/webOptions';
import { withEarlyList } from './earlyList';
import { lazyContentSource } from './lazySource';
import { takePageEarlyRead } from './pageEarlyRead';
import type { ContentSource } from './types';

/**
 * On the web: Cloud Firestore through the Firebase JS SDK (the project's, or the emulator's),
 * loaded on first use to keep it off the first paint (through the one module that holds it,
 * webSdk.ts). The carousel's cards that the page has read before the SDK loaded are handed over
 * to the list that shows them.
 */
export function createContentSource(): ContentSource {
  const emulator = firestoreEmulator();
  return withEarlyList(
    lazyContentSource(async () => (await import('./webSdk')).openFirestore(emulator)),
    takePageEarlyRead(webFirebaseOptions()?.projectId),
  );
}
