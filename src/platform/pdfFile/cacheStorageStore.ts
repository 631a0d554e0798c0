import type { CacheFileStore } from './cachePolicy';
import type { PdfFile, PdfProgress } from './types';

/** A cached PDF in the browser: the document's bytes, for an object URL. */
export interface BlobPdfFile extends PdfFile {
  readonly blob: Blob;
}

/** Where finished files rest: Cache Storage, or memory where the browser offers none. */
interface Shelf {
  names(): Promise<string[]>;
  get(name: string): Promise<Blob | null>;
  put(name: string, blob: Blob): Promise<void>;
  delete(name: string): Promise<void>;
}

const CACHE_NAME = 'pdf-files';
/** Entries are keyed by request URLs of the cache's own under the page's origin; none is fetched. */
const KEY_PATH = '/pdf-files/';
const INDEX = 'index.json';

async function cacheStorageShelf(): Promise<Shelf> {
  const cache = await caches.open(CACHE_NAME);
  const key = (name: string) => new URL(KEY_PATH + encodeURIComponent(name), location.origin).href;
  return {
    async names() {
      return (await cache.keys())
        .map((request) => new URL(request.url).pathname)
        .filter((path) => path.startsWith(KEY_PATH))
        .map((path) => decodeURIComponent(path.slice(KEY_PATH.length)));
    },
    async get(name) {
      const response = await cache.match(key(name));
      return response ? response.blob() : null;
    },
    async put(name, blob) {
      const headers = { 'Content-Type': blob.type, 'Content-Length': String(blob.size) };
      await cache.put(key(name), new Response(blob, { headers }));
    },
    async delete(name) {
      await cache.delete(key(name));
    },
  };
}

function memoryShelf(): Shelf {
  const blobs = new Map<string, Blob>();
  return {
    names: async () => [...blobs.keys()],
    get: async (name) => blobs.get(name) ?? null,
    put: async (name, blob) => void blobs.set(name, blob),
    delete: async (name) => void blobs.delete(name),
  };
}

/** Reads the whole body, reporting the bytes so far against the announced size. */
async function readBody(response: Response, onProgress: (progress: PdfProgress) => void) {
  const length = Number(response.headers.get('Content-Length'));
  const total = Number.isSafeInteger(length) && length > 0 ? length : undefined;
  const progress = (bytes: number): PdfProgress =>
    total === undefined ? { bytes } : { bytes, total };

  const chunks: BlobPart[] = [];
  let bytes = 0;
  onProgress(progress(0));
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      bytes += value.byteLength;
      onProgress(progress(bytes));
    }
  } else {
    const blob = await response.blob();
    chunks.push(blob);
    bytes = blob.size;
    onProgress(progress(bytes));
  }
  return { blob: new Blob(chunks, { type: 'application/pdf' }), result: progress(bytes) };
}

/**
 * The PDF cache's files in the browser's Cache Storage (`pdf-files`), the index among them. A
 * download is streamed into memory and reaches Cache Storage only when the cache moves it in, so
 * a download that breaks off leaves nothing stored.
 */
export function createCacheStorageStore(): CacheFileStore<BlobPdfFile> {
  let shelf: Promise<Shelf> | null = null;
  const openShelf = () =>
    (shelf ??=
      typeof caches === 'undefined'
        ? Promise.resolve(memoryShelf())
        : cacheStorageShelf().catch(() => memoryShelf()));
  /** Finished downloads not yet moved in. */
  const downloaded = new Map<string, Blob>();

  return {
    async list() {
      return (await (await openShelf()).names()).filter((name) => name !== INDEX);
    },

    async readIndex() {
      const blob = await (await openShelf()).get(INDEX);
      return blob ? blob.text() : null;
    },

    async writeIndex(text) {
      await (await openShelf()).put(INDEX, new Blob([text], { type: 'application/json' }));
    },

    async download(link, name, onProgress) {
      const response = await fetch(link);
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${link}`);
      const { blob, result } = await readBody(response, onProgress);
      downloaded.set(name, blob);
      return result;
    },

    async move(from, to) {
      const stored = await openShelf();
      const blob = downloaded.get(from) ?? (await stored.get(from));
      if (!blob) throw new Error(`No file ${from} to move.`);
      await stored.put(to, blob);
      if (!downloaded.delete(from)) await stored.delete(from);
    },

    async delete(name) {
      downloaded.delete(name);
      await (await openShelf()).delete(name);
    },

    async file(name, link) {
      const blob = await (await openShelf()).get(name);
      return blob ? { link, blob } : null;
    },
  };
}
