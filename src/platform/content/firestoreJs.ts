import {
  collection,
  doc,
  getDoc,
  onSnapshot,
  orderBy,
  query,
  type Firestore,
} from 'firebase/firestore';

import { createListDelivery } from './listDelivery';
import type { ContentSource } from './types';

/** The content store on a Cloud Firestore database, through the Firebase JS SDK. */
export function createFirestoreJsSource(db: Firestore): ContentSource {
  return {
    watchList(collectionPath, onResult, onError) {
      let ended = false;
      try {
        const ordered = query(collection(db, collectionPath), orderBy('id'));
        const stop = onSnapshot(
          ordered,
          { includeMetadataChanges: true },
          {
            next: createListDelivery((result) => !ended && onResult(result)),
            error: (error) => !ended && onError(error),
          },
        );
        return () => {
          ended = true;
          stop();
        };
      } catch (error) {
        // A path that names no collection.
        queueMicrotask(() => !ended && onError(error as Error));
        return () => {
          ended = true;
        };
      }
    },
    async readDocument(collectionPath, documentId) {
      const snapshot = await getDoc(doc(db, collectionPath, documentId));
      return snapshot.exists() ? snapshot.data() : undefined;
    },
  };
}
