// A push worked out before its first write: what it adds, changes and deletes, in which order
// and batches, and what check finds in the store as it will be after it.
import { sameValue } from '@/platform/content/storeOrder';
import { quizCollection } from '@/store/paths';
import { checkPack, STORE_LIMIT_CODES, type CheckOptions, type Finding } from './check';
import { isReadableChapterCollection } from './layout';
import { BATCH_BYTES, intoBatches, MAX_BATCH_WRITES, writeSize } from './limits';
import { bareMap, collectionOf, copyPack, documentPath, type FieldMap, type Pack } from './pack';
import {
  namedChapterCollections,
  readAppState,
  readCollection,
  readCollections,
  withLeftOut,
  withoutEmpty,
  type LeftOut,
} from './pull';
import type { OpenStore } from './store';

type ChangeKind = 'add' | 'change' | 'delete';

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

/** The changed fields of a document: those added, removed or holding another value. */
function changedFields(before: FieldMap, data: FieldMap): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(data)]);
  return [...keys].filter(
    (key) =>
      Object.hasOwn(before, key) !== Object.hasOwn(data, key) || !sameValue(before[key], data[key]),
  );
}

/**
 * What writing `pack` over `current` (the store's documents of the pack's collections) does.
 * `leftOut` are stored documents of those collections that a pack cannot hold: the pack's own
 * document of that id replaces one (its fields that a pack cannot hold always count as changed),
 * and `prune` deletes one the pack lacks.
 */
export function planPush(
  pack: Pack,
  current: Pack,
  { prune = false, leftOut = [] }: { prune?: boolean; leftOut?: readonly LeftOut[] } = {},
): Plan {
  const plan: Plan = { changes: [], unchanged: 0, kept: [] };
  for (const [collection, documents] of Object.entries(pack)) {
    const stored = collectionOf(current, collection);
    const unheld = new Map(
      leftOut.filter((left) => left.collection === collection).map((left) => [left.id, left]),
    );
    for (const [id, data] of Object.entries(documents)) {
      const left = unheld.get(id);
      const before = left?.fields ?? (Object.hasOwn(stored, id) ? stored[id] : undefined);
      if (before === undefined) {
        plan.changes.push({ kind: 'add', collection, id, fields: Object.keys(data), data });
        continue;
      }
      const fields = [...new Set([...changedFields(before, data), ...(left?.fieldNames ?? [])])];
      if (fields.length === 0) plan.unchanged += 1;
      else plan.changes.push({ kind: 'change', collection, id, fields, data });
    }
    for (const id of new Set([...Object.keys(stored), ...unheld.keys()])) {
      if (Object.hasOwn(documents, id)) continue;
      if (prune) plan.changes.push({ kind: 'delete', collection, id, fields: [] });
      else plan.kept.push(documentPath(collection, id));
    }
  }
  return plan;
}

/** The stored documents a pack cannot hold that the plan neither replaces nor deletes. */
export const leftAlone = (leftOut: readonly LeftOut[], plan: Plan): LeftOut[] =>
  leftOut.filter(
    (left) => !plan.changes.some((c) => c.collection === left.collection && c.id === left.id),
  );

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
  /** Stored documents a pack cannot hold, left out of `live` and `after` (each once). */
  leftOut: LeftOut[];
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
  const reading: LeftOut[] = [];
  const current = await readCollections(store, Object.keys(pack), reading);
  const appState = Object.assign(bareMap(), await readAppState(store, reading), current);
  const leftOut = [
    ...new Map(reading.map((left) => [documentPath(left.collection, left.id), left])).values(),
  ];
  // What names a left-out document still finds it, before the push and after (unless deleted).
  const live: Pack = withLeftOut(appState, leftOut);
  const plan = planPush(pack, current, { prune, leftOut });
  const after: Pack = copyPack(live);
  for (const { kind, collection, id, data } of plan.changes) {
    const documents = (after[collection] ??= bareMap());
    if (kind === 'delete') delete documents[id];
    else documents[id] = data!;
  }
  // Chapter collections that only the pack's subjects name are read too.
  for (const collection of namedChapterCollections(after)) {
    if (Object.hasOwn(live, collection)) continue;
    const found: LeftOut[] = [];
    const documents = await readCollection(store, collection, found);
    for (const left of found) documents[left.id] = left.fields;
    leftOut.push(...found);
    live[collection] = documents;
    after[collection] = bareMap(Object.entries(documents));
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
    leftOut,
  };
}
