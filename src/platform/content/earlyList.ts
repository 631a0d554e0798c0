import { sameValue } from './storeOrder';
import type { ContentSource, ListedDocument } from './types';

/**
 * A list the page read before the store's client had started (the web build's index.html reads
 * the home carousel's cards itself, see scripts/web/earlyCarousel.mjs): its collection, and its
 * documents once decoded (undefined when the read failed or its answer was not usable).
 */
export interface EarlyListRead {
  collectionPath: string;
  documents: Promise<ListedDocument[] | undefined>;
}

/** The same documents, in the same order, with the same fields. */
function sameDocuments(a: readonly ListedDocument[], b: readonly ListedDocument[]): boolean {
  return (
    a.length === b.length &&
    a.every((document, i) => document.id === b[i]!.id && sameValue(document.fields, b[i]!.fields))
  );
}

/**
 * `source` with an early read of one list handed over to it. A list of that collection shows
 * the early answer (at once through `earlyResult`, or as its first result) until the store's
 * client answers from the server; from then on only the client's results count:
 *
 * - the client's first server result is not delivered when it is the same as the early one, so
 *   the screen stays as it is (nothing drawn again);
 * - a different one is delivered as any change is;
 * - the client's results from its local cache are held back while the early answer shows: it
 *   came from the server, the cache may be older;
 * - an early answer that comes after the client's server result is dropped, and one that failed
 *   changes nothing: the list waits for the client as it would without it.
 *
 * Once the client has answered, the early answer is let go: nothing of it is kept.
 */
export function withEarlyList(
  source: ContentSource,
  early: EarlyListRead | undefined,
): ContentSource {
  if (!early) return source;
  let settled: ListedDocument[] | undefined;
  let clientAnswered = false;
  early.documents.then(
    (documents) => {
      if (!clientAnswered) settled = documents;
    },
    () => undefined,
  );
  const answered = () => {
    clientAnswered = true;
    settled = undefined;
  };

  return {
    readDocument: (collectionPath, documentId, options) =>
      source.readDocument(collectionPath, documentId, options),
    earlyResult: (collectionPath) =>
      collectionPath === early.collectionPath ? settled : source.earlyResult?.(collectionPath),
    watchList(collectionPath, onResult, onError) {
      if (collectionPath !== early.collectionPath || clientAnswered) {
        return source.watchList(collectionPath, onResult, onError);
      }
      let ended = false;
      // An answer already in is on the screen that asks (through `earlyResult`) or is about to be.
      let shown: ListedDocument[] | undefined = settled;
      let fromServer = false;
      early.documents.then(
        (documents) => {
          if (ended || fromServer || clientAnswered || !documents) return;
          shown = documents;
          onResult({ documents, fromCache: false });
        },
        () => undefined,
      );
      const stop = source.watchList(
        collectionPath,
        (result) => {
          if (ended) return;
          if (shown === undefined) {
            if (!result.fromCache) {
              fromServer = true;
              answered();
            }
            onResult(result);
            return;
          }
          if (!fromServer && result.fromCache) return;
          const first = !fromServer;
          fromServer = true;
          answered();
          if (first && sameDocuments(result.documents, shown)) return;
          onResult(result);
        },
        (error) => !ended && onError(error),
      );
      return () => {
        ended = true;
        stop();
      };
    },
  };
}
