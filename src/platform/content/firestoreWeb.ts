import { getApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  memoryLruGarbageCollector,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';

import { createFirestoreJsSource } from './firestoreJs';
import type { ContentSource } from './types';

/**
 * The web's content store: the default Firebase app's Firestore database (or the emulator), with
 * its cache in the browser's IndexedDB so that it lasts between visits. Where IndexedDB is
 * missing, or refused (some private modes), the SDK keeps the cache in memory; that cache keeps
 * what has been read (up to its size limit), so that reads preferring the cache find it there.
 */
export function openWebFirestore(emulator?: { host: string; port: number }): ContentSource {
  const localCache =
    typeof indexedDB === 'undefined'
      ? memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() })
      : persistentLocalCache({ tabManager: persistentMultipleTabManager() });
  const db = initializeFirestore(getApp(), { localCache });
  if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
  return createFirestoreJsSource(db);
}
