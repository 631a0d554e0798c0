// What Firestore takes: ids, document size (as Firestore counts it for its 1 MiB limit) and the
// size of a write request, so that a push is refused before its first write rather than half-way.

/** The most writes Firestore takes in one batch. */
export const MAX_BATCH_WRITES = 500;

/** The largest document Firestore stores, as it counts a document's size. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

/** The longest text a field (at any depth) may hold, in UTF-8 bytes. */
export const MAX_TEXT_BYTES = 1_048_487;

/**
 * What a batch's writes may add up to. Firestore refuses a request larger than 10 MiB; the
 * emulator takes no request over 4 MiB (and retries without end), so batches stay under that
 * too; more batches cost nothing else.
 */
export const BATCH_BYTES = 3.5 * 1_048_576;

/** The longest id (of a document or a collection) and field name, in UTF-8 bytes. */
const MAX_ID_BYTES = 1_500;

/** How deep maps and lists may nest in one field's value (a field holding 20 nested maps is taken). */
const MAX_NESTING = 20;

/** Names Firestore keeps for itself: "__" + at least one character + "__" ("____" is taken). */
const RESERVED = /^__.+__$/s;
const RESERVED_PROBLEM = 'has the form __…__, which Firestore keeps for itself';

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

/** Half of a UTF-16 surrogate pair standing alone: no Unicode character, so no UTF-8 text. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The first lone surrogate of `text` ("holds a lone surrogate (\ud800 at character 5)"), or
 * undefined. JSON may write one (`"\ud800"`), but Firestore keeps UTF-8 text only: it refuses a
 * write whose value or field name holds one, and stores an id holding one with U+FFFD in its place.
 */
export function loneSurrogate(text: string): string | undefined {
  const found = LONE_SURROGATE.exec(text);
  if (!found) return undefined;
  const unit = `\\u${found[0].charCodeAt(0).toString(16)}`;
  return `holds a lone surrogate (${unit} at character ${found.index + 1}), which is no Unicode character`;
}

/** Why Firestore will not take `id` as a document or collection id, or undefined when it will. */
export function idProblem(id: string): string | undefined {
  if (id === '') return 'is empty';
  if (id === '.' || id === '..') return `is ${JSON.stringify(id)}, which Firestore does not take`;
  if (id.includes('/')) return 'holds "/"';
  if (RESERVED.test(id)) return RESERVED_PROBLEM;
  if (utf8(id) > MAX_ID_BYTES) return `is ${utf8(id)} bytes long, more than ${MAX_ID_BYTES}`;
  const lone = loneSurrogate(id);
  if (lone)
    return `${lone} (Firestore would store U+FFFD in its place, and the document could not be read by this id)`;
  return undefined;
}

/** Why Firestore will not take `name` as a field name (at any depth), or undefined. */
function fieldNameProblem(name: string): string | undefined {
  if (name === '') return 'is empty';
  if (RESERVED.test(name)) return RESERVED_PROBLEM;
  if (utf8(name) > MAX_ID_BYTES) return `is ${utf8(name)} bytes long, more than ${MAX_ID_BYTES}`;
  return loneSurrogate(name);
}

/** Every field name of a document, nested ones as "a.b", with why Firestore refuses it. */
export function fieldNameProblems(fields: Record<string, unknown>): [string, string][] {
  const found: [string, string][] = [];
  const walk = (value: unknown, at: string) => {
    if (Array.isArray(value)) {
      value.forEach((item, i) => walk(item, `${at}[${i}]`));
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) {
        const where = at === '' ? key : `${at}.${key}`;
        const problem = fieldNameProblem(key);
        if (problem) found.push([where, problem]);
        walk(item, where);
      }
    }
  };
  walk(fields, '');
  return found;
}

/**
 * Where a document nests values as Firestore will not store them: a list directly inside a list,
 * or maps and lists more than MAX_NESTING deep in one field. Each place is named once (as "a.b",
 * "list[2]"), and nothing below it is looked at.
 */
export function nestingProblems(fields: Record<string, unknown>): [string, string][] {
  const found: [string, string][] = [];
  const walk = (value: unknown, at: string, depth: number, inList: boolean) => {
    if (value === null || typeof value !== 'object') return;
    if (depth > MAX_NESTING) {
      found.push([at, `nests maps and lists more than ${MAX_NESTING} deep`]);
      return;
    }
    if (Array.isArray(value)) {
      if (inList) {
        found.push([at, 'is a list directly inside a list (put it in a map: [{ "items": […] }])']);
        return;
      }
      value.forEach((item, i) => walk(item, `${at}[${i}]`, depth + 1, true));
      return;
    }
    for (const [key, item] of Object.entries(value)) walk(item, `${at}.${key}`, depth + 1, false);
  };
  for (const [key, value] of Object.entries(fields)) walk(value, key, 1, false);
  return found;
}

/** Calls `visit` with every value of a document below its fields, named as "a.b", "list[2]". */
function eachValue(fields: Record<string, unknown>, visit: (value: unknown, at: string) => void) {
  const walk = (value: unknown, at: string) => {
    visit(value, at);
    if (Array.isArray(value)) {
      value.forEach((item, i) => walk(item, `${at}[${i}]`));
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) walk(item, `${at}.${key}`);
    }
  };
  for (const [key, value] of Object.entries(fields)) walk(value, key);
}

/** Every text of a document longer than Firestore takes, by field ("a.b", "list[2]"). */
export function longTexts(fields: Record<string, unknown>): [string, number][] {
  const found: [string, number][] = [];
  eachValue(fields, (value, at) => {
    if (typeof value === 'string' && utf8(value) > MAX_TEXT_BYTES) found.push([at, utf8(value)]);
  });
  return found;
}

/** Every text of a document that holds a lone surrogate, by field, with where it stands. */
export function textsWithLoneSurrogates(fields: Record<string, unknown>): [string, string][] {
  const found: [string, string][] = [];
  eachValue(fields, (value, at) => {
    const lone = typeof value === 'string' ? loneSurrogate(value) : undefined;
    if (lone) found.push([at, lone]);
  });
  return found;
}

/**
 * Every number of a document that JSON cannot write (Infinity, -Infinity, NaN), by field. A pack
 * gets one from a number too large for a double (`1e400`); Firestore would store it, but no pack
 * could hold the document again.
 */
export function nonFiniteNumbers(fields: Record<string, unknown>): [string, number][] {
  const found: [string, number][] = [];
  eachValue(fields, (value, at) => {
    if (typeof value === 'number' && !Number.isFinite(value)) found.push([at, value]);
  });
  return found;
}

/** A text as Firestore counts it: its UTF-8 bytes plus one. */
const textSize = (text: string) => utf8(text) + 1;

/** A value as Firestore counts it. */
function valueSize(value: unknown): number {
  if (value === null || value === undefined) return 1;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return textSize(value);
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  return mapSize(value as Record<string, unknown>);
}

const mapSize = (map: Record<string, unknown>) =>
  Object.entries(map).reduce((sum, [key, item]) => sum + textSize(key) + valueSize(item), 0);

/**
 * A document's size as Firestore counts it for its limit: the document name (each collection and
 * document id of its path, plus 16), its fields (each name and value), plus 32.
 */
export function documentSize(documentPath: string, fields: Record<string, unknown>): number {
  const name = documentPath.split('/').reduce((sum, segment) => sum + textSize(segment), 16);
  return name + mapSize(fields) + 32;
}

// The size of a write on the wire (protocol buffers), counted from above: every length as 5
// bytes, every whole number as 10, so that a batch is never larger than counted.
const lengthDelimited = (payload: number) => 1 + 5 + payload;

function wireValue(value: unknown): number {
  if (value === null || value === undefined || typeof value === 'boolean') return 2;
  if (typeof value === 'number') return 11;
  if (typeof value === 'string') return lengthDelimited(utf8(value));
  if (Array.isArray(value)) {
    return lengthDelimited(
      value.reduce<number>((n, item) => n + lengthDelimited(wireValue(item)), 0),
    );
  }
  return lengthDelimited(wireFields(value as Record<string, unknown>));
}

const wireFields = (map: Record<string, unknown>) =>
  Object.entries(map).reduce(
    (n, [key, item]) =>
      n + lengthDelimited(lengthDelimited(utf8(key)) + lengthDelimited(wireValue(item))),
    0,
  );

/** Room for "projects/<project>/databases/(default)/documents/" in each write's name. */
const NAME_PREFIX_BYTES = 300;

/** A write's size in the commit request, at most: a set of `fields`, or a delete without. */
export function writeSize(documentPath: string, fields?: Record<string, unknown>): number {
  const name = lengthDelimited(NAME_PREFIX_BYTES + utf8(documentPath));
  return lengthDelimited(lengthDelimited(name + (fields ? wireFields(fields) : 0)));
}

/**
 * Splits writes, in their order, into batches of at most `maxWrites` writes whose sizes add up
 * to at most `maxBytes` (a write alone larger than that gets a batch of its own).
 */
export function intoBatches<T>(
  writes: readonly T[],
  sizeOf: (write: T) => number,
  { maxWrites = MAX_BATCH_WRITES, maxBytes = BATCH_BYTES } = {},
): T[][] {
  const batches: T[][] = [];
  let current: T[] = [];
  let bytes = 0;
  for (const write of writes) {
    const size = sizeOf(write);
    if (current.length > 0 && (current.length >= maxWrites || bytes + size > maxBytes)) {
      batches.push(current);
      current = [];
      bytes = 0;
    }
    current.push(write);
    bytes += size;
  }
  if (current.length > 0) batches.push(current);
  return batches;
}
