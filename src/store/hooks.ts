import { useEffect, useRef, useState } from 'react';

import { useServices } from '../services/appServices';
import type { FieldMap, ListedDocument } from '../platform/content/types';

/** What a screen shows for a live list: a progress indicator, its error text, or the list. */
export type LiveListState =
  | { status: 'waiting' }
  | { status: 'failed'; error: Error }
  | { status: 'result'; documents: ListedDocument[] };

/** What a screen shows for a one-time read; `fields` is undefined when the document is missing. */
export type DocumentReadState =
  | { status: 'waiting' }
  | { status: 'failed'; error: Error }
  | { status: 'result'; fields: FieldMap | undefined };

/**
 * The failure of a list that the device cannot load: no connection and nothing cached. The
 * clients report it as an empty result from the cache rather than as an error.
 */
export class OfflineError extends Error {
  constructor() {
    super('The content could not be loaded: the device is offline and nothing is saved on it.');
    this.name = 'OfflineError';
  }
}

/**
 * How long a list whose only result so far is an empty one from the cache waits for the server
 * before it counts as unreachable. Online, the server confirms well within it.
 */
export const EMPTY_CACHE_WAIT_MS = 4_000;

const WAITING = { status: 'waiting' } as const;

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * The live list of the collection at `collectionPath`, ordered by "id". The list is opened again
 * when the path or `rebuildKey` changes; until the new one reports, the previous result or error
 * stays, and what the superseded list delivers is dropped. The list ends when the screen goes.
 *
 * An empty result from the cache comes first both when the server cannot be reached and nothing
 * is cached, and when an empty collection has been read before (the cache remembers it empty,
 * online too). So it changes nothing on screen: only if the server has confirmed no result within
 * EMPTY_CACHE_WAIT_MS does the list count as failed. It stays open either way, and content shows
 * as soon as it arrives. A non-empty cached result is an ordinary result.
 *
 * A list the page has read before the store's client started starts from that result.
 */
export function useLiveList(collectionPath: string, rebuildKey?: unknown): LiveListState {
  const { content } = useServices();
  // A result the page has read already shows from the first render (see `earlyResult`).
  const [state, setState] = useState<LiveListState>(() => {
    const early = content.earlyResult?.(collectionPath);
    return early ? { status: 'result', documents: early } : WAITING;
  });
  useEffect(() => {
    let current = true;
    let unconfirmed: ReturnType<typeof setTimeout> | undefined;
    const confirmed = () => {
      clearTimeout(unconfirmed);
      unconfirmed = undefined;
    };
    const stop = content.watchList(
      collectionPath,
      ({ documents, fromCache }) => {
        if (!current) return;
        if (fromCache && documents.length === 0) {
          unconfirmed ??= setTimeout(() => {
            unconfirmed = undefined;
            if (current) setState({ status: 'failed', error: new OfflineError() });
          }, EMPTY_CACHE_WAIT_MS);
        } else {
          confirmed();
          // The result already on screen (the early one, delivered again) draws nothing anew.
          setState((shown) =>
            shown.status === 'result' && shown.documents === documents
              ? shown
              : { status: 'result', documents },
          );
        }
      },
      (error) => {
        if (!current) return;
        confirmed();
        setState({ status: 'failed', error: asError(error) });
      },
    );
    return () => {
      current = false;
      confirmed();
      stop();
    };
  }, [content, collectionPath, rebuildKey]);
  return state;
}

/**
 * One read of a document, done again when the collection, id or `rebuildKey` changes; until the
 * new read finishes, the previous result or error stays, and superseded reads are dropped.
 *
 * With `rereadFromCache`, the reads of the same document after the first prefer the store's local
 * cache (the first one read it from the server a moment ago): the same requests, without a
 * billed read and a round trip each. While `paused`, no read is made and the last outcome stays.
 */
export function useDocumentRead(
  collectionPath: string,
  documentId: string,
  rebuildKey?: unknown,
  { rereadFromCache = false, paused = false }: { rereadFromCache?: boolean; paused?: boolean } = {},
): DocumentReadState {
  const { content } = useServices();
  const [state, setState] = useState<DocumentReadState>(WAITING);
  const lastRequested = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (paused) return;
    let current = true;
    const requested = `${collectionPath}\n${documentId}`;
    const again = lastRequested.current === requested;
    lastRequested.current = requested;
    let read: Promise<FieldMap | undefined>;
    try {
      read = content.readDocument(
        collectionPath,
        documentId,
        again && rereadFromCache ? { preferCache: true } : undefined,
      );
    } catch (error) {
      read = Promise.reject(error);
    }
    read.then(
      (fields) => current && setState({ status: 'result', fields }),
      (error: unknown) => current && setState({ status: 'failed', error: asError(error) }),
    );
    return () => {
      current = false;
    };
  }, [content, collectionPath, documentId, rebuildKey, rereadFromCache, paused]);
  return state;
}
