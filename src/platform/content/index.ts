import { getApp } from '@react-native-firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocFromCache,
  initializeFirestore,
  onSnapshot,
  orderBy,
  query,
  type Firestore,
} from '@react-native-firebase/firestore';

import { firestoreEmulator } from '@/config';
import { watchFirestoreList, type QuerySnapshotLike } from './listDelivery';
import type { ContentSource, FieldMap } from './types';

/**
 * On Android: Cloud Firestore through React Native Firebase, with its offline persistence on, or
 * the Firestore emulator when EXPO_PUBLIC_FIRESTORE_EMULATOR is set.
 */
export function createContentSource(): ContentSource {
  // Taken at the first call, so that building the services touches no native module.
  let instance: Firestore | undefined;
  const db = () => {
    if (!instance) {
      instance = initializeFirestore(getApp(), { persistence: true });
      const emulator = firestoreEmulator();
      // The client maps 127.0.0.1 and localhost to the development machine's emulator address.
      if (emulator) connectFirestoreEmulator(instance, emulator.host, emulator.port);
    }
    return instance;
  };

  return {
    watchList(collectionPath, onResult, onError) {
      return watchFirestoreList(
        (next, error) =>
          onSnapshot(
            query(collection(db(), collectionPath), orderBy('id')),
            { includeMetadataChanges: true },
            (snapshot) => next(snapshot as unknown as QuerySnapshotLike),
            error,
          ),
        onResult,
        onError,
      );
    },
    async readDocument(collectionPath, documentId, { preferCache = false } = {}) {
      const reference = doc(db(), collectionPath, documentId);
      // The cache source (`get({ source: 'cache' })`) fails when the cache does not hold the
      // document: the usual read then.
      const snapshot =
        (preferCache && (await getDocFromCache(reference).catch(() => undefined))) ||
        (await getDoc(reference));
      return snapshot.exists() ? (snapshot.data() as FieldMap) : undefined;
    },
  };
}
