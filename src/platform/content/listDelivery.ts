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

/**
 * A live list on either Firestore client: `listen` opens the client's listener on the ordered
 * query, with metadata changes, and returns its removal. Snapshots pass through the list delivery
 * above; nothing is reported once the list has ended. A path that names no collection makes the
 * client throw at once: that failure is reported on a later turn, as any other.
 */
export function watchFirestoreList(
  listen: (
    next: (snapshot: QuerySnapshotLike) => void,
    error: (error: Error) => void,
  ) => () => void,
  onResult: (result: ListResult) => void,
  onError: (error: Error) => void,
): () => void {
  let ended = false;
  try {
    const stop = listen(
      createListDelivery((result) => !ended && onResult(result)),
      (error) => !ended && onError(error),
    );
    return () => {
      ended = true;
      stop();
    };
  } catch (error) {
    queueMicrotask(() => !ended && onError(error as Error));
    return () => {
      ended = true;
    };
  }
}
