import {
  collection,
  doc,
  getDoc,
  getDocFromCache,
  onSnapshot,
  orderBy,
  query,
  type Firestore,
} from 'firebase/firestore';

import { watchFirestoreList } from './listDelivery';
import type { ContentSource } from './types';

/** The content store on a Cloud Firestore database, through the Firebase JS SDK. */
export function createFirestoreJsSource(db: Firestore): ContentSource {
  return {
    watchList(collectionPath, onResult, onError) {
      return watchFirestoreList(
        (next, error) =>
          onSnapshot(
            query(collection(db, collectionPath), orderBy('id')),
            { includeMetadataChanges: true },
            { next, error },
          ),
        onResult,
        onError,
      );
    },
    async readDocument(collectionPath, documentId, { preferCache = false } = {}) {
      const reference = doc(db, collectionPath, documentId);
      // The cache read fails when the cache does not hold the document: the usual read then.
      const snapshot =
        (preferCache && (await getDocFromCache(reference).catch(() => undefined))) ||
        (await getDoc(reference));
      return snapshot.exists() ? snapshot.data() : undefined;
    },
  };
}
