// The store of a Firebase project (or of the emulator), reached with firebase-admin: reading what
// the app reads, comparing it with a pack, and writing a pack in batches.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { collectionKey } from '../../src/platform/content/paths';
import { sameValue } from '../../src/platform/content/storeOrder';

import {
  chapterCollectionPath,
  homeNoticeDocument,
  listedCollections,
  quizCollection,
} from '../../src/store/paths';
import { documentPath, PackError, type FieldMap, type Pack } from './pack';

/** Where the store is: a Firebase project, on the emulator at "host:port" when given. */
export interface Target {
  projectId: string;
  emulator?: string;
}

/** The project id the emulator is used with when none is given (as `npm run emulator`). */
export const DEFAULT_EMULATOR_PROJECT = 'demo-zelmora';

/** The most writes Firestore takes in one batch. */
export const MAX_BATCH_WRITES = 500;

export interface OpenStore {
  db: Firestore;
  close(): Promise<void>;
}

let opened = 0;

/**
 * Opens the store. A project is reached with the Google application default credentials; the
 * emulator needs none (and its writes pass its security rules).
 */
export function openStore({ projectId, emulator }: Target): OpenStore {
  if (emulator !== undefined) {
    if (!/^[^:/\s]+:\d+$/.test(emulator)) {
      throw new PackError(`--emulator takes HOST:PORT, not ${JSON.stringify(emulator)}`);
    }
    // firebase-admin finds the emulator through this setting and sends no credentials to it.
    process.env.FIRESTORE_EMULATOR_HOST = emulator;
    process.env.METADATA_SERVER_DETECTION = 'none';
  } else if (process.env.FIRESTORE_EMULATOR_HOST) {
    throw new PackError(
      `FIRESTORE_EMULATOR_HOST is set (${process.env.FIRESTORE_EMULATOR_HOST}): unset it to reach the project ${projectId}, or pass --emulator.`,
    );
  }
  opened += 1;
  const app = initializeApp({ projectId }, `content-tool-${opened}`);
  return { db: getFirestore(app), close: () => deleteApp(app) };
}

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
  db: Firestore,
  collectionPath: string,
): Promise<Record<string, FieldMap>> {
  const snapshot = await db.collection(collectionPath).get();
  const documents: Record<string, FieldMap> = {};
  for (const document of snapshot.docs) {
    const where = documentPath(collectionPath, document.id);
    documents[document.id] = toJson(document.data(), where) as FieldMap;
  }
  return documents;
}

/** The current documents of the given collections (empty collections included, as {}). */
export async function readCollections(db: Firestore, collections: string[]): Promise<Pack> {
  const pack: Pack = {};
  for (const collection of collections) pack[collection] = await readCollection(db, collection);
  return pack;
}

/**
 * Everything the app reads, as a pack: the listed collections, the home notice, the quizzes, and
 * the chapter collections the subjects name. Empty collections are left out.
 */
export async function pullPack(db: Firestore): Promise<Pack> {
  const pack: Pack = {};
  const take = async (collection: string) => {
    if (pack[collection]) return pack[collection];
    const documents = await readCollection(db, collection);
    if (Object.keys(documents).length > 0) pack[collection] = documents;
    return documents;
  };
  await take(listedCollections.carouselCards);
  await take(listedCollections.updates);
  await take(quizCollection);
  const { collectionPath, documentId } = homeNoticeDocument;
  const notice = await db.collection(collectionPath).doc(documentId).get();
  if (notice.exists) {
    pack[collectionPath] = {
      [documentId]: toJson(notice.data(), documentPath(collectionPath, documentId)) as FieldMap,
    };
  }
  for (const subjects of [listedCollections.notesSubjects, listedCollections.quizSubjects]) {
    for (const subject of Object.values(await take(subjects))) {
      let chapters: string;
      try {
        chapters = collectionKey(chapterCollectionPath(subject));
      } catch {
        continue; // the app cannot list it either (check reports it)
      }
      await take(chapters);
    }
  }
  // Quiz ids are read through "quizDocs" as a whole, so every quiz a chapter or an action link
  // names ("docsRefID", "quizRefId") is in it if it exists.
  return pack;
}

export type ChangeKind = 'add' | 'change' | 'delete';

export interface DocumentChange {
  kind: ChangeKind;
  collection: string;
  id: string;
  /** The fields added, changed or removed (for "change"). */
  fields: string[];
  /** The document's fields after the push (absent for "delete"). */
  data?: FieldMap;
}

export interface Plan {
  changes: DocumentChange[];
  /** Documents the push leaves as they are. */
  unchanged: number;
  /** Documents of the pack's collections that the pack does not have, kept without --prune. */
  kept: string[];
}

/** What writing `pack` over `current` (the store's documents of the pack's collections) does. */
export function planPush(pack: Pack, current: Pack, { prune = false } = {}): Plan {
  const plan: Plan = { changes: [], unchanged: 0, kept: [] };
  for (const [collection, documents] of Object.entries(pack)) {
    const stored = current[collection] ?? {};
    for (const [id, data] of Object.entries(documents)) {
      const before = stored[id];
      if (before === undefined) {
        plan.changes.push({ kind: 'add', collection, id, fields: Object.keys(data), data });
        continue;
      }
      const keys = new Set([...Object.keys(before), ...Object.keys(data)]);
      const fields = [...keys].filter(
        (key) =>
          Object.hasOwn(before, key) !== Object.hasOwn(data, key) ||
          !sameValue(before[key], data[key]),
      );
      if (fields.length === 0) plan.unchanged += 1;
      else plan.changes.push({ kind: 'change', collection, id, fields, data });
    }
    for (const id of Object.keys(stored)) {
      if (Object.hasOwn(documents, id)) continue;
      if (prune) plan.changes.push({ kind: 'delete', collection, id, fields: [] });
      else plan.kept.push(documentPath(collection, id));
    }
  }
  return plan;
}

/** The plan as lines: one per document. */
export function formatPlan(plan: Plan, { prune = false } = {}): string {
  const sign: Record<ChangeKind, string> = { add: '+', change: '~', delete: '-' };
  const lines = plan.changes.map(
    ({ kind, collection, id, fields }) =>
      `${sign[kind]} ${documentPath(collection, id)}${kind === 'change' ? `  (${fields.join(', ')})` : ''}`,
  );
  if (!prune) {
    lines.push(...plan.kept.map((where) => `  ${where}  (not in the pack; --prune deletes it)`));
  }
  const count = (kind: ChangeKind) => plan.changes.filter((c) => c.kind === kind).length;
  lines.push(
    `${count('add')} to add, ${count('change')} to change, ${count('delete')} to delete, ${plan.unchanged} unchanged.`,
  );
  return lines.join('\n');
}

/** Tells how a push is getting on. */
export interface Progress {
  batchWritten(batch: number, batches: number, writes: number, total: number): void;
  done(): void;
}

/** A bar rewritten in place on a terminal; plain lines otherwise. */
export function progressOn(stream: { write(text: string): unknown; isTTY?: boolean }): Progress {
  let drawn = false;
  return {
    batchWritten(batch, batches, writes, total) {
      if (!stream.isTTY) {
        stream.write(`batch ${batch}/${batches} written (${writes}/${total} writes)\n`);
        return;
      }
      const width = 30;
      const filled = Math.round((writes / total) * width);
      stream.write(
        `\r[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${writes}/${total} writes, batch ${batch}/${batches}`,
      );
      drawn = true;
    },
    done() {
      if (drawn) stream.write('\n');
    },
  };
}

export class PushError extends Error {
  constructor(
    message: string,
    /** How many batches were written before the failure. */
    readonly batchesWritten: number,
  ) {
    super(message);
    this.name = 'PushError';
  }
}

export interface PushOptions {
  prune?: boolean;
  dryRun?: boolean;
  progress?: Progress;
  /** Writes per batch, at most MAX_BATCH_WRITES. */
  batchSize?: number;
  /** Called before each batch is committed (from 1); a failure there stops the push. */
  beforeBatch?: (batch: number) => void | Promise<void>;
}

export interface PushResult {
  plan: Plan;
  batches: number;
}

/**
 * Writes the pack: each added or changed document replaced as a whole, and with `prune` the
 * documents of the pack's collections that the pack does not have deleted. Documents that are
 * already as in the pack are not written, so running a push again after a failure writes what is
 * left.
 */
export async function pushPack(
  db: Firestore,
  pack: Pack,
  {
    prune = false,
    dryRun = false,
    progress,
    batchSize = MAX_BATCH_WRITES,
    beforeBatch,
  }: PushOptions = {},
): Promise<PushResult> {
  const size = Math.min(Math.max(1, batchSize), MAX_BATCH_WRITES);
  const plan = planPush(pack, await readCollections(db, Object.keys(pack)), { prune });
  const batches: DocumentChange[][] = [];
  for (let i = 0; i < plan.changes.length; i += size) {
    batches.push(plan.changes.slice(i, i + size));
  }
  if (dryRun) return { plan, batches: batches.length };
  let writes = 0;
  for (const [i, changes] of batches.entries()) {
    try {
      await beforeBatch?.(i + 1);
      const batch = db.batch();
      for (const { kind, collection, id, data } of changes) {
        const ref = db.collection(collection).doc(id);
        if (kind === 'delete') batch.delete(ref);
        else batch.set(ref, data!);
      }
      await batch.commit();
    } catch (error) {
      progress?.done();
      const written =
        i === 0
          ? 'No batch was written'
          : `Batches 1 to ${i} of ${batches.length} were written (${writes} of ${plan.changes.length} writes)`;
      throw new PushError(
        `Batch ${i + 1} of ${batches.length} failed: ${(error as Error).message}\n${written}; the same push run again writes the rest.`,
        i,
      );
    }
    writes += changes.length;
    progress?.batchWritten(i + 1, batches.length, writes, plan.changes.length);
  }
  progress?.done();
  return { plan, batches: batches.length };
}
