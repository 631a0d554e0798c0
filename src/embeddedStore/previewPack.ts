import { createEmbeddedStore, type ContentPack, type EmbeddedStore } from './embeddedStore';
import { StoreError } from '../platform/content/storeError';

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Whether parsed JSON has a pack's shape: collections of documents of fields. */
function isContentPack(json: unknown): json is ContentPack {
  return (
    isMap(json) &&
    Object.values(json).every(
      (documents) => isMap(documents) && Object.values(documents).every(isMap),
    )
  );
}

/**
 * The embedded store on the pack a preview serves at `packPath` (on the page's own site), its
 * links pointing at `origin`. A pack that cannot be fetched or is not a pack fails the lists and
 * reads that asked for it; the next one fetches it again.
 */
export async function openPreviewPack(
  packPath: string,
  origin: string,
  fetchPack: typeof fetch = fetch,
): Promise<EmbeddedStore> {
  const response = await fetchPack(packPath, { cache: 'no-store' });
  if (!response.ok) {
    throw new StoreError(
      'unavailable',
      `The preview pack ${packPath} answered ${response.status}.`,
    );
  }
  const json: unknown = await response.json();
  if (!isContentPack(json)) {
    throw new StoreError('invalid-argument', `${packPath} is not a content pack.`);
  }
  return createEmbeddedStore(json, { origin });
}
