// The rules every content source keeps, run against the Firestore backend (the JS SDK on the
// official emulator) and against the embedded store.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  deleteDoc,
  disableNetwork,
  doc,
  enableNetwork,
  initializeFirestore,
  memoryLocalCache,
  memoryLruGarbageCollector,
  setDoc,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import {
  DENY_ALL_RULES,
  OPEN_RULES,
  startFirestoreEmulator,
  type RunningEmulator,
} from '@test/emulator/firestoreEmulator.mjs';
import { createEmbeddedStore } from '@/embeddedStore/embeddedStore';
import { createFirestoreJsSource } from './firestoreJs';
import type { ContentSource, FieldMap, ListResult } from './types';

jest.setTimeout(20_000);
// Closing clients makes the SDK warn about its cancelled streams.
setLogLevel('error');

/** A content source with the means to change its content and its reachability. */
interface Backend {
  source: ContentSource;
  put(collectionPath: string, documentId: string, fields: FieldMap): Promise<void>;
  remove(collectionPath: string, documentId: string): Promise<void>;
  /** From now on lists and reads of the collection are refused. */
  refuse(collectionPath: string): Promise<void>;
  offline(): Promise<void>;
  online(): Promise<void>;
  close(): Promise<void>;
}

/** A live list under watch: waits for the result (or error) a test expects. */
function watch(source: ContentSource, collectionPath: string) {
  let latest: ListResult | undefined;
  let error: Error | undefined;
  const waiters = new Set<() => void>();
  const stop = source.watchList(
    collectionPath,
    (result) => {
      latest = result;
      waiters.forEach((check) => check());
    },
    (failure) => {
      error = failure;
      waiters.forEach((check) => check());
    },
  );
  const until = (what: string, holds: () => boolean) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (!holds()) return;
        waiters.delete(check);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        const seen = error ? `error ${error.message}` : JSON.stringify(latest);
        reject(new Error(`Waited in vain for ${what}; last seen: ${seen}`));
      }, 8_000);
      waiters.add(check);
      check();
    });
  return {
    stop,
    get latest() {
      return latest;
    },
    /** Resolves once the latest result lists exactly these ids, in order (from the server unless told). */
    ids: (ids: string[], fromCache = false) =>
      until(`[${ids.join(', ')}]${fromCache ? ' from the cache' : ''}`, () => {
        const seen = latest?.documents.map((document) => document.id);
        return latest?.fromCache === fromCache && JSON.stringify(seen) === JSON.stringify(ids);
      }),
    result: (what: string, holds: (result: ListResult) => boolean) =>
      until(what, () => latest !== undefined && holds(latest)),
    error: () => until('an error', () => error !== undefined).then(() => error!),
  };
}

function describeContentSource(name: string, open: () => Promise<Backend>) {
  describe(`the ${name} content source`, () => {
    let backend: Backend;
    let opened = false;
    const stops: (() => void)[] = [];
    const watched = (collectionPath: string) => {
      const list = watch(backend.source, collectionPath);
      stops.push(list.stop);
      return list;
    };

    beforeEach(async () => {
      backend = await open();
      opened = true;
    });
    afterEach(async () => {
      stops.splice(0).forEach((stop) => stop());
      if (opened) await backend.close();
      opened = false;
    });

    it('lists a collection by "id" through additions, changes and deletions', async () => {
      await backend.put('c', 'b', { id: 2, name: 'second of the tie' });
      await backend.put('c', 'a', { id: 2, name: 'first of the tie' });
      await backend.put('c', 'z', { id: 1, tags: ['x', 'y'], nested: { n: 1.5 } });
      await backend.put('c', 'n', { name: 'no id, not listed' });
      const list = watched('c');

      await list.ids(['z', 'a', 'b']);
      expect(list.latest!.documents).toEqual([
        { id: 'z', fields: { id: 1, tags: ['x', 'y'], nested: { n: 1.5 } } },
        { id: 'a', fields: { id: 2, name: 'first of the tie' } },
        { id: 'b', fields: { id: 2, name: 'second of the tie' } },
      ]);

      await backend.put('c', 'm', { id: 0 });
      await list.ids(['m', 'z', 'a', 'b']);
      await backend.put('c', 'z', { id: 3 });
      await list.ids(['m', 'a', 'b', 'z']);
      await backend.put('c', 'a', { id: 2, name: 'renamed' });
      await list.result('the renamed document', ({ documents }) =>
        documents.some(({ id, fields }) => id === 'a' && fields.name === 'renamed'),
      );
      expect(list.latest!.documents.map(({ id }) => id)).toEqual(['m', 'a', 'b', 'z']);
      await backend.remove('c', 'a');
      await list.ids(['m', 'b', 'z']);
      await backend.put('c', 'n', { id: 1, name: 'now listed' });
      await list.ids(['m', 'n', 'b', 'z']);
      // One change at a time, each seen before the next: the emulator can garble its listen
      // stream when changes to a listened collection come in quick succession.
      const left = ['m', 'n', 'b', 'z'];
      while (left.length > 0) {
        await backend.remove('c', left.shift()!);
        await list.ids(left);
      }
    });

    it('orders "id" values of different kinds as the store does', async () => {
      const ids: [string, unknown][] = [
        ['emoji', '\u{1F600}'],
        ['fullwidth', '\uFF5E'],
        ['text', 'b'],
        ['capital', 'B'],
        ['ten', 10],
        ['two', 2],
        ['half', 0.5],
        ['yes', true],
        ['nothing', null],
      ];
      for (const [documentId, id] of ids) await backend.put('c', documentId, { id });
      // Texts by code point: "B" < "b" < U+FF5E < U+1F600 (which UTF-16 would put first).
      await watched('c').ids([
        'nothing',
        'yes',
        'half',
        'two',
        'ten',
        'capital',
        'text',
        'fullwidth',
        'emoji',
      ]);
    });

    it('lists a nested collection apart from its parent', async () => {
      await backend.put('subjects', 'physics', { id: 1 });
      await backend.put('subjects/physics/chapters', 'optics', { id: 2 });
      await backend.put('subjects/physics/chapters', 'waves', { id: 1 });
      await backend.put('subjects/chemistry/chapters', 'acids', { id: 1 });
      await watched('subjects/physics/chapters').ids(['waves', 'optics']);
      await watched('subjects').ids(['physics']);
    });

    it('keeps several lists open at once, each told of its own collection', async () => {
      const first = watched('c');
      const second = watched('c');
      const other = watched('d');
      await Promise.all([first.ids([]), second.ids([]), other.ids([])]);

      await backend.put('c', 'x', { id: 1 });
      await Promise.all([first.ids(['x']), second.ids(['x'])]);
      await backend.put('d', 'y', { id: 1 });
      await other.ids(['y']);
      expect(first.latest!.documents.map(({ id }) => id)).toEqual(['x']);

      first.stop();
      await backend.put('c', 'w', { id: 0 });
      await second.ids(['w', 'x']);
    });

    it('reads one document once, and nothing for a missing one', async () => {
      const quiz = { id: 7, totalQues: 2, questions: [{ question: 'Q', correct_answer: 1 }] };
      await backend.put('quizDocs', 'q1', quiz);
      await backend.put('subjects/physics/chapters', 'optics', { chapName: 'Optics' });

      await expect(backend.source.readDocument('quizDocs', 'q1')).resolves.toEqual(quiz);
      await expect(backend.source.readDocument('quizDocs', 'missing')).resolves.toBeUndefined();
      await expect(
        backend.source.readDocument('subjects/physics/chapters', 'optics'),
      ).resolves.toEqual({ chapName: 'Optics' });
    });

    it('reads from the cache when asked to prefer it, and from the server when it holds nothing', async () => {
      await backend.put('quizDocs', 'q1', { totalQues: 1 });
      await backend.put('quizDocs', 'q2', { totalQues: 2 });
      const read = (id: string, preferCache = true) =>
        backend.source.readDocument('quizDocs', id, { preferCache });

      // Never read: the server answers, and the cache keeps that copy.
      await expect(read('q1')).resolves.toEqual({ totalQues: 1 });
      await backend.put('quizDocs', 'q1', { totalQues: 10 });
      await expect(read('q1')).resolves.toEqual({ totalQues: 1 });
      await expect(read('q1', false)).resolves.toEqual({ totalQues: 10 });
      await expect(read('missing')).resolves.toBeUndefined();

      await backend.offline();
      await expect(read('q1')).resolves.toEqual({ totalQues: 10 });
      await expect(read('missing')).resolves.toBeUndefined();
      await expect(read('q2')).rejects.toMatchObject({ code: 'unavailable' });
    });

    it('reports a refused list and a refused read as failures', async () => {
      await backend.put('c', 'x', { id: 1 });
      await backend.refuse('c');
      const error = await watched('c').error();
      expect(error).toBeInstanceOf(Error);
      expect(error).toMatchObject({ code: 'permission-denied' });
      await expect(backend.source.readDocument('c', 'x')).rejects.toMatchObject({
        code: 'permission-denied',
      });
    });

    it.each([
      ['a collection', 'a/b'],
      ['nothing', ''],
    ])('fails a list of a path that names %s', async (_, collectionPath) => {
      await expect(watched(collectionPath).error()).resolves.toMatchObject({
        code: 'invalid-argument',
      });
    });

    it.each([
      ['holds documents', ['x']],
      ['is empty', []],
    ])(
      'offline with nothing cached, gives an empty cached result, then the content of a collection that %s',
      async (_, ids: string[]) => {
        for (const id of ids) await backend.put('c', id, { id: 1 });
        await backend.offline();
        const list = watched('c');
        await list.ids([], true);
        await expect(backend.source.readDocument('c', 'x')).rejects.toMatchObject({
          code: 'unavailable',
        });

        await backend.online();
        await list.ids(ids);
      },
    );
  });
}

describeContentSource('embedded', async () => {
  const store = createEmbeddedStore();
  return {
    source: store,
    put: async (collectionPath, documentId, fields) =>
      store.setDocument(collectionPath, documentId, fields),
    remove: async (collectionPath, documentId) => store.deleteDocument(collectionPath, documentId),
    refuse: async (collectionPath) => {
      store.failList(collectionPath);
      store.failRead(collectionPath);
    },
    offline: async () => store.setOffline(true),
    online: async () => store.setOffline(false),
    close: async () => {},
  };
});

describe('on the Firestore emulator', () => {
  let emulator: RunningEmulator;
  let clients = 0;

  beforeAll(async () => {
    emulator = await startFirestoreEmulator({ projectId: 'demo-contract' });
  }, 60_000);
  afterAll(async () => {
    await emulator?.stop();
  });

  const client = (projectId: string): { app: FirebaseApp; db: Firestore } => {
    clients += 1;
    const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `client-${clients}`);
    // A cache that keeps what was read, as the apps' persistent caches do.
    const db = initializeFirestore(app, {
      localCache: memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() }),
    });
    connectFirestoreEmulator(db, emulator.host, emulator.port);
    return { app, db };
  };

  let projects = 0;
  const newProject = async () => {
    projects += 1;
    const projectId = `${emulator.projectId}-${projects}`;
    await emulator.setRules(OPEN_RULES, projectId);
    return projectId;
  };

  it('gives an empty collection listed before first as an empty result from the cache, online too, then confirms it', async () => {
    const projectId = await newProject();
    const reader = client(projectId);
    const source = createFirestoreJsSource(reader.db);
    try {
      const first = watch(source, 'empty');
      await first.ids([]);
      first.stop();

      // Listed again: what the lists wait through for the server's word (useLiveList).
      const seen: (ListResult | Error)[] = [];
      await new Promise<void>((resolve) => {
        const stop = source.watchList(
          'empty',
          (result) => {
            seen.push(result);
            if (result.fromCache) return;
            stop();
            resolve();
          },
          (error) => {
            seen.push(error);
            resolve();
          },
        );
      });
      expect(seen).toEqual([
        { documents: [], fromCache: true },
        { documents: [], fromCache: false },
      ]);
    } finally {
      await terminate(reader.db);
      await deleteApp(reader.app);
      await emulator.clear(projectId);
    }
  });

  describeContentSource('Firestore', async () => {
    // Each test gets a project of its own, cleared once its clients are gone: clearing a
    // project under live listeners can break the emulator's listen streams.
    const projectId = await newProject();
    // A fresh reader (with an empty cache) for each test, and a separate writer, so that the
    // reader sees every change come from the server.
    const reader = client(projectId);
    const writer = client(projectId);
    return {
      source: createFirestoreJsSource(reader.db),
      put: (collectionPath, documentId, fields) =>
        setDoc(doc(writer.db, collectionPath, documentId), fields),
      remove: (collectionPath, documentId) => deleteDoc(doc(writer.db, collectionPath, documentId)),
      refuse: () => emulator.setRules(DENY_ALL_RULES, projectId),
      offline: () => disableNetwork(reader.db),
      online: () => enableNetwork(reader.db),
      close: async () => {
        for (const { app, db } of [reader, writer]) {
          await terminate(db);
          await deleteApp(app);
        }
        await emulator.clear(projectId);
      },
    };
  });
});
