// Content packs: `{ "<collection path>": { "<document id>": { <fields> } } }`, one JSON file.
import { readFile } from 'node:fs/promises';

import { collectionKey, documentKey } from '@/platform/content/pathRules';
import { compareText } from '@/platform/content/storeOrder';
import type { FieldMap } from '@/store/fields';
import { messageOf } from './errors';
import { duplicateKeys } from './jsonKeys';

export type { FieldMap };

/** A pack, its collection paths in canonical form (no leading or trailing "/"). */
export type Pack = Record<string, Record<string, FieldMap>>;

/** Stands for the origin of the site that serves the pack's files (as in the embedded store). */
export const ORIGIN_TOKEN = '{{origin}}';

/** What `npm run emulator` and the web preview use when no origin is given. */
export const DEFAULT_ORIGIN = 'http://localhost:8081';

export class PackError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackError';
  }
}

/**
 * A map without a prototype, for collections and documents: every key ("constructor",
 * "toString", "__proto__") is only what the pack holds under it.
 */
export function bareMap<T>(entries: Iterable<readonly [string, T]> = []): Record<string, T> {
  const map = Object.create(null) as Record<string, T>;
  for (const [key, value] of entries) map[key] = value;
  return map;
}

/** A copy of the pack's two maps (collections, documents); the documents' fields are shared. */
export const copyPack = (pack: Pack): Pack =>
  bareMap(
    Object.entries(pack).map(([path, documents]) => [path, bareMap(Object.entries(documents))]),
  );

/** The documents of one collection of the pack (none when it has no such collection). */
export const collectionOf = (pack: Pack, collectionPath: string): Record<string, FieldMap> =>
  Object.hasOwn(pack, collectionPath) ? pack[collectionPath]! : bareMap();

/** The fields of one document of the pack, or undefined. */
export function documentOf(pack: Pack, collectionPath: string, id: string): FieldMap | undefined {
  if (!Object.hasOwn(pack, collectionPath)) return undefined;
  const documents = pack[collectionPath]!;
  return Object.hasOwn(documents, id) ? documents[id] : undefined;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The path of a document of a pack, as findings and diffs name it. */
export const documentPath = (collectionPath: string, documentId: string) =>
  `${collectionPath}/${documentId}`;

/**
 * Checks the shape of parsed JSON and gives the pack with canonical collection paths. Paths are
 * checked as the store clients check them; a document id must be one segment.
 */
export function toPack(json: unknown, source = 'the pack'): Pack {
  const shape = `{ "<collection path>": { "<document id>": { <fields> } } }`;
  if (!isMap(json)) throw new PackError(`${source} is not a content pack: ${shape}`);
  const pack: Pack = bareMap();
  for (const [collectionPath, documents] of Object.entries(json)) {
    let key: string;
    try {
      key = collectionKey(collectionPath);
    } catch (error) {
      throw new PackError(`${source}: "${collectionPath}": ${messageOf(error)}`);
    }
    if (!isMap(documents)) {
      throw new PackError(`${source}: "${collectionPath}" must map document ids to fields`);
    }
    if (Object.hasOwn(pack, key)) {
      throw new PackError(`${source}: the collection ${key} is given twice`);
    }
    const target: Record<string, FieldMap> = bareMap();
    for (const [id, fields] of Object.entries(documents)) {
      let sameCollection = false;
      try {
        sameCollection = documentKey(key, id).collection === key;
      } catch {
        // an empty id or one with "//"
      }
      if (!sameCollection || id.includes('/')) {
        throw new PackError(`${source}: "${id}" in ${key} is not a document id (one segment)`);
      }
      if (!isMap(fields)) {
        throw new PackError(`${source}: ${documentPath(key, id)} must be a map of fields`);
      }
      target[id] = fields;
    }
    pack[key] = target;
  }
  return pack;
}

/** The text of a pack file's bytes: UTF-8, a byte-order mark left out (editors on Windows write one). */
function decodePack(bytes: Uint8Array, file: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new PackError(
      `${file} is not UTF-8 text: save it as UTF-8 (an editor's "Save with encoding", or "UTF-8" in its save dialog).`,
    );
  }
}

/** Refuses a pack that gives a key twice in one map: only the last would be read. */
function refuseDuplicateKeys(text: string, file: string) {
  const duplicates = duplicateKeys(text);
  if (duplicates.length === 0) return;
  const lines = duplicates.map(
    ({ path, key, line, firstLine }) =>
      `  line ${line}: ${JSON.stringify(key)}${path.length > 0 ? ` in ${path.map((p) => JSON.stringify(p)).join(' > ')}` : ''} is given twice (first on line ${firstLine})`,
  );
  throw new PackError(
    [
      `${file} gives a key twice in one map; JSON keeps only the last, so the first would be lost without a word. Give each its own name, or merge the two:`,
      ...lines,
    ].join('\n'),
  );
}

/** A pack file's text as a pack: JSON with each key once, of the pack's shape. */
export function parsePackText(text: string, file: string): Pack {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new PackError(`${file} is not JSON: ${messageOf(error)}`);
  }
  refuseDuplicateKeys(text, file);
  return toPack(json, file);
}

/** Reads and checks a pack file. */
export async function readPackFile(file: string): Promise<Pack> {
  let bytes: Uint8Array;
  try {
    bytes = await readFile(file);
  } catch (error) {
    throw new PackError(`${file} cannot be read: ${messageOf(error)}`);
  }
  return parsePackText(decodePack(bytes, file), file);
}

function mapTexts(value: unknown, change: (text: string) => string): unknown {
  if (typeof value === 'string') return change(value);
  if (Array.isArray(value)) return value.map((item) => mapTexts(item, change));
  if (isMap(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, mapTexts(item, change)]),
    );
  }
  return value;
}

const trimOrigin = (origin: string) => origin.replace(/\/+$/, '');

/** The pack with `{{origin}}` in its texts replaced by `origin`, as it goes into the store. */
export function withOrigin(pack: Pack, origin: string): Pack {
  const site = trimOrigin(origin);
  return copyPack(mapTexts(pack, (text) => text.split(ORIGIN_TOKEN).join(site)) as Pack);
}

/** The reverse of withOrigin(): `origin` in texts goes back to `{{origin}}`. */
export function withOriginToken(pack: Pack, origin: string): Pack {
  const site = trimOrigin(origin);
  return copyPack(
    mapTexts(pack, (text) => (site === '' ? text : text.split(site).join(ORIGIN_TOKEN))) as Pack,
  );
}

function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedKeys);
  if (isMap(value)) {
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort(compareText)) sorted[key] = sortedKeys(value[key]);
    return sorted;
  }
  return value;
}

/**
 * The pack as a file: the keys of every map in code-point order (keys that are array indexes,
 * such as "7", come first in numeric order, as in every JavaScript object), two-space indent,
 * final newline. The same content always gives the same text.
 */
export function formatPack(pack: Pack): string {
  return `${JSON.stringify(sortedKeys(pack), null, 2)}\n`;
}
