// The store of a Firebase project (or of the emulator), reached with firebase-admin: reading what
// the app reads, comparing it with a pack, and writing a pack in batches. Every read and write has
// a deadline; a push is checked, as the store will be after it, before its first write.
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
import { checkPack, STORE_LIMIT_CODES, type CheckOptions, type Finding } from './check';
import { isReadableChapterCollection } from './layout';
import { BATCH_BYTES, idProblem, intoBatches, MAX_BATCH_WRITES, writeSize } from './limits';
import {
  bareMap,
  collectionOf,
  copyPack,
  documentPath,
  PackError,
  type FieldMap,
  type Pack,
} from './pack';

/** Where the store is: a Firebase project, on the emulator at "host:port" when given. */
export interface Target {
  projectId: string;
  emulator?: string;
}

/** The project id the emulator is used with when none is given (as `npm run emulator`). */
export const DEFAULT_EMULATOR_PROJECT = 'demo-zelmora';

/** How long one read or write of the store may take. */
export const DEFAULT_TIMEOUT_MS = 60_000;

/** A read or write of the store that did not end within its deadline. */
export class DeadlineError extends Error {
  constructor(
    readonly what: string,
    readonly timeoutMs: number,
  ) {
    super(
      `No answer from the store within ${timeoutMs / 1000} s while ${what}: the connection is down or too slow. The tool stopped and closed its connection (--timeout SECONDS gives it longer).`,
    );
    this.name = 'DeadlineError';
  }
}

export interface OpenStore {
  db: Firestore;
  /** `work` with the store's deadline: rejects with a DeadlineError, and closes the client, after it. */
  within<T>(what: string, work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

let opened = 0;

/**
 * Closes the client's connections at once: the requests on them fail now, and what the client
 * would retry fails at once too. (Its own terminate() first waits for the requests in flight,
 * which on a dead connection never end.)
 */
function dropConnections(db: Firestore) {
  const pool = (
    db as unknown as {
      _clientPool?: {
        activeClients?: Map<unknown, unknown>;
        clientDestructor?: (client: unknown) => Promise<void>;
      };
    }
  )._clientPool;
  if (!pool?.activeClients || !pool.clientDestructor) return;
  for (const client of pool.activeClients.keys()) {
    try {
      pool.clientDestructor(client).catch(() => {});
    } catch {
      // already closed
    }
  }
}

/**
 * Opens the store. A project is reached with the Google application default credentials; the
 * emulator needs none (and its writes pass its security rules).
 */
export function openStore(
  { projectId, emulator }: Target,
  { timeoutMs = DEFAULT_TIMEOUT_MS } = {},
): OpenStore {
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
  const db = getFirestore(app);
  let closed: Promise<void> | undefined;
  let timedOut = false;
  const close = () => {
    if (timedOut) dropConnections(db);
    closed ??= deleteApp(app);
    return closed;
  };
  return {
    db,
    async within(what, work) {
      if (timedOut) throw new DeadlineError(what, timeoutMs);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          timedOut = true;
          // Nothing may go on retrying in the background: the connections go now.
          dropConnections(db);
          void close().catch(() => {});
          reject(new DeadlineError(what, timeoutMs));
        }, timeoutMs);
      });
      try {
        return await Promise.race([work(), deadline]);
      } finally {
        clearTimeout(timer);
      }
    },
    close,
  };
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
async function readCollection(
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
function namedChapterCollections(pack: Pack): string[] {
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
const withoutEmpty = (pack: Pack): Pack =>
  bareMap(Object.entries(pack).filter(([, docs]) => Object.keys(docs).length > 0));

/**
 * What the app reads, as a pack with every collection read (empty ones as {}): the listed
 * collections, the home notice, the quizzes, and the chapter collections the subjects name.
 */
async function readAppState(store: OpenStore): Promise<Pack> {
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

type ChangeKind = 'add' | 'change' | 'delete';

interface DocumentChange {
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
    const stored = collectionOf(current, collection);
    for (const [id, data] of Object.entries(documents)) {
      const before = Object.hasOwn(stored, id) ? stored[id] : undefined;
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

/** The findings of `after` that are errors `before` did not have (by kind, document and field). */
export function newErrors(before: readonly Finding[], after: readonly Finding[]): Finding[] {
  const key = (finding: Finding) => `${finding.code}\n${finding.path}\n${finding.field}`;
  const had = new Set(before.filter((f) => f.severity === 'error').map(key));
  return after.filter((finding) => finding.severity === 'error' && !had.has(key(finding)));
}

/** A push worked out, and checked, before its first write. */
export interface PreparedPush {
  plan: Plan;
  /** The plan's changes in the order they are written, in batches. */
  batches: DocumentChange[][];
  /** What the app reads now, and as it will be after the push, each as check sees it. */
  live: Pack;
  after: Pack;
  /** What check finds in the store after the push. */
  findings: Finding[];
  /** Errors of the store after the push that it does not have now. */
  newErrors: Finding[];
  /** What Firestore will not take: no push, forced or not, writes it. */
  storeLimits: Finding[];
}

/** The order of writes: what is named before what names it; on deletion, the other way round. */
function writeRank(change: DocumentChange, chapterCollections: ReadonlySet<string>): number {
  const tier =
    change.collection === quizCollection ? 0 : chapterCollections.has(change.collection) ? 1 : 2;
  return change.kind === 'delete' ? 5 - tier : tier;
}

export interface PrepareOptions {
  prune?: boolean;
  /** Writes per batch, at most MAX_BATCH_WRITES. */
  batchSize?: number;
  /** What a batch's writes may add up to, in bytes (as limits.ts counts a write). */
  batchBytes?: number;
  check?: CheckOptions;
}

/**
 * Reads the store and works out the push of `pack`: the plan, its batches in their order, and
 * the store as it will be after it (what is live, plus the pack, minus what `prune` deletes)
 * checked as `check` checks a store.
 */
export async function preparePush(
  store: OpenStore,
  pack: Pack,
  {
    prune = false,
    batchSize = MAX_BATCH_WRITES,
    batchBytes = BATCH_BYTES,
    check,
  }: PrepareOptions = {},
): Promise<PreparedPush> {
  const current = await readCollections(store, Object.keys(pack));
  const live: Pack = copyPack(Object.assign(bareMap(), await readAppState(store), current));
  const plan = planPush(pack, current, { prune });
  const after: Pack = copyPack(live);
  for (const { kind, collection, id, data } of plan.changes) {
    const documents = (after[collection] ??= bareMap());
    if (kind === 'delete') delete documents[id];
    else documents[id] = data!;
  }
  // Chapter collections that only the pack's subjects name are read too.
  for (const collection of namedChapterCollections(after)) {
    if (Object.hasOwn(live, collection)) continue;
    live[collection] = await readCollection(store, collection);
    after[collection] = bareMap(Object.entries(live[collection]));
  }
  const chapterCollections = new Set([
    ...namedChapterCollections(live),
    ...namedChapterCollections(after),
    ...Object.keys(after).filter(isReadableChapterCollection),
  ]);
  const ordered = plan.changes
    .map((change, i) => ({ change, i, rank: writeRank(change, chapterCollections) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map(({ change }) => change);
  const batches = intoBatches(
    ordered,
    (c) => writeSize(documentPath(c.collection, c.id), c.kind === 'delete' ? undefined : c.data),
    { maxWrites: Math.min(Math.max(1, batchSize), MAX_BATCH_WRITES), maxBytes: batchBytes },
  );
  const liveFindings = checkPack(withoutEmpty(live), check);
  const afterFindings = checkPack(withoutEmpty(after), check);
  const added = newErrors(liveFindings, afterFindings);
  return {
    plan,
    batches,
    live,
    after,
    findings: afterFindings,
    newErrors: added.filter((f) => !STORE_LIMIT_CODES.has(f.code)),
    storeLimits: checkPack(pack, check).filter((f) => STORE_LIMIT_CODES.has(f.code)),
  };
}

/** A push that stopped part-way: what was written, what may have been, what was not. */
export class PushError extends Error {
  constructor(
    message: string,
    /** The documents written for certain. */
    readonly written: string[],
    /** The documents of the batch in flight at the failure: written all together, or none. */
    readonly unknown: string[],
  ) {
    super(message);
    this.name = 'PushError';
  }
}

/** gRPC status codes with which the store refused a request it did not carry out. */
const REFUSED_CODES = new Set([3, 5, 6, 7, 8, 9, 10, 11, 12, 16]);

const changeLine = ({ kind, collection, id }: DocumentChange) =>
  `${({ add: '+', change: '~', delete: '-' } as const)[kind]} ${documentPath(collection, id)}`;

export interface WriteOptions {
  progress?: Progress;
  /** Called before each batch is committed (from 1); a failure there stops the push. */
  beforeBatch?: (batch: number) => void | Promise<void>;
}

/** Writes a prepared push, batch by batch, in order. */
export async function writePush(
  store: OpenStore,
  { plan, batches }: Pick<PreparedPush, 'plan' | 'batches'>,
  { progress, beforeBatch }: WriteOptions = {},
): Promise<void> {
  let writes = 0;
  for (const [i, changes] of batches.entries()) {
    let sent = false;
    try {
      await beforeBatch?.(i + 1);
      const batch = store.db.batch();
      for (const { kind, collection, id, data } of changes) {
        const ref = store.db.collection(collection).doc(id);
        if (kind === 'delete') batch.delete(ref);
        else batch.set(ref, data!);
      }
      sent = true;
      await store.within(`writing batch ${i + 1} of ${batches.length}`, () => batch.commit());
    } catch (error) {
      progress?.done();
      const code = (error as { code?: unknown }).code;
      const refused = !sent || (typeof code === 'number' && REFUSED_CODES.has(code));
      const written = batches.slice(0, i).flat();
      const lines = [
        `Batch ${i + 1} of ${batches.length} failed: ${(error as Error).message}`,
        written.length === 0
          ? 'Written: nothing.'
          : `Written (batches 1 to ${i}, ${writes} of ${plan.changes.length} writes):`,
        ...written.map((change) => `  ${changeLine(change)}`),
        refused
          ? `Not written: batch ${i + 1} (${changes.length} writes), ${sent ? 'refused by the store' : 'never sent'}.`
          : `Unknown: batch ${i + 1} (${changes.length} writes) was in flight; the store carried it out whole or not at all:`,
        ...(refused ? [] : changes.map((change) => `  ${changeLine(change)}`)),
        ...(i + 1 < batches.length ? [`Not written: batches ${i + 2} to ${batches.length}.`] : []),
        'Run the same push again: it reads the store again and writes only what is still missing.',
      ];
      throw new PushError(
        lines.join('\n'),
        written.map((c) => documentPath(c.collection, c.id)),
        refused ? [] : changes.map((c) => documentPath(c.collection, c.id)),
      );
    }
    writes += changes.length;
    progress?.batchWritten(i + 1, batches.length, writes, plan.changes.length);
  }
  progress?.done();
}

export interface PushOptions extends PrepareOptions, WriteOptions {
  dryRun?: boolean;
}

export interface PushResult {
  plan: Plan;
  batches: number;
}

/**
 * Writes the pack: each added or changed document replaced as a whole, and with `prune` the
 * documents of the pack's collections that the pack does not have deleted. Documents that are
 * already as in the pack are not written, so running a push again after a failure writes what is
 * left. No check here: the command line refuses a push by preparePush() first.
 */
export async function pushPack(
  store: OpenStore,
  pack: Pack,
  { dryRun = false, progress, beforeBatch, ...prepare }: PushOptions = {},
): Promise<PushResult> {
  const prepared = await preparePush(store, pack, prepare);
  if (!dryRun) await writePush(store, prepared, { progress, beforeBatch });
  return { plan: prepared.plan, batches: prepared.batches.length };
}
