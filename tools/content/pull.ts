// Reading what the app reads from the store, as a content pack.
import { collectionKey } from '@/platform/content/pathRules';
import {
  chapterCollectionPath,
  homeNoticeDocument,
  listedCollections,
  quizCollection,
} from '@/store/paths';
import { idProblem } from './limits';
import {
  bareMap,
  collectionOf,
  copyPack,
  documentPath,
  PackError,
  type FieldMap,
  type Pack,
} from './pack';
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
  throw new UnholdableValue(where, value);
}

/** A stored value that JSON, and so a pack, cannot hold: Infinity, NaN, a timestamp... */
class UnholdableValue extends Error {
  constructor(
    readonly field: string,
    value: unknown,
  ) {
    const kind = (value as object | null)?.constructor?.name ?? typeof value;
    super(`holds a ${kind} (${String(value)}), which a pack cannot hold`);
  }
}

/** A stored document that a pack cannot hold whole. */
export interface LeftOut {
  collection: string;
  id: string;
  /** The fields a pack can hold. */
  fields: FieldMap;
  /** The others: the field (at the value that cannot be held, as "a.b[2]") and what it holds. */
  problems: [field: string, problem: string][];
  /** The top-level names of those fields. */
  fieldNames: string[];
}

/**
 * Where a reading puts the documents that a pack cannot hold. A reading given none refuses such a
 * document with a PackError; the commands give one, so that one such document never locks the
 * maker out of the rest of the store (pull, diff, push of a fix, --prune).
 */
export type LeftOutList = LeftOut[];

/** A stored document's fields as pack fields, and those a pack cannot hold. */
export function packFields(data: Record<string, unknown>): {
  fields: FieldMap;
  problems: [string, string][];
  fieldNames: string[];
} {
  const held: [string, unknown][] = [];
  const problems: [string, string][] = [];
  const fieldNames: string[] = [];
  for (const [key, value] of Object.entries(data)) {
    try {
      held.push([key, toJson(value, key)]);
    } catch (error) {
      if (!(error instanceof UnholdableValue)) throw error;
      problems.push([error.field, error.message]);
      fieldNames.push(key);
    }
  }
  return { fields: Object.fromEntries(held), problems, fieldNames };
}

/**
 * The pack with what a pack can hold of each left-out document, for checking a store as the app
 * reads it: what names such a document finds it, though its own fields are not all there.
 */
export function withLeftOut(pack: Pack, leftOut: readonly LeftOut[]): Pack {
  const whole = copyPack(pack);
  for (const { collection, id, fields } of leftOut) {
    (whole[collection] ??= bareMap())[id] = fields;
  }
  return whole;
}

/** A line for each document left out of a reading, naming its fields. */
const formatLeftOut = (leftOut: readonly LeftOut[]): string[] =>
  leftOut.flatMap(({ collection, id, problems }) =>
    problems.map(([field, problem]) => `${documentPath(collection, id)}  "${field}"  ${problem}`),
  );

/** What the commands say of the documents left out of what they read: each, and what to do. */
export function leftOutReport(leftOut: readonly LeftOut[]): string | undefined {
  if (leftOut.length === 0) return undefined;
  return [
    `Left out, as a pack cannot hold them (${leftOut.length} document(s)); push a pack with a fixed document of the same id, or delete it with push --prune:`,
    ...formatLeftOut(leftOut).map((line) => `  ${line}`),
  ].join('\n');
}

/** The document's fields as a pack holds them; one it cannot hold goes to `leftOut`. */
function documentFields(
  collection: string,
  id: string,
  data: Record<string, unknown>,
  leftOut: LeftOutList | undefined,
): FieldMap | undefined {
  const read = packFields(data);
  if (read.problems.length === 0) return read.fields;
  const document: LeftOut = { collection, id, ...read };
  if (leftOut === undefined) throw new PackError(formatLeftOut([document]).join('\n'));
  leftOut.push(document);
  return undefined;
}

/** Every document of a collection that a pack can hold, as pack fields (the others to `leftOut`). */
export async function readCollection(
  store: OpenStore,
  collectionPath: string,
  leftOut?: LeftOutList,
): Promise<Record<string, FieldMap>> {
  const documents = bareMap<FieldMap>();
  // Firestore holds nothing at a path it does not take (and refuses to be asked).
  if (collectionPath.split('/').some((id) => idProblem(id) !== undefined)) return documents;
  const snapshot = await store.within(`reading ${collectionPath}`, () =>
    store.db.collection(collectionPath).get(),
  );
  for (const document of snapshot.docs) {
    const fields = documentFields(collectionPath, document.id, document.data(), leftOut);
    if (fields !== undefined) documents[document.id] = fields;
  }
  return documents;
}

/** The current documents of the given collections (empty collections included, as {}). */
export async function readCollections(
  store: OpenStore,
  collections: string[],
  leftOut?: LeftOutList,
): Promise<Pack> {
  const pack: Pack = bareMap();
  for (const collection of collections) {
    pack[collection] = await readCollection(store, collection, leftOut);
  }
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
export async function readAppState(store: OpenStore, leftOut?: LeftOutList): Promise<Pack> {
  const pack: Pack = bareMap();
  const take = async (collection: string) => {
    pack[collection] ??= await readCollection(store, collection, leftOut);
    return pack[collection];
  };
  await take(listedCollections.carouselCards);
  await take(listedCollections.updates);
  await take(quizCollection);
  const { collectionPath, documentId } = homeNoticeDocument;
  const notice = await store.within(`reading ${documentPath(collectionPath, documentId)}`, () =>
    store.db.collection(collectionPath).doc(documentId).get(),
  );
  const fields = notice.exists
    ? documentFields(collectionPath, documentId, notice.data()!, leftOut)
    : undefined;
  pack[collectionPath] = fields === undefined ? bareMap() : bareMap([[documentId, fields]]);
  await take(listedCollections.notesSubjects);
  await take(listedCollections.quizSubjects);
  for (const chapters of namedChapterCollections(pack)) await take(chapters);
  // Quiz ids are read through "quizDocs" as a whole, so every quiz a chapter or an action link
  // names ("docsRefID", "quizRefId") is in it if it exists.
  return pack;
}

/**
 * Everything the app reads, as a pack: the listed collections, the home notice, the quizzes, and
 * the chapter collections the subjects name. Empty collections are left out, and so are the
 * documents a pack cannot hold (to `leftOut`; without it they are refused).
 */
export async function pullPack(store: OpenStore, leftOut?: LeftOutList): Promise<Pack> {
  return withoutEmpty(await readAppState(store, leftOut));
}
