import type { PdfProgress } from './types';

/**
 * The PDF viewer's file cache, apart from where its files live: an index of which file holds which
 * web address and when each was last used, the rules for dropping files, and downloads that only
 * ever put a whole file into the cache. The files themselves are kept by a `CacheFileStore`
 * (a folder on Android, Cache Storage in the browser); the time comes from an injected clock.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

export interface CacheLimits {
  /** The most files the cache holds; the least recently used go first. */
  maxFiles: number;
  /** A file not used for this long is dropped. */
  maxUnusedMs: number;
}

export const pdfCacheLimits: CacheLimits = { maxFiles: 50, maxUnusedMs: 15 * DAY_MS };

/** One cached file: the address it came from, its name in the store and when it was last used. */
export interface CacheEntry {
  link: string;
  name: string;
  /** Milliseconds since the epoch, by the cache's clock. */
  lastUsed: number;
}

/**
 * Where the cache keeps its files and its index. Names are the cache's own (`pdf-7.pdf`,
 * `download-3.part`): never derived from the address's text.
 */
export interface CacheFileStore<F> {
  /** The names of every file held: cached files and leftover downloads alike. */
  list(): Promise<string[]>;
  /** The index as last written, or null when there is none. */
  readIndex(): Promise<string | null>;
  writeIndex(text: string): Promise<void>;
  /**
   * Downloads the address into the file `name`, replacing it, and reports progress on the way.
   * Resolves with the bytes written and the size the server announced (if it did). Rejects when
   * the download fails; a partial file may then be left under `name`.
   */
  download(
    link: string,
    name: string,
    onProgress: (progress: PdfProgress) => void,
  ): Promise<PdfProgress>;
  /** Renames a file, replacing any file of the new name. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; a file that is not there is no error. */
  delete(name: string): Promise<void>;
  /** The file of that name for the viewer, or null when it is not (or no longer) there. */
  file(name: string, link: string): Promise<F | null>;
}

export interface CacheEvents<F> {
  onProgress(progress: PdfProgress): void;
  onFile(file: F): void;
  onError(error: Error): void;
}

export interface PdfFileCache<F> {
  /**
   * The file of an address, from the cache or downloaded. Events come on later turns of the event
   * loop; the returned function ends the caller's interest (a download carries on).
   */
  open(link: string, events: CacheEvents<F>): () => void;
  /** Forgets the cached file of an address; the next open downloads it again. */
  drop(link: string): Promise<void>;
}

/** Only web addresses are fetched: "", "null", `file:`, `data:` and `javascript:` links are not. */
export function isFetchableLink(link: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(link) && !/\s/.test(link);
}

/**
 * Whether a finished download is the whole file: something arrived, and no fewer bytes than the
 * server announced. (More than announced is a whole file: browsers count the bytes after
 * decompression, servers announce the compressed size.)
 */
export function isCompleteDownload({ bytes, total }: PdfProgress): boolean {
  return bytes > 0 && (total === undefined || bytes >= total);
}

/**
 * Which entries stay: those used within `maxUnusedMs` of `now`, and of those the `maxFiles` most
 * recently used. Entries are in order of use, the latest last; that order settles equal times.
 */
export function evictionPlan(
  entries: readonly CacheEntry[],
  now: number,
  limits: CacheLimits = pdfCacheLimits,
): { keep: CacheEntry[]; drop: CacheEntry[] } {
  const fresh = entries.filter((entry) => now - entry.lastUsed < limits.maxUnusedMs);
  const newestFirst = fresh
    .map((entry, position) => ({ entry, position }))
    .sort((a, b) => b.entry.lastUsed - a.entry.lastUsed || b.position - a.position);
  const kept = new Set(newestFirst.slice(0, limits.maxFiles).map(({ entry }) => entry));
  return {
    keep: entries.filter((entry) => kept.has(entry)),
    drop: entries.filter((entry) => !kept.has(entry)),
  };
}

interface CacheIndex {
  /** The number of the next cached file's name. */
  nextNumber: number;
  /** In order of use, the latest last. */
  entries: CacheEntry[];
}

const cachedName = /^pdf-(\d+)\.pdf$/;

/** Reads a stored index; anything unreadable counts as an empty index (its files are then swept). */
export function parseIndex(text: string | null): CacheIndex {
  const index: CacheIndex = { nextNumber: 1, entries: [] };
  if (text === null) return index;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return index;
  }
  if (typeof data !== 'object' || data === null) return index;
  const { nextNumber, entries } = data as { nextNumber?: unknown; entries?: unknown };
  if (typeof nextNumber === 'number' && Number.isSafeInteger(nextNumber) && nextNumber > 0) {
    index.nextNumber = nextNumber;
  }
  if (!Array.isArray(entries)) return index;
  const links = new Set<string>();
  const names = new Set<string>();
  for (const item of entries as unknown[]) {
    const { link, name, lastUsed } = (item ?? {}) as Partial<Record<keyof CacheEntry, unknown>>;
    if (typeof link !== 'string' || typeof name !== 'string') continue;
    if (typeof lastUsed !== 'number' || !Number.isFinite(lastUsed)) continue;
    const number = cachedName.exec(name)?.[1];
    if (number === undefined || links.has(link) || names.has(name)) continue;
    links.add(link);
    names.add(name);
    index.entries.push({ link, name, lastUsed });
    index.nextNumber = Math.max(index.nextNumber, Number(number) + 1);
  }
  return index;
}

function toError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(String(cause));
}

interface Download<F> {
  listeners: Set<CacheEvents<F>>;
  last?: PdfProgress;
}

export interface PdfFileCacheOptions<F> {
  store: CacheFileStore<F>;
  /** The clock: milliseconds since the epoch. */
  now: () => number;
  limits?: CacheLimits;
}

export function createPdfFileCache<F>({
  store,
  now,
  limits = pdfCacheLimits,
}: PdfFileCacheOptions<F>): PdfFileCache<F> {
  let index: CacheIndex | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  let downloadNumber = 0;
  /** Downloads under way, by address: a second opener joins the first's download. */
  const downloads = new Map<string, Download<F>>();

  /** Runs index work one task at a time, so that no two tasks read and write it at once. */
  function exclusive<T>(task: () => Promise<T>): Promise<T> {
    const result = queue.then(task);
    queue = result.catch(() => undefined);
    return result;
  }

  async function save(current: CacheIndex) {
    try {
      await store.writeIndex(JSON.stringify(current));
    } catch {
      // The index in memory stays right for this run; at the next start a file missing from the
      // stored index is swept and an entry without its file is a miss, so nothing wrong is served.
    }
  }

  async function deleteQuietly(name: string) {
    try {
      await store.delete(name);
    } catch {
      // Left for the sweep at the next start.
    }
  }

  /**
   * The index, read once per run. Before any download starts, every stored file that the index
   * does not vouch for is deleted: leftovers of downloads the app did not live to finish, files
   * moved in just before the app was closed, files the rules have dropped meanwhile.
   */
  async function loadedIndex(): Promise<CacheIndex> {
    if (index) return index;
    const stored = parseIndex(await store.readIndex().catch(() => null));
    const names = new Set(await store.list());
    const present = stored.entries.filter((entry) => names.has(entry.name));
    const { keep } = evictionPlan(present, now(), limits);
    const kept = new Set(keep.map((entry) => entry.name));
    for (const name of names) if (!kept.has(name)) await deleteQuietly(name);
    index = { nextNumber: stored.nextNumber, entries: keep };
    if (keep.length !== stored.entries.length) await save(index);
    return index;
  }

  /** Applies the rules at this moment and deletes what they drop. */
  async function evict(current: CacheIndex) {
    const { keep, drop } = evictionPlan(current.entries, now(), limits);
    if (drop.length === 0) return false;
    current.entries = keep;
    await save(current);
    for (const entry of drop) await deleteQuietly(entry.name);
    return true;
  }

  /** The cached file of an address, which then counts as used; null on a miss. */
  function lookUp(link: string): Promise<F | null> {
    return exclusive(async () => {
      const current = await loadedIndex();
      await evict(current);
      const entry = current.entries.find((e) => e.link === link);
      if (!entry) return null;
      const file = await store.file(entry.name, link);
      current.entries = current.entries.filter((e) => e !== entry);
      if (file) current.entries.push({ ...entry, lastUsed: now() });
      await save(current);
      return file;
    });
  }

  /** Moves a whole download into the cache under a fresh name and records it as just used. */
  function commit(link: string, temporary: string): Promise<F> {
    return exclusive(async () => {
      const current = await loadedIndex();
      const name = `pdf-${current.nextNumber}.pdf`;
      current.nextNumber += 1;
      await store.move(temporary, name);
      const replaced = current.entries.filter((e) => e.link === link);
      current.entries = current.entries.filter((e) => e.link !== link);
      current.entries.push({ link, name, lastUsed: now() });
      await save(current);
      for (const entry of replaced) await deleteQuietly(entry.name);
      await evict(current);
      const file = await store.file(name, link);
      if (!file) throw new Error(`The downloaded file of ${link} is gone.`);
      return file;
    });
  }

  function startDownload(link: string): Download<F> {
    const download: Download<F> = { listeners: new Set() };
    downloads.set(link, download);
    downloadNumber += 1;
    const temporary = `download-${downloadNumber}.part`;
    const report = (deliver: (listener: CacheEvents<F>) => void) => {
      for (const listener of [...download.listeners]) deliver(listener);
    };

    void (async () => {
      let outcome: { file: F } | { error: Error };
      try {
        const result = await store.download(link, temporary, (progress) => {
          download.last = progress;
          report((listener) => listener.onProgress(progress));
        });
        if (!isCompleteDownload(result)) {
          const expected = result.total === undefined ? '' : ` of ${result.total}`;
          throw new Error(
            `The download of ${link} broke off after ${result.bytes}${expected} bytes.`,
          );
        }
        outcome = { file: await commit(link, temporary) };
      } catch (cause) {
        await deleteQuietly(temporary);
        outcome = { error: toError(cause) };
      }
      downloads.delete(link);
      report((listener) =>
        'file' in outcome ? listener.onFile(outcome.file) : listener.onError(outcome.error),
      );
    })();
    return download;
  }

  return {
    drop(link) {
      return exclusive(async () => {
        const current = await loadedIndex();
        const gone = current.entries.filter((e) => e.link === link);
        if (gone.length === 0) return;
        current.entries = current.entries.filter((e) => e.link !== link);
        await save(current);
        for (const entry of gone) await deleteQuietly(entry.name);
      });
    },
    open(link, events) {
      let interested = true;
      const listener: CacheEvents<F> = {
        onProgress: (progress) => interested && events.onProgress(progress),
        onFile: (file) => interested && events.onFile(file),
        onError: (error) => interested && events.onError(error),
      };

      void (async () => {
        try {
          await null; // nothing is reported during the call to open()
          if (!isFetchableLink(link)) throw new Error(`Not a web address: "${link}"`);
          const cached = await lookUp(link);
          if (cached) return listener.onFile(cached);
          if (!interested) return;
          const download = downloads.get(link) ?? startDownload(link);
          download.listeners.add(listener);
          if (download.last) listener.onProgress(download.last);
        } catch (cause) {
          listener.onError(toError(cause));
        }
      })();

      return () => {
        interested = false;
        downloads.get(link)?.listeners.delete(listener);
      };
    },
  };
}
