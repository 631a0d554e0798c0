import { createElement } from 'react';
import { View, type ViewProps } from 'react-native';

import type { CacheFileStore, PdfFileCache } from '../../src/platform/pdfFile/cachePolicy';
import type {
  PdfFile,
  PdfFileEvents,
  PdfFiles,
  PdfProgress,
  PdfViewProps,
} from '../../src/platform/pdfFile/types';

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
  /** Writes bytes into the file so far and reports them. */
  progress(bytes: number, total?: number): void;
  /** Ends it well (as far as the connection knows): resolves with the bytes written so far. */
  finish(): void;
  /** Ends it with an error; what was written stays, as on a phone. */
  fail(error?: Error): void;
}

export interface MemoryFileStore extends CacheFileStore<MemoryPdfFile> {
  /** The files by name: where each came from and how many bytes it has. */
  files: Map<string, { link: string; bytes: number }>;
  index: string | null;
  /** Every download started, in order. */
  downloads: MemoryDownload[];
  /** The names of the cached files (not the downloads' own). */
  cachedNames(): string[];
}

/**
 * The cache's file store in memory, like the phone's folder: a download writes into its file as
 * bytes arrive, and a broken one leaves its partial file behind for the cache to clean up.
 */
export function createMemoryFileStore(): MemoryFileStore {
  const store: MemoryFileStore = {
    files: new Map(),
    index: null,
    downloads: [],
    cachedNames: () => [...store.files.keys()].filter((name) => !name.endsWith('.part')).sort(),
    list: async () => [...store.files.keys()],
    readIndex: async () => store.index,
    async writeIndex(text) {
      store.index = text;
    },
    download(link, name, onProgress) {
      return new Promise<PdfProgress>((resolve, reject) => {
        let last: PdfProgress = { bytes: 0 };
        store.files.set(name, { link, bytes: 0 });
        store.downloads.push({
          link,
          name,
          progress(bytes, total) {
            last = total === undefined ? { bytes } : { bytes, total };
            store.files.set(name, { link, bytes });
            onProgress(last);
          },
          finish: () => resolve(last),
          fail: (error = new Error('Connection lost.')) => reject(error),
        });
      });
    },
    async move(from, to) {
      const file = store.files.get(from);
      if (!file) throw new Error(`No file ${from}.`);
      store.files.delete(from);
      store.files.set(to, file);
    },
    async delete(name) {
      store.files.delete(name);
    },
    async file(name) {
      const file = store.files.get(name);
      return file ? { link: file.link, name, bytes: file.bytes } : null;
    },
  };
  return store;
}
