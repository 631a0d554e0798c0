// Reading what the app reads from the store, as a content pack.
import { collectionKey } from '../../src/platform/content/paths';
import {
  chapterCollectionPath,
  homeNoticeDocument,
  listedCollections,
  quizCollection,
} from '../../src/store/paths';
import { idProblem } from './limits';
import { bareMap, collectionOf, documentPath, PackError, type FieldMap, type Pack } from './pack';
import type { OpenStore } from './store';

/** A value read from the store as pack JSON; kinds a pack cannot hold are refused. */
function toJson(value: unknown, where: string): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
  } else if (Array.isArray(value)) {
    return value.map((item, i) => toJson(item, `${where}[${i}]`));
  } else if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, toJson(item, `${where}.${key}`)]),
    );
  }
  const kind = (value as object)?.constructor?.name ?? typeof value;
  throw new PackError(`${where} holds a ${kind} (${String(value)}), which a pack cannot hold`);
}

/** Every document of a collection, as pack fields. */
export async function readCollection(
  store: OpenStore,
  collectionPath: string,
): Promise<Record<string, FieldMap>> {
  // Firestore holds nothing at a path it does not take (and refuses to be asked).
  if (collectionPath.split('/').some((id) => idProblem(id) !== undefined)) return {};
  const snapshot = await store.within(`reading ${collectionPath}`, () =>
    store.db.collection(collectionPath).get(),
  );
  const documents = bareMap<FieldMap>();
  for (const document of snapshot.docs) {
    const where = documentPath(collectionPath, document.id);
    documents[document.id] = toJson(document.data(), where) as FieldMap;
  }
  return documents;
}

/** The current documents of the given collections (empty collections included, as {}). */
export async function readCollections(store: OpenStore, collections: string[]): Promise<Pack> {
  const pack: Pack = bareMap();
  for (const collection of collections) pack[collection] = await readCollection(store, collection);
  return pack;
}

/** The chapter collection a subject names, or undefined when its "collectionRef" is no path. */
function chapterCollectionOf(subject: FieldMap): string | undefined {
  try {
    return collectionKey(chapterCollectionPath(subject));
  } catch {
    return undefined; // the app cannot list it either (check reports it)
  }
}

/** The chapter collections the subjects of `pack` name. */
export function namedChapterCollections(pack: Pack): string[] {
  const named = new Set<string>();
  for (const subjects of [listedCollections.notesSubjects, listedCollections.quizSubjects]) {
    for (const subject of Object.values(collectionOf(pack, subjects))) {
      const collection = chapterCollectionOf(subject);
      if (collection !== undefined) named.add(collection);
    }
  }
  return [...named];
}

/** The pack without its empty collections (the store has no empty collections). */
export const withoutEmpty = (pack: Pack): Pack =>
  bareMap(Object.entries(pack).filter(([, docs]) => Object.keys(docs).length > 0));

/**
 * What the app reads, as a pack with every collection read (empty ones as {}): the listed
 * collections, the home notice, the quizzes, and the chapter collections the subjects name.
 */
export async function readAppState(store: OpenStore): Promise<Pack> {
  const pack: Pack = bareMap();
  const take = async (collection: string) => {
    pack[collection] ??= await readCollection(store, collection);
    return pack[collection];
  };
  await take(listedCollections.carouselCards);
  await take(listedCollections.updates);
  await take(quizCollection);
  const { collectionPath, documentId } = homeNoticeDocument;
  const notice = await store.within(`reading ${documentPath(collectionPath, documentId)}`, () =>
    store.db.collection(collectionPath).doc(documentId).get(),
  );
  pack[collectionPath] = notice.exists
    ? bareMap([
        [documentId, toJson(notice.data(), documentPath(collectionPath, documentId)) as FieldMap],
      ])
    : bareMap();
  await take(listedCollections.notesSubjects);
  await take(listedCollections.quizSubjects);
  for (const chapters of namedChapterCollections(pack)) await take(chapters);
  // Quiz ids are read through "quizDocs" as a whole, so every quiz a chapter or an action link
  // names ("docsRefID", "quizRefId") is in it if it exists.
  return pack;
}

/**
 * Everything the app reads, as a pack: the listed collections, the home notice, the quizzes, and
 * the chapter collections the subjects name. Empty collections are left out.
 */
export async function pullPack(store: OpenStore): Promise<Pack> {
  return withoutEmpty(await readAppState(store));
}
