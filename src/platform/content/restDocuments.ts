import { listedIds, mapFields, textValue, valueKind } from './restListRules';
import type { FieldMap, ListedDocument } from './types';

/**
 * Decoding of a list read through Cloud Firestore's REST interface (a `documents.list` answer:
 * `{ documents?: [...], nextPageToken? }`) into exactly what the Firebase clients' snapshots give
 * the app: each document's id and `data()`. The answer is outside input, so anything the clients
 * would give differently, or that is not whole, makes the answer unusable (undefined) rather than
 * half-read:
 *
 * - numbers: integers arrive as decimal text and doubles as numbers or "NaN" / "Infinity" /
 *   "-Infinity"; the clients turn both into JavaScript numbers (a 64-bit integer beyond 2^53
 *   loses its last digits there too);
 * - timestamps, references, bytes, geo points and vectors become class instances of the SDK:
 *   an answer holding one is left to the SDK;
 * - an answer with a page token holds only part of the list.
 *
 * What makes an answer a whole list of the collection, and a map or a text value what it is, are
 * the rules of restListRules.ts, which the web page's early read applies too.
 */

const NOT_DECODABLE = Symbol('not decodable');
type Decoded = unknown | typeof NOT_DECODABLE;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const INTEGER_TEXT = /^-?\d+$/;
const DOUBLE_WORDS = new Set(['NaN', 'Infinity', '-Infinity']);

/** An integer's decimal text, or a double's number or special word, as the clients read it. */
function decodeNumber(value: unknown, integer: boolean): Decoded {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NOT_DECODABLE;
  return (integer ? INTEGER_TEXT.test(value) : DOUBLE_WORDS.has(value))
    ? Number(value)
    : NOT_DECODABLE;
}

/** One REST value (an object with exactly one kind key). */
function decodeValue(value: unknown, depth = 0): Decoded {
  const kind = valueKind(value);
  if (kind === undefined || depth > 100) return NOT_DECODABLE;
  const inner = (value as Record<string, unknown>)[kind];
  switch (kind) {
    case 'nullValue':
      return null;
    case 'booleanValue':
      return typeof inner === 'boolean' ? inner : NOT_DECODABLE;
    case 'stringValue':
      return textValue(value) ?? NOT_DECODABLE;
    case 'integerValue':
      return decodeNumber(inner, true);
    case 'doubleValue':
      return decodeNumber(inner, false);
    case 'arrayValue': {
      if (!isObject(inner)) return NOT_DECODABLE;
      const values = inner.values ?? [];
      if (!Array.isArray(values)) return NOT_DECODABLE;
      const items: unknown[] = [];
      for (const item of values) {
        const decoded = decodeValue(item, depth + 1);
        if (decoded === NOT_DECODABLE) return NOT_DECODABLE;
        items.push(decoded);
      }
      return items;
    }
    case 'mapValue': {
      const fields = mapFields(inner);
      if (!fields) return NOT_DECODABLE;
      const result: FieldMap = {};
      for (const [key, item] of Object.entries(fields)) {
        const decoded = decodeValue(item, depth + 1);
        if (decoded === NOT_DECODABLE) return NOT_DECODABLE;
        result[key] = decoded;
      }
      return result;
    }
    default:
      return NOT_DECODABLE;
  }
}

/**
 * The documents of a `documents.list` answer for the collection `collectionPath` of the project,
 * in the answer's order; undefined when the answer is not a whole list the clients would give
 * the same way.
 */
export function decodeListAnswer(
  answer: unknown,
  { projectId, collectionPath }: { projectId: string; collectionPath: string },
): ListedDocument[] | undefined {
  const ids = listedIds(answer, { projectId, collectionPath });
  if (!ids) return undefined;
  const documents = (answer as { documents?: { fields?: unknown }[] }).documents ?? [];
  const result: ListedDocument[] = [];
  for (const [i, id] of ids.entries()) {
    const fields = decodeValue({ mapValue: { fields: documents[i]!.fields } });
    if (fields === NOT_DECODABLE) return undefined;
    result.push({ id, fields: fields as FieldMap });
  }
  return result;
}
