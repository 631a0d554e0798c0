/**
 * What makes a `documents.list` answer of Cloud Firestore's REST interface a whole list of one
 * collection, and what a map or a text value of it holds. The app's decoder (restDocuments.ts)
 * is built on these rules, and the web build bundles the same functions into the inline script
 * of index.html that reads the carousel early (scripts/web/earlyCarousel.mjs), so that the page
 * never shows a picture of an answer the app refuses. Kept small and free of imports for that.
 */

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The document ids of a whole list of the collection `collectionPath` of the project
 * `projectId`, in the answer's order. Undefined for anything else: an answer holding more than
 * its documents (a page token: only part of the list; an error), a document that is no object or
 * is named outside that project's collection, or an id twice.
 */
export function listedIds(
  answer: unknown,
  { projectId, collectionPath }: { projectId: string; collectionPath: string },
): string[] | undefined {
  if (!isObject(answer) || Object.keys(answer).some((key) => key !== 'documents')) return;
  const documents = answer.documents ?? [];
  if (!Array.isArray(documents)) return;
  const prefix = `projects/${projectId}/databases/(default)/documents/${collectionPath}/`;
  const ids: string[] = [];
  for (const document of documents) {
    const name: unknown = isObject(document) ? document.name : undefined;
    if (typeof name !== 'string' || !name.startsWith(prefix)) return;
    const id = name.slice(prefix.length);
    if (id === '' || id.includes('/') || ids.includes(id)) return;
    ids.push(id);
  }
  return ids;
}

/**
 * The fields of a REST map value (a document's fields are one: `{ fields }`), when the clients
 * give it as a plain object; undefined when they do not: no object, a map typed by "__type__"
 * (a vector, a pending server value: the SDK's own classes), or a field named "__proto__".
 */
export function mapFields(map: unknown): Record<string, unknown> | undefined {
  if (!isObject(map)) return;
  const fields = map.fields === undefined ? {} : map.fields;
  if (!isObject(fields) || '__type__' in fields) return;
  return Object.prototype.hasOwnProperty.call(fields, '__proto__') ? undefined : fields;
}

/** The kind of a REST value (its one key: "stringValue", …), or undefined when it has no one. */
export function valueKind(value: unknown): string | undefined {
  const kinds = isObject(value) ? Object.keys(value) : [];
  return kinds.length === 1 ? kinds[0] : undefined;
}

/** The text of a REST string value; undefined for any other value. */
export function textValue(value: unknown): string | undefined {
  const text =
    valueKind(value) === 'stringValue' ? (value as { stringValue: unknown }).stringValue : 0;
  return typeof text === 'string' ? text : undefined;
}
