import {
  headAnswer,
  PDF_HEAD_BYTES,
  PDF_TAIL_BYTES,
  responseProblem,
  type CacheFileStore,
  type DownloadResult,
  type FileEnds,
} from './cachePolicy';
import { versionOf } from './freshness';
import type { PdfFile, PdfProgress } from './types';

/** A cached PDF in the browser: the document's bytes, for an object URL. */
export interface BlobPdfFile extends PdfFile {
  readonly blob: Blob;
}

/** Where finished files rest: Cache Storage, or memory where the browser offers none. */
interface Shelf {
  names(): Promise<string[]>;
  get(name: string): Promise<{ blob: Blob; link: string | null } | null>;
  put(name: string, blob: Blob, link?: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/** The header under which a cached file keeps the address it was fetched from. */
const LINK_HEADER = 'X-Pdf-Link';

const CACHE_NAME = 'pdf-files';
/** Entries are keyed by request URLs of the cache's own under the page's origin; none is fetched. */
const KEY_PATH = '/pdf-files/';
const INDEX = 'index.json';
const LOCK_NAME = 'pdf-files-index';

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
      if (!response) return null;
      const link = response.headers.get(LINK_HEADER);
      return { blob: await response.blob(), link: link === null ? null : decodeURIComponent(link) };
    },
    async put(name, blob, link) {
      const headers: Record<string, string> = {
        'Content-Type': blob.type,
        'Content-Length': String(blob.size),
      };
      if (link !== undefined) headers[LINK_HEADER] = encodeURIComponent(link);
      await cache.put(key(name), new Response(blob, { headers }));
    },
    async delete(name) {
      await cache.delete(key(name));
    },
  };
}

function memoryShelf(): Shelf {
  const blobs = new Map<string, { blob: Blob; link: string | null }>();
  return {
    names: async () => [...blobs.keys()],
    get: async (name) => blobs.get(name) ?? null,
    put: async (name, blob, link) => void blobs.set(name, { blob, link: link ?? null }),
    delete: async (name) => void blobs.delete(name),
  };
}

/**
 * Index changes of the tabs of this origin, one at a time (Web Locks). Without them each tab
 * still only ever serves a file kept for its own address; an index change may then be lost.
 */
function acrossTabs<T>(task: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  return locks ? locks.request(LOCK_NAME, task) : task();
}

async function endsOf(blob: Blob): Promise<FileEnds> {
  const bytes = async (part: Blob) => new Uint8Array(await part.arrayBuffer());
  return {
    size: blob.size,
    head: await bytes(blob.slice(0, PDF_HEAD_BYTES)),
    tail: await bytes(blob.slice(Math.max(0, blob.size - PDF_TAIL_BYTES))),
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

/** The page's fetch (a test passes its own). */
type Fetch = (address: string, init: RequestInit) => Promise<Response>;

/**
 * The PDF cache's files in the browser's Cache Storage (`pdf-files`), the index among them, each
 * file with the address it came from. A download is streamed into memory and reaches Cache
 * Storage only when the cache moves it in, so a download that breaks off leaves nothing stored.
 * The browser fails a body shorter than its Content-Length by itself; a compressed body's
 * Content-Length counts the compressed bytes, so the bytes read are not compared with it.
 *
 * Downloads revalidate the browser's HTTP cache (`no-cache`), so that a changed file is never
 * answered with the HTTP cache's old copy; checks are HEADs past it (`no-store`). Of another
 * site's response the page reads `ETag` and `Content-Range` only if the site exposes them
 * (`Access-Control-Expose-Headers`); `Last-Modified` and `Content-Length` it always reads.
 */
export function createCacheStorageStore({
  fetch: fetchFile = (address, init) => fetch(address, init),
}: { fetch?: Fetch } = {}): CacheFileStore<BlobPdfFile> {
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
      const stored = await (await openShelf()).get(INDEX);
      return stored ? stored.blob.text() : null;
    },

    exclusive: acrossTabs,

    async writeIndex(text) {
      await (await openShelf()).put(INDEX, new Blob([text], { type: 'application/json' }));
    },

    async download(address, name, onProgress): Promise<DownloadResult> {
      const response = await fetchFile(address, { cache: 'no-cache' });
      const header = (name: string) => response.headers.get(name) ?? undefined;
      const seen = { status: response.status, contentType: header('Content-Type') };
      // Refused before the body is read: an error status, a part or an HTML page is no PDF.
      const problem = responseProblem(seen);
      if (problem !== null) throw new Error(`${problem} for ${address}`);
      const { blob, result } = await readBody(response, onProgress);
      downloaded.set(name, blob);
      const contentRange = header('Content-Range');
      return {
        ...result,
        ...seen,
        ...(contentRange === undefined ? {} : { contentRange }),
        version: versionOf(response.headers),
      };
    },

    async head(address) {
      return headAnswer(await fetchFile(address, { method: 'HEAD', cache: 'no-store' }));
    },

    async ends(name) {
      const blob = downloaded.get(name) ?? (await (await openShelf()).get(name))?.blob;
      return blob ? endsOf(blob) : null;
    },

    async move(from, to, link) {
      const stored = await openShelf();
      const blob = downloaded.get(from) ?? (await stored.get(from))?.blob;
      if (!blob) throw new Error(`No file ${from} to move.`);
      await stored.put(to, blob, link);
      if (!downloaded.delete(from)) await stored.delete(from);
    },

    async delete(name) {
      downloaded.delete(name);
      await (await openShelf()).delete(name);
    },

    async file(name, link) {
      const fresh = downloaded.get(name);
      if (fresh) return { link, blob: fresh };
      const stored = await (await openShelf()).get(name);
      return stored && stored.link === link ? { link, blob: stored.blob } : null;
    },
  };
}
