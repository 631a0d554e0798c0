// Writes a document to the emulator over its REST interface, as plain JSON values, so that what
// it answers is the store's own verdict: the client SDKs check some values themselves first.

type RestValue =
  | { nullValue: null }
  | { stringValue: string }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' | '-0' }
  | { arrayValue: { values: RestValue[] } }
  | { mapValue: { fields: Record<string, RestValue> } };

function restValue(value: unknown): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    // JSON has no NaN, Infinity or -0: the REST interface takes them as texts.
    if (Number.isNaN(value)) return { doubleValue: 'NaN' };
    if (!Number.isFinite(value)) return { doubleValue: value > 0 ? 'Infinity' : '-Infinity' };
    if (Object.is(value, -0)) return { doubleValue: '-0' };
    return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  return { mapValue: { fields: restFields(value as Record<string, unknown>) } };
}

/** Own keys only, "__proto__" included. */
const restFields = (fields: Record<string, unknown>): Record<string, RestValue> =>
  Object.fromEntries(Object.entries(fields).map(([key, item]) => [key, restValue(item)]));

export type RestVerdict = { ok: true } | { ok: false; message: string };

/** Sets `documentPath` ("collection/…/id") to `fields` in the emulator's project. */
export async function writeThroughRest(
  address: string,
  projectId: string,
  documentPath: string,
  fields: Record<string, unknown>,
): Promise<RestVerdict> {
  const name = documentPath.split('/').map(encodeURIComponent).join('/');
  const response = await fetch(
    `http://${address}/v1/projects/${projectId}/databases/(default)/documents/${name}`,
    {
      method: 'PATCH',
      // The emulator's administrator: past the security rules, as the content tool writes.
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ fields: restFields(fields) }),
    },
  );
  if (response.ok) return { ok: true };
  const body = (await response.json().catch(() => ({}))) as { error?: { message?: string } };
  return { ok: false, message: body.error?.message ?? `HTTP ${response.status}` };
}
