import { collectionKey, documentKey } from './paths';
import { StoreError } from './storeError';
import { compareText, compareValues, sameValue } from './storeOrder';
import type { ContentSource, FieldMap, ListedDocument, ListResult } from './types';

/**
 * A content pack: `{ "<collection path>": { "<document id>": { <fields> } } }`. Texts may hold
 * the origin token, which is replaced by the origin the pack is served from when it is loaded.
 */
export type ContentPack = Record<string, Record<string, FieldMap>>;

/** Stands for the origin (scheme, host and port) of the site that serves the pack's files. */
export const ORIGIN_TOKEN = '{{origin}}';

/**
 * The in-memory content store: the same ordering and live-update rules as the Firestore backend,
 * with operations to change its content and to make it fail, for development without a Firebase
 * project and for tests.
 */
export interface EmbeddedStore extends ContentSource {
  /** Adds the document, or replaces all its fields. */
  setDocument(collectionPath: string, documentId: string, fields: FieldMap): void;
  /** Changes the given fields of a document (adding it when missing); the others are kept. */
  updateDocument(collectionPath: string, documentId: string, fields: FieldMap): void;
  deleteDocument(collectionPath: string, documentId: string): void;
  /** From now on the lists of the collection fail: open ones report `error` and end, new ones too. */
  failList(collectionPath: string, error?: Error): void;
  /** From now on reads of the collection's documents (or of one of them) reject with `error`. */
  failRead(collectionPath: string, documentId?: string, error?: Error): void;
  /** Ends every failure set by failList / failRead (lists that failed stay ended). */
  clearFailures(): void;
  /**
   * Offline with nothing cached, as a device without a connection: new lists deliver an empty
   * result from the cache, open ones keep what they have and no change reaches them, and reads
   * reject. Back online, every open list receives the current content.
   */
  setOffline(offline: boolean): void;
  /** Holds every read until resumeReads(), to look at a screen while its read is pending. */
  pauseReads(): void;
  resumeReads(): void;
  /**
   * How many reads have reached the server (each a billed read and a round trip). A read that
   * prefers the cache and finds the document there does not: like a client's cache, the store
   * keeps the copy that each document's last server read returned (later changes do not reach
   * it) and answers such reads from it, offline and under failures too.
   */
  readonly serverReads: number;
}

interface Listener {
  collection: string;
  onResult(result: ListResult): void;
  onError(error: Error): void;
  last?: ListResult;
  ended: boolean;
}

/** A deep copy of a store value, so that nobody holding a result can change the store. */
function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyOf) as T;
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = copyOf(item);
    return copy as T;
  }
  return value;
}

function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') return value.split(ORIGIN_TOKEN).join(origin) as T;
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, origin)) as T;
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = withOrigin(item, origin);
    return copy as T;
  }
  return value;
}

const refused = () => new StoreError('permission-denied', 'Missing or insufficient permissions.');

function sameResult(a: ListResult | undefined, b: ListResult): boolean {
  return (
    a !== undefined &&
    a.fromCache === b.fromCache &&
    a.documents.length === b.documents.length &&
    a.documents.every(
      (document, i) =>
        document.id === b.documents[i]!.id && sameValue(document.fields, b.documents[i]!.fields),
    )
  );
}

export function createEmbeddedStore(
  pack: ContentPack = {},
  { origin }: { origin?: string } = {},
): EmbeddedStore {
  const collections = new Map<string, Map<string, FieldMap>>();
  const listeners = new Set<Listener>();
  const listFailures = new Map<string, Error>();
  const readFailures = new Map<string, Error>();
  let offline = false;
  let readsPaused = false;
  const pausedReads: (() => void)[] = [];
  // What each document's last server read returned, by collection and id.
  const readCache = new Map<string, FieldMap | undefined>();
  let serverReads = 0;
  const dirty = new Set<Listener>();
  let flushQueued = false;

  const documentsOf = (collection: string) => {
    let documents = collections.get(collection);
    if (!documents) collections.set(collection, (documents = new Map()));
    return documents;
  };

  // Ordered by "id" (documents without it left out), ties by document id.
  const currentDocuments = (collection: string): ListedDocument[] =>
    [...(collections.get(collection) ?? new Map<string, FieldMap>())]
      .filter(([, fields]) => Object.prototype.hasOwnProperty.call(fields, 'id'))
      .sort(([idA, a], [idB, b]) => compareValues(a.id, b.id) || compareText(idA, idB))
      .map(([id, fields]) => ({ id, fields: copyOf(fields) }));

  const deliver = (listener: Listener) => {
    if (listener.ended) return;
    const failure = listFailures.get(listener.collection);
    if (failure) {
      listener.ended = true;
      listeners.delete(listener);
      listener.onError(failure);
      return;
    }
    // Offline, a list that has a result keeps it; a new one gets the empty cache.
    if (offline && listener.last) return;
    const result: ListResult = offline
      ? { documents: [], fromCache: true }
      : { documents: currentDocuments(listener.collection), fromCache: false };
    if (sameResult(listener.last, result)) return;
    listener.last = result;
    listener.onResult({ documents: copyOf(result.documents), fromCache: result.fromCache });
  };

  // Results are delivered asynchronously, as by a real client, and several changes made in one
  // go reach a list as one result.
  const schedule = (targets: Iterable<Listener>) => {
    for (const listener of targets) dirty.add(listener);
    if (flushQueued) return;
    flushQueued = true;
    queueMicrotask(() => {
      flushQueued = false;
      const due = [...dirty];
      dirty.clear();
      due.forEach(deliver);
    });
  };

  const changed = (collection: string) =>
    schedule([...listeners].filter((listener) => listener.collection === collection));

  for (const [collectionPath, documents] of Object.entries(pack)) {
    const target = documentsOf(collectionKey(collectionPath));
    for (const [id, fields] of Object.entries(documents)) {
      const key = documentKey(collectionPath, id);
      const isMap = fields !== null && typeof fields === 'object' && !Array.isArray(fields);
      if (key.collection !== collectionKey(collectionPath) || !isMap) {
        throw new StoreError(
          'invalid-argument',
          `Invalid document in the content pack: ${collectionPath} / ${id}`,
        );
      }
      target.set(id, origin === undefined ? copyOf(fields) : withOrigin(fields, origin));
    }
  }

  const store: EmbeddedStore = {
    watchList(collectionPath, onResult, onError) {
      const listener: Listener = { collection: '', onResult, onError, ended: false };
      try {
        listener.collection = collectionKey(collectionPath);
      } catch (error) {
        queueMicrotask(() => !listener.ended && onError(error as Error));
        return () => {
          listener.ended = true;
        };
      }
      listeners.add(listener);
      schedule([listener]);
      return () => {
        listener.ended = true;
        listeners.delete(listener);
      };
    },

    readDocument(collectionPath, documentId, { preferCache = false } = {}) {
      const read = new Promise<FieldMap | undefined>((resolve, reject) => {
        const { collection, id } = documentKey(collectionPath, documentId);
        const cacheKey = `${collection}\n${id}`;
        const answer = () => {
          if (preferCache && readCache.has(cacheKey)) {
            resolve(copyOf(readCache.get(cacheKey)));
            return;
          }
          const failure = readFailures.get(`${collection}\n${id}`) ?? readFailures.get(collection);
          if (!offline) serverReads += 1;
          if (failure) reject(failure);
          else if (offline) {
            reject(
              new StoreError(
                'unavailable',
                'Failed to get document because the client is offline.',
              ),
            );
          } else {
            const fields = collections.get(collection)?.get(id);
            readCache.set(cacheKey, fields === undefined ? undefined : copyOf(fields));
            resolve(fields === undefined ? undefined : copyOf(fields));
          }
        };
        if (readsPaused) pausedReads.push(answer);
        else queueMicrotask(answer);
      });
      return read;
    },

    setDocument(collectionPath, documentId, fields) {
      const { collection, id } = documentKey(collectionPath, documentId);
      documentsOf(collection).set(id, copyOf(fields));
      changed(collection);
    },

    updateDocument(collectionPath, documentId, fields) {
      const { collection, id } = documentKey(collectionPath, documentId);
      const documents = documentsOf(collection);
      documents.set(id, { ...documents.get(id), ...copyOf(fields) });
      changed(collection);
    },

    deleteDocument(collectionPath, documentId) {
      const { collection, id } = documentKey(collectionPath, documentId);
      collections.get(collection)?.delete(id);
      changed(collection);
    },

    failList(collectionPath, error: Error = refused()) {
      const collection = collectionKey(collectionPath);
      listFailures.set(collection, error);
      changed(collection);
    },

    failRead(collectionPath, documentId, error: Error = refused()) {
      const collection = collectionKey(collectionPath);
      if (documentId === undefined) readFailures.set(collection, error);
      else {
        const key = documentKey(collectionPath, documentId);
        readFailures.set(`${key.collection}\n${key.id}`, error);
      }
    },

    clearFailures() {
      listFailures.clear();
      readFailures.clear();
    },

    setOffline(value) {
      if (offline === value) return;
      offline = value;
      schedule(listeners);
    },

    pauseReads() {
      readsPaused = true;
    },

    resumeReads() {
      readsPaused = false;
      pausedReads.splice(0).forEach((answer) => queueMicrotask(answer));
    },

    get serverReads() {
      return serverReads;
    },
  };
  return store;
}
