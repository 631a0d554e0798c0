import { createElement } from 'react';
import { View, type ViewProps } from 'react-native';

import type {
  CacheFileStore,
  DownloadResult,
  PdfFileCache,
} from '@/platform/pdfFile/cachePolicy';
import type { FileVersion } from '@/platform/pdfFile/freshness';
import type {
  PdfFile,
  PdfFileEvents,
  PdfFiles,
  PdfViewProps,
} from '@/platform/pdfFile/types';

/** testID of the fake PDF view showing the file of this address. */
export const fakePdfViewId = (link: string) => `fake-pdf-view:${link}`;

/**
 * Stands in for the platform's PDF view: an empty View that says which file it shows. It carries
 * the view's callbacks as props, so that a test can play the view (`props.onFailed('unreadable')`).
 */
export function FakePdfView({ file, onFailed, onOpenLink }: PdfViewProps) {
  const props = { testID: fakePdfViewId(file.link), onFailed, onOpenLink };
  return createElement(View, props as ViewProps);
}

/** One call to `open`, and how a test makes its events happen. */
export interface FakePdfRequest {
  readonly link: string;
  /** Until the opener ends its interest. */
  readonly interested: boolean;
  emitProgress(bytes: number, total?: number): void;
  emitFile(file?: PdfFile): void;
  emitError(error?: Error): void;
}

export interface FakePdfFiles extends PdfFiles {
  /** Every call to `open`, in order. */
  requests: FakePdfRequest[];
  /** How many openers are still interested. */
  readonly interestedCount: number;
  /** Every link handed to `drop`, in order. */
  dropped: string[];
}

/**
 * Events run synchronously: wrap them in act(). With a `cache` (the real cache over the memory
 * store), each open is also handed to it, so that a screen test sees the cache at work.
 */
export function createFakePdfFiles({
  cache,
}: { cache?: PdfFileCache<PdfFile> } = {}): FakePdfFiles {
  const fake: FakePdfFiles = {
    requests: [],
    dropped: [],
    async drop(link: string) {
      fake.dropped.push(link);
      await cache?.drop(link);
    },
    get interestedCount() {
      return fake.requests.filter((request) => request.interested).length;
    },
    open(link: string, events: PdfFileEvents) {
      let interested = true;
      const emit = (deliver: () => void) => {
        // The real seam sends nothing after the end of interest; a test that tries has lost track.
        if (!interested) throw new Error(`Nobody is interested in ${link} any more.`);
        deliver();
      };
      fake.requests.push({
        link,
        get interested() {
          return interested;
        },
        emitProgress: (bytes, total) =>
          emit(() => events.onProgress(total === undefined ? { bytes } : { bytes, total })),
        emitFile: (file = { link }) => emit(() => events.onFile(file)),
        emitError: (error = new Error('No connection.')) => emit(() => events.onError(error)),
      });
      const endCache = cache?.open(link, events);
      return () => {
        interested = false;
        endCache?.();
      };
    },
    PdfView: FakePdfView,
  };
  return fake;
}

/** A clock that moves only when told. */
export function createFakeClock(start = Date.UTC(2025, 0, 1)) {
  let time = start;
  return {
    now: () => time,
    advance(ms: number) {
      time += ms;
    },
  };
}

export type FakeClock = ReturnType<typeof createFakeClock>;

export interface MemoryPdfFile extends PdfFile {
  readonly name: string;
  readonly bytes: number;
}

/** A download the memory store has started; the test decides how it goes. */
export interface MemoryDownload {
  readonly link: string;
  /** The file it writes into. */
  readonly name: string;
  /**
   * Writes the first `bytes` bytes of the file being sent (a whole PDF of `total` bytes, or of
   * `bytes` when no total is given) and reports them.
   */
  progress(bytes: number, total?: number): void;
  /** Writes exactly these bytes after what came before, and reports them. */
  write(chunk: Uint8Array | string, total?: number): void;
  /** Ends it well (as far as the connection knows), with what the client shows of the response. */
  finish(
    response?: Pick<DownloadResult, 'status' | 'contentType' | 'contentRange' | 'version'>,
  ): void;
  /** Ends it with an error; what was written stays, as on a phone. */
  fail(error?: Error): void;
}

/** A HEAD the memory store was asked; the test answers it as the server would. */
export interface MemoryHead {
  readonly link: string;
  /** The server's answer: the file's version, or null for no file (an error status). */
  answer(version: FileVersion | null): void;
  /** The server cannot be reached. */
  fail(error?: Error): void;
}

export interface StoredFile {
  /** The link kept with it once it was moved into the cache; null for a download. */
  link: string | null;
  data: Uint8Array;
}

export interface MemoryFileStore extends CacheFileStore<MemoryPdfFile> {
  files: Map<string, StoredFile>;
  index: string | null;
  /** Every download started, in order. */
  downloads: MemoryDownload[];
  /** Every HEAD asked, in order. */
  heads: MemoryHead[];
  /** The names of the cached files (not the downloads' own). */
  cachedNames(): string[];
  /** The link and size of each cached file, by link. */
  cachedFiles(): { link: string | null; bytes: number }[];
  /** Puts a file straight into the store (as an earlier build or a closed app left it). */
  put(name: string, data: Uint8Array | string, link?: string | null): void;
  /** When set, moving a download into the cache fails as a full disk does. */
  full: boolean;
}

const encoder = new TextEncoder();
export const asBytes = (data: Uint8Array | string) =>
  typeof data === 'string' ? encoder.encode(data) : data;

/** A whole PDF of exactly `size` bytes (at least 20): `%PDF-` first, `%%EOF` last. */
export function samplePdf(size = 1000): Uint8Array {
  const head = '%PDF-1.4\n';
  const tail = '\n%%EOF\n';
  const fill = Math.max(0, size - head.length - tail.length);
  return asBytes(head + 'x'.repeat(fill) + tail);
}

/** A promise-chain lock, as navigator.locks gives the browser's tabs. */
function createLock() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}

/**
 * The cache's file store in memory, like the phone's folder: a download writes into its file as
 * bytes arrive, and a broken one leaves its partial file behind for the cache to clean up. Two
 * caches over one store are two pages (tabs) sharing the browser's storage.
 */
export function createMemoryFileStore(): MemoryFileStore {
  const store: MemoryFileStore = {
    files: new Map(),
    index: null,
    downloads: [],
    heads: [],
    full: false,
    cachedNames: () => [...store.files.keys()].filter((name) => !name.endsWith('.part')).sort(),
    cachedFiles: () =>
      store.cachedNames().map((name) => ({
        link: store.files.get(name)!.link,
        bytes: store.files.get(name)!.data.length,
      })),
    put(name, data, link = null) {
      store.files.set(name, { link, data: asBytes(data) });
    },
    exclusive: createLock(),
    list: async () => [...store.files.keys()],
    readIndex: async () => store.index,
    async writeIndex(text) {
      store.index = text;
    },
    download(link, name, onProgress) {
      return new Promise((resolve, reject) => {
        let data = new Uint8Array(0);
        let total: number | undefined;
        const report = () => {
          store.files.set(name, { link: null, data });
          onProgress(total === undefined ? { bytes: data.length } : { bytes: data.length, total });
        };
        store.files.set(name, { link: null, data });
        store.downloads.push({
          link,
          name,
          progress(bytes, announced) {
            total = announced;
            data = samplePdf(announced ?? bytes).slice(0, bytes);
            report();
          },
          write(chunk, announced) {
            total = announced;
            const more = asBytes(chunk);
            const joined = new Uint8Array(data.length + more.length);
            joined.set(data);
            joined.set(more, data.length);
            data = joined;
            report();
          },
          finish: (response = {}) =>
            resolve({
              bytes: data.length,
              ...(total === undefined ? {} : { total }),
              ...response,
            }),
          fail: (error = new Error('Connection lost.')) => reject(error),
        });
      });
    },
    head: (link) =>
      new Promise((resolve, reject) => {
        store.heads.push({
          link,
          answer: resolve,
          fail: (error = new Error('Network request failed')) => reject(error),
        });
      }),
    async ends(name) {
      const file = store.files.get(name);
      if (!file) return null;
      const { data } = file;
      return { size: data.length, head: data.slice(0, 1024), tail: data.slice(-1024) };
    },
    async move(from, to, link) {
      const file = store.files.get(from);
      if (!file) throw new Error(`No file ${from}.`);
      if (store.full) throw new Error('QuotaExceededError: the storage is full.');
      store.files.delete(from);
      store.files.set(to, { link, data: file.data });
    },
    async delete(name) {
      store.files.delete(name);
    },
    async file(name, link) {
      const file = store.files.get(name);
      if (!file || (file.link !== null && file.link !== link)) return null;
      if (file.link === null && !name.endsWith('.part')) return null;
      return { link, name, bytes: file.data.length };
    },
  };
  return store;
}

/** What the fake server answers for an address: a status, headers and a body. */
export interface ServedFile {
  status?: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

/**
 * A web server for the stores' own fetch: each address answers as set in `files` (or fails as a
 * server out of reach does), a HEAD with the headers alone. `requests` lists what was asked.
 */
export function createFakePdfServer() {
  const files = new Map<string, ServedFile | Error>();
  const requests: { method: string; url: string; cache?: RequestCache; headers?: HeadersInit }[] =
    [];
  const fetch = async (url: string, init: RequestInit = {}): Promise<Response> => {
    const method = init.method ?? 'GET';
    requests.push({ method, url, cache: init.cache, headers: init.headers });
    const file = files.get(url);
    if (file === undefined) throw new TypeError('Failed to fetch');
    if (file instanceof Error) throw file;
    const body = method === 'HEAD' ? null : new Blob([asBytes(file.body ?? '') as BlobPart]);
    return new Response(body, { status: file.status ?? 200, headers: file.headers });
  };
  return { files, requests, fetch };
}
