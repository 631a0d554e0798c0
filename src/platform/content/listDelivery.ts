import type { FieldMap, ListResult } from './types';

/** What both Firestore clients' query snapshots offer (listened to with metadata changes). */
export interface QuerySnapshotLike {
  readonly docs: readonly { readonly id: string; data(): FieldMap }[];
  readonly metadata: { readonly fromCache: boolean };
  /** The document changes since the previous snapshot, metadata-only changes left out. */
  docChanges(): readonly unknown[];
}

/**
 * Turns the snapshots of a query listened to with metadata changes into the results a list
 * delivers: the first snapshot, then every snapshot whose documents changed, and the one in which
 * the server confirms a result that so far came from the cache; other metadata-only snapshots
 * are dropped.
 *
 * Listened to without metadata changes, the clients never tell that an empty result from the
 * cache (offline, nothing cached) has been confirmed by the server when the collection is empty:
 * the list would look unreachable for as long as it stays open.
 */
export function createListDelivery(
  onResult: (result: ListResult) => void,
): (snapshot: QuerySnapshotLike) => void {
  let deliveredFromCache: boolean | undefined;
  return (snapshot) => {
    const { fromCache } = snapshot.metadata;
    const confirmed = deliveredFromCache === true && !fromCache;
    if (deliveredFromCache !== undefined && !confirmed && snapshot.docChanges().length === 0) {
      return;
    }
    deliveredFromCache = fromCache;
    onResult({
      documents: snapshot.docs.map((document) => ({ id: document.id, fields: document.data() })),
      fromCache,
    });
  };
}
