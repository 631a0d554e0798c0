import { collectionKey, documentKey } from '../platform/content/pathRules';
import { StoreError } from '../platform/content/storeError';
import { compareText, compareValues, sameValue } from '../platform/content/storeOrder';
import type {
  ContentSource,
  FieldMap,
  ListedDocument,
  ListResult,
} from '../platform/content/types';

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

/** What the store holds and how it is set to behave, shared by its lists and its reads. */
interface StoreState {
  collections: Map<string, Map<string, FieldMap>>;
  listFailures: Map<string, Error>;
  readFailures: Map<string, Error>;
  offline: boolean;
}

const documentCacheKey = (collection: string, id: string) => `${collection}\n${id}`;

/** The pack's documents by collection, each checked, with the origin token replaced if given. */
function loadPack(pack: ContentPack, origin: string | undefined): StoreState['collections'] {
  const collections = new Map<string, Map<string, FieldMap>>();
  for (const [collectionPath, documents] of Object.entries(pack)) {
    const collection = collectionKey(collectionPath);
    const target = collections.get(collection) ?? new Map<string, FieldMap>();
    collections.set(collection, target);
    for (const [id, fields] of Object.entries(documents)) {
      const key = documentKey(collectionPath, id);
      const isMap = fields !== null && typeof fields === 'object' && !Array.isArray(fields);
      if (key.collection !== collection || !isMap) {
        throw new StoreError(
          'invalid-argument',
          `Invalid document in the content pack: ${collectionPath} / ${id}`,
        );
      }
      target.set(id, origin === undefined ? copyOf(fields) : withOrigin(fields, origin));
    }
  }
  return collections;
}

/** A collection's listed documents: ordered by "id" (those without it left out), ties by id. */
function currentDocuments(state: StoreState, collection: string): ListedDocument[] {
  return [...(state.collections.get(collection) ?? new Map<string, FieldMap>())]
    .filter(([, fields]) => Object.prototype.hasOwnProperty.call(fields, 'id'))
    .sort(([idA, a], [idB, b]) => compareValues(a.id, b.id) || compareText(idA, idB))
    .map(([id, fields]) => ({ id, fields: copyOf(fields) }));
}

/**
 * The open lists and their delivery: results arrive asynchronously, as from a real client, and
 * several changes made in one go reach a list as one result.
 */
function createLists(state: StoreState) {
  const listeners = new Set<Listener>();
  const dirty = new Set<Listener>();
  let flushQueued = false;

  const deliver = (listener: Listener) => {
    if (listener.ended) return;
    const failure = state.listFailures.get(listener.collection);
    if (failure) {
      listener.ended = true;
      listeners.delete(listener);
      listener.onError(failure);
      return;
    }
    // Offline, a list that has a result keeps it; a new one gets the empty cache.
    if (state.offline && listener.last) return;
    const result: ListResult = state.offline
      ? { documents: [], fromCache: true }
      : { documents: currentDocuments(state, listener.collection), fromCache: false };
    if (sameResult(listener.last, result)) return;
    listener.last = result;
    listener.onResult({ documents: copyOf(result.documents), fromCache: result.fromCache });
  };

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

  const watchList: ContentSource['watchList'] = (collectionPath, onResult, onError) => {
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
  };

  return {
    watchList,
    /** The collection's lists get its content again (if it changed for them). */
    changed: (collection: string) =>
      schedule([...listeners].filter((listener) => listener.collection === collection)),
    /** Every open list gets its content again. */
    changedAll: () => schedule(listeners),
  };
}

/**
 * Document reads: answered asynchronously (or held while paused), counted when they reach the
 * server, with each document's last server answer kept as the client's cache.
 */
function createReads(state: StoreState) {
  let paused = false;
  const pausedReads: (() => void)[] = [];
  // What each document's last server read returned, by collection and id.
  const readCache = new Map<string, FieldMap | undefined>();
  let serverReads = 0;

  const answerFromServer = (collection: string, id: string): FieldMap | undefined => {
    const failure =
      state.readFailures.get(documentCacheKey(collection, id)) ??
      state.readFailures.get(collection);
    if (!state.offline) serverReads += 1;
    if (failure) throw failure;
    if (state.offline) {
      throw new StoreError('unavailable', 'Failed to get document because the client is offline.');
    }
    const fields = state.collections.get(collection)?.get(id);
    readCache.set(
      documentCacheKey(collection, id),
      fields === undefined ? undefined : copyOf(fields),
    );
    return fields === undefined ? undefined : copyOf(fields);
  };

  const readDocument: ContentSource['readDocument'] = (
    collectionPath,
    documentId,
    { preferCache = false } = {},
  ) =>
    new Promise<FieldMap | undefined>((resolve, reject) => {
      const { collection, id } = documentKey(collectionPath, documentId);
      const cacheKey = documentCacheKey(collection, id);
      const answer = () => {
        if (preferCache && readCache.has(cacheKey)) resolve(copyOf(readCache.get(cacheKey)));
        else {
          try {
            resolve(answerFromServer(collection, id));
          } catch (error) {
            reject(error);
          }
        }
      };
      if (paused) pausedReads.push(answer);
      else queueMicrotask(answer);
    });

  return {
    readDocument,
    pause: () => {
      paused = true;
    },
    resume: () => {
      paused = false;
      pausedReads.splice(0).forEach((answer) => queueMicrotask(answer));
    },
    serverReads: () => serverReads,
  };
}

export function createEmbeddedStore(
  pack: ContentPack = {},
  { origin }: { origin?: string } = {},
): EmbeddedStore {
  const state: StoreState = {
    collections: loadPack(pack, origin),
    listFailures: new Map(),
    readFailures: new Map(),
    offline: false,
  };
  const lists = createLists(state);
  const reads = createReads(state);
  const documentsOf = (collection: string) => {
    let documents = state.collections.get(collection);
    if (!documents) state.collections.set(collection, (documents = new Map()));
    return documents;
  };

  return {
    watchList: lists.watchList,
    readDocument: reads.readDocument,

    setDocument(collectionPath, documentId, fields) {
      const { collection, id } = documentKey(collectionPath, documentId);
      documentsOf(collection).set(id, copyOf(fields));
      lists.changed(collection);
    },

    updateDocument(collectionPath, documentId, fields) {
      const { collection, id } = documentKey(collectionPath, documentId);
      const documents = documentsOf(collection);
      documents.set(id, { ...documents.get(id), ...copyOf(fields) });
      lists.changed(collection);
    },

    deleteDocument(collectionPath, documentId) {
      const { collection, id } = documentKey(collectionPath, documentId);
      state.collections.get(collection)?.delete(id);
      lists.changed(collection);
    },

    failList(collectionPath, error: Error = refused()) {
      const collection = collectionKey(collectionPath);
      state.listFailures.set(collection, error);
      lists.changed(collection);
    },

    failRead(collectionPath, documentId, error: Error = refused()) {
      const collection = collectionKey(collectionPath);
      if (documentId === undefined) state.readFailures.set(collection, error);
      else {
        const key = documentKey(collectionPath, documentId);
        state.readFailures.set(documentCacheKey(key.collection, key.id), error);
      }
    },

    clearFailures() {
      state.listFailures.clear();
      state.readFailures.clear();
    },

    setOffline(value) {
      if (state.offline === value) return;
      state.offline = value;
      lists.changedAll();
    },

    pauseReads: reads.pause,
    resumeReads: reads.resume,

    get serverReads() {
      return reads.serverReads();
    },
  };
}
