import {
  collection,
  doc,
  getDoc,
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
    async readDocument(collectionPath, documentId) {
      const snapshot = await getDoc(doc(db, collectionPath, documentId));
      return snapshot.exists() ? snapshot.data() : undefined;
    },
  };
}
