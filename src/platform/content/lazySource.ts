import type { ContentSource } from './types';

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * A content source that is built at its first use (for a client that is loaded on demand). When
 * building it fails, the list or read that asked reports the failure and the next one tries again.
 */
export function lazyContentSource(load: () => Promise<ContentSource>): ContentSource {
  let source: Promise<ContentSource> | undefined;
  const get = () => {
    if (!source) {
      const loading = Promise.resolve().then(load);
      loading.catch(() => {
        if (source === loading) source = undefined;
      });
      source = loading;
    }
    return source;
  };
  return {
    watchList(collectionPath, onResult, onError) {
      let ended = false;
      let stop: (() => void) | undefined;
      get().then(
        (loaded) => {
          if (ended) return;
          stop = loaded.watchList(
            collectionPath,
            (result) => !ended && onResult(result),
            (error) => !ended && onError(error),
          );
        },
        (error: unknown) => !ended && onError(asError(error)),
      );
      return () => {
        ended = true;
        stop?.();
      };
    },
    async readDocument(collectionPath, documentId, options) {
      return (await get()).readDocument(collectionPath, documentId, options);
    },
  };
}
