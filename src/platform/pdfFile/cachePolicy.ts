import { toFetchAddress } from '@/lib/webAddress';
import { hasChanged, isCheckDue, versionOf, type FileVersion } from './freshness';
import type { PdfProgress } from './types';

/**
 * The PDF viewer's file cache, apart from where its files live: an index of which file holds which
 * web address and when each was last used, the rules for dropping files, the rule a downloaded
 * file must meet, and downloads that only ever put a whole PDF into the cache. The files
 * themselves are kept by a `CacheFileStore` (a folder on Android, Cache Storage in the browser);
 * the time comes from an injected clock.
 *
 * Several pages may share one store (tabs of the web app): the index is read afresh for every
 * change and changed under the store's lock, file names are random and never reused, and each
 * file carries the address it was fetched from, so that an address only ever yields its own file.
 *
 * A cached file is served at once. At most once a day (see freshness.ts) its open also asks the
 * server, beside the view, whether the file has changed; a changed file is downloaded, judged by
 * the same rule, and takes the cached one's place for the next open. A file the index no longer
 * lists is deleted once no view of this page holds it.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

export interface CacheLimits {
  /** The most files the cache holds; the least recently used go first. */
  maxFiles: number;
  /** A file not used for this long is dropped. */
  maxUnusedMs: number;
}

export const pdfCacheLimits: CacheLimits = { maxFiles: 50, maxUnusedMs: 15 * DAY_MS };

/**
 * One cached file: the address it came from, its name in the store, when it was last used, and
 * the version the server gave it (as far as the client showed it).
 */
export interface CacheEntry extends FileVersion {
  link: string;
  name: string;
  /** Milliseconds since the epoch, by the cache's clock. */
  lastUsed: number;
  /** When the server was last asked whether the file changed (or sent it); absent: never. */
  checked?: number;
}

/** What a finished download says about itself, as far as the client shows it. */
export interface DownloadResult extends PdfProgress {
  /** The response's status, where the client shows it (a client that does not refuses non-2xx itself). */
  status?: number;
  /** The response's Content-Type, where the client shows it. */
  contentType?: string;
  /** The response's Content-Range, where the client shows it (another site must expose it). */
  contentRange?: string;
  /** The version of the file sent, as far as the client shows it. */
  version?: FileVersion;
}

/** The first `PDF_HEAD_BYTES` bytes and the last `PDF_TAIL_BYTES` bytes of a stored file. */
export interface FileEnds {
  size: number;
  head: Uint8Array;
  tail: Uint8Array;
}

/** How many bytes at the start of a file may hold its `%PDF-` header, as PDF readers accept. */
export const PDF_HEAD_BYTES = 1024;
/** How many bytes at the end of a file may hold its `%%EOF` marker. */
export const PDF_TAIL_BYTES = 1024;
const PDF_HEAD = '%PDF-';
const PDF_END = '%%EOF';

/**
 * Where the cache keeps its files and its index. Names are the cache's own (`pdf-….pdf`,
 * `download-….part`): never derived from the address's text.
 */
export interface CacheFileStore<F> {
  /** The names of every file held: cached files and leftover downloads alike. */
  list(): Promise<string[]>;
  /** The index as last written, or null when there is none. */
  readIndex(): Promise<string | null>;
  writeIndex(text: string): Promise<void>;
  /**
   * Runs `task` while no other page sharing this store runs one (the browser's tabs share its
   * storage). Absent where one page has the store to itself.
   */
  exclusive?<T>(task: () => Promise<T>): Promise<T>;
  /**
   * Downloads the address into the file `name`, replacing it, and reports progress on the way.
   * Resolves with the bytes written, the size the server announced (if it did) and what else the
   * client shows of the response. Rejects when the download fails; a partial file may then be
   * left under `name`.
   */
  download(
    address: string,
    name: string,
    onProgress: (progress: PdfProgress) => void,
  ): Promise<DownloadResult>;
  /**
   * True where a download's result tells nothing of the response's headers (Android's client):
   * the cache then asks `head` for the file's version, sent together with the download rather
   * than after it, so that both tell of the file at the same moment.
   */
  downloadHidesHeaders?: boolean;
  /**
   * Asks the server, past any HTTP cache, for the version of the file it holds now: a HEAD,
   * which another site answers without a CORS preflight (a conditional request would need one).
   * Null when the answer is no file (an error status, an HTML page); rejects when the server
   * cannot be reached.
   */
  head(address: string): Promise<FileVersion | null>;
  /** The first and last bytes of a file, or null when it is not there. */
  ends(name: string): Promise<FileEnds | null>;
  /** Renames a file, replacing any file of the new name, and keeps `link` with it. */
  move(from: string, to: string, link: string): Promise<void>;
  /** Deletes a file; a file that is not there is no error. */
  delete(name: string): Promise<void>;
  /**
   * The file of that name for the viewer, or null when it is not (or no longer) there, or was
   * kept for another link. A download not yet moved is found too, under its own name.
   */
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

const HTML_TYPE = /^\s*text\/html\s*(;|$)/i;

/**
 * Why a response cannot be a PDF before its body is read, or null: a status outside 2xx, a 206
 * (a part of the file: the cache never asks for a range, so a 206 is a server's or a proxy's
 * mistake), or an HTML page (a maintenance page or a login wall at the PDF's address).
 */
export function responseProblem({
  status,
  contentType,
}: Pick<DownloadResult, 'status' | 'contentType'>): string | null {
  if (status === 206) return 'a part of the file (HTTP 206)';
  if (status !== undefined && (status < 200 || status > 299)) return `HTTP ${status}`;
  if (contentType !== undefined && HTML_TYPE.test(contentType)) return 'an HTML page';
  return null;
}

/** What a HEAD's answer says of the file the server holds now: its version, or null for no file. */
export function headAnswer(response: {
  status: number;
  headers: { get(name: string): string | null };
}): FileVersion | null {
  const contentType = response.headers.get('Content-Type') ?? undefined;
  if (responseProblem({ status: response.status, contentType }) !== null) return null;
  return versionOf(response.headers);
}

/** `bytes FIRST-LAST/SIZE`, or `bytes` and a star for the range; a star for the size: unknown. */
const CONTENT_RANGE = /^\s*bytes\s+(?:(\d+)-(\d+)|\*)\/(\d+|\*)\s*$/i;

/**
 * Why a response that names a range is a part of its file, or null: a range other than the
 * whole file, a file of unknown size, or a size larger than the body received. The last is let
 * pass when the Content-Length equals that size: the browser has then checked that many bytes
 * arrived (a compressed body's bytes are counted before it is unpacked). A Content-Range that
 * cannot be read tells nothing.
 */
export function rangeProblem({
  contentRange,
  total,
  bytes,
}: Pick<DownloadResult, 'contentRange' | 'total' | 'bytes'>): string | null {
  if (contentRange === undefined) return null;
  const range = CONTENT_RANGE.exec(contentRange);
  if (!range) return null;
  const [, first, last, size] = range;
  const part = `a part of the file (Content-Range: ${contentRange.trim()})`;
  if (size === '*') return part;
  const whole = Number(size);
  if (first !== undefined && (Number(first) !== 0 || Number(last) !== whole - 1)) return part;
  if (whole > bytes && total !== whole) return part;
  return null;
}

function startsWith(bytes: Uint8Array, text: string): boolean {
  if (bytes.length < text.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[i] !== text.charCodeAt(i)) return false;
  return true;
}

/** Where the last `text` begins in `bytes`, or -1. */
function lastIndexOf(bytes: Uint8Array, text: string): number {
  for (let start = bytes.length - text.length; start >= 0; start--) {
    if (startsWith(bytes.subarray(start), text)) return start;
  }
  return -1;
}

/** PDF's white-space characters: NUL, tab, line feed, form feed, carriage return, space. */
const PDF_WHITE_SPACE = new Set([0x00, 0x09, 0x0a, 0x0c, 0x0d, 0x20]);

/**
 * Why a stored file is not a whole PDF, or null when it is one: its first 1,024 bytes hold the
 * `%PDF-` header (PDF readers, pdf.js and Android's PDFium among them, take a header after a
 * line break or other bytes), and its last 1,024 bytes hold a `%%EOF` marker followed by nothing
 * but PDF white-space. A body cut
 * short without a length looks complete to HTTP; the missing end is what gives it away. The
 * marker must be the LAST thing in the file: a document saved with incremental updates carries
 * one `%%EOF` per revision, and a body cut inside the last update still holds an earlier
 * revision's marker, with the update's first bytes after it.
 *
 * A body cut exactly at the end of an earlier revision (its `%%EOF` and line end, nothing of the
 * next) cannot be told from a whole file by its bytes: it is the earlier revision, whole.
 */
export function fileProblem(ends: FileEnds | null): string | null {
  if (ends === null || ends.size === 0) return 'no file';
  if (lastIndexOf(ends.head.subarray(0, PDF_HEAD_BYTES), PDF_HEAD) < 0) {
    return `no ${PDF_HEAD} header in its first ${PDF_HEAD_BYTES} bytes`;
  }
  const tail = ends.tail.subarray(-PDF_TAIL_BYTES);
  const marker = lastIndexOf(tail, PDF_END);
  if (marker < 0) return 'it is cut short';
  for (const byte of tail.subarray(marker + PDF_END.length)) {
    if (!PDF_WHITE_SPACE.has(byte)) return 'it is cut short after an end marker';
  }
  return null;
}

/**
 * Which entries stay: those used within `maxUnusedMs` of `now`, and of those the `maxFiles` most
 * recently used; `keepName`, the file just committed, always stays. A time after `now` (the clock
 * was ahead when it was written) counts as now, and is kept as now, so that it still expires.
 * Entries are in order of use, the latest last; that order settles equal times.
 */
export function evictionPlan(
  entries: readonly CacheEntry[],
  now: number,
  limits: CacheLimits = pdfCacheLimits,
  keepName?: string,
): { keep: CacheEntry[]; drop: CacheEntry[] } {
  const dated = entries.map((entry) =>
    entry.lastUsed > now ? { ...entry, lastUsed: now } : entry,
  );
  const fresh = dated.filter(
    (entry) => entry.name === keepName || now - entry.lastUsed < limits.maxUnusedMs,
  );
  const newestFirst = fresh
    .map((entry, position) => ({ entry, position }))
    .sort(
      (a, b) =>
        Number(b.entry.name === keepName) - Number(a.entry.name === keepName) ||
        b.entry.lastUsed - a.entry.lastUsed ||
        b.position - a.position,
    );
  const kept = new Set(newestFirst.slice(0, limits.maxFiles).map(({ entry }) => entry));
  return {
    keep: dated.filter((entry) => kept.has(entry)),
    drop: dated.filter((entry) => !kept.has(entry)),
  };
}

interface CacheIndex {
  /** In order of use, the latest last. */
  entries: CacheEntry[];
}

/** The cache's own names, from this build (random) and earlier ones (numbered). */
const cachedName = /^pdf-[0-9a-z]{1,40}\.pdf$/;

/**
 * The version and check time kept with an entry, those that are readable: an index written by
 * an earlier build has none (its files count as never checked), and a field of the wrong kind
 * counts as absent.
 */
function storedVersion(
  item: Record<string, unknown>,
): Pick<CacheEntry, 'checked' | keyof FileVersion> {
  const { checked, etag, modified, length } = item;
  return {
    ...(typeof checked === 'number' && Number.isFinite(checked) ? { checked } : {}),
    ...(typeof etag === 'string' && etag !== '' ? { etag } : {}),
    ...(typeof modified === 'string' && modified !== '' ? { modified } : {}),
    ...(typeof length === 'number' && Number.isSafeInteger(length) && length > 0 ? { length } : {}),
  };
}

/** Reads a stored index; anything unreadable counts as an empty index (its files are then swept). */
export function parseIndex(text: string | null): CacheIndex {
  const index: CacheIndex = { entries: [] };
  if (text === null) return index;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return index;
  }
  if (typeof data !== 'object' || data === null) return index;
  const { entries } = data as { entries?: unknown };
  if (!Array.isArray(entries)) return index;
  const links = new Set<string>();
  const names = new Set<string>();
  for (const item of entries as unknown[]) {
    const fields = (typeof item === 'object' && item !== null ? item : {}) as Record<
      string,
      unknown
    >;
    const { link, name, lastUsed } = fields;
    if (typeof link !== 'string' || typeof name !== 'string') continue;
    if (typeof lastUsed !== 'number' || !Number.isFinite(lastUsed)) continue;
    if (!cachedName.test(name) || links.has(link) || names.has(name)) continue;
    links.add(link);
    names.add(name);
    index.entries.push({ link, name, lastUsed, ...storedVersion(fields) });
  }
  return index;
}

/**
 * The fields of the first of these versions that tells anything (an index holds no `undefined`):
 * a download whose response said nothing of its version takes what the check's HEAD said.
 */
function versionFields(...versions: (FileVersion | null | undefined)[]): FileVersion {
  for (const version of versions) {
    const { etag, modified, length } = version ?? {};
    const fields = {
      ...(etag === undefined ? {} : { etag }),
      ...(modified === undefined ? {} : { modified }),
      ...(length === undefined ? {} : { length }),
    };
    if (Object.keys(fields).length > 0) return fields;
  }
  return {};
}

/** 20 random base-36 characters: names that no other page or run will pick again. */
export function randomToken(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => void } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return [...bytes]
    .map((byte) => byte.toString(36).padStart(2, '0'))
    .join('')
    .slice(0, 20);
}

function toError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(String(cause));
}

/** An opener, as the cache tells it: a file comes with its name in the store. */
interface Listener<F> {
  onProgress(progress: PdfProgress): void;
  onFile(file: F, name: string): void;
  onError(error: Error): void;
}

interface Download<F> {
  listeners: Set<Listener<F>>;
  last?: PdfProgress;
}

/** A check that an open has claimed: no other open (of any page) makes it until it is due again. */
interface Claim {
  /** The cached file checked. */
  name: string;
  kept: FileVersion;
  at: number;
  /** The check time before the claim. */
  before?: number;
}

export interface PdfFileCacheOptions<F> {
  store: CacheFileStore<F>;
  /** The clock: milliseconds since the epoch. */
  now: () => number;
  limits?: CacheLimits;
  /** A fresh random token for a file name (tests may pass their own). */
  token?: () => string;
}

/** Why a finished download is not a whole PDF, or null. */
async function downloadProblem<F>(store: CacheFileStore<F>, result: DownloadResult, name: string) {
  return responseProblem(result) ?? rangeProblem(result) ?? fileProblem(await store.ends(name));
}

/**
 * The cache's index as its store keeps it, and the files it vouches for: each task reads it
 * afresh and runs on it alone, in this page (a queue) and across the pages that share the store
 * (the store's lock); what a task changes is written back. The rules are applied at each read.
 *
 * It also knows which files the views of this page hold (from the file's delivery to the end of
 * the opener's interest): a file the index gives up while a view holds it is deleted when the
 * last such view lets go. (In the browser a view holds the file's bytes themselves, which
 * outlive the stored copy; on the phone the view reads the file.)
 */
function createIndexKeeper<F>(store: CacheFileStore<F>, now: () => number, limits: CacheLimits) {
  let queue: Promise<unknown> = Promise.resolve();
  let swept = false;
  const holds = new Map<string, number>();
  /** Held files that the index has given up. */
  const retired = new Set<string>();

  async function deleteQuietly(name: string) {
    try {
      await store.delete(name);
    } catch {
      // Left for the sweep at the next start.
    }
  }

  /** Deletes a file the index has given up, or, while a view holds it, when the last lets go. */
  async function retire(name: string) {
    if (holds.has(name)) retired.add(name);
    else await deleteQuietly(name);
  }

  function hold(name: string) {
    holds.set(name, (holds.get(name) ?? 0) + 1);
  }

  function release(name: string) {
    const left = (holds.get(name) ?? 1) - 1;
    if (left > 0) return void holds.set(name, left);
    holds.delete(name);
    // Not listed any more, and names are never reused: no lock is needed.
    if (retired.delete(name)) void deleteQuietly(name);
  }

  /** Applies the rules at this moment and deletes what they drop. */
  async function evict(index: CacheIndex, keepName?: string) {
    const { keep, drop } = evictionPlan(index.entries, now(), limits, keepName);
    index.entries = keep;
    for (const entry of drop) await retire(entry.name);
  }

  /**
   * The stored index, with the rules applied at this moment. At the first read of a run, every
   * stored file that the index does not vouch for is deleted: leftovers of downloads the app did
   * not live to finish, files the rules have dropped meanwhile, and entries whose files are gone
   * are forgotten.
   */
  async function loadIndex(): Promise<CacheIndex> {
    const index = parseIndex(await store.readIndex().catch(() => null));
    if (!swept) {
      swept = true;
      const names = new Set(await store.list());
      index.entries = index.entries.filter((entry) => names.has(entry.name));
      const listed = new Set(index.entries.map((entry) => entry.name));
      for (const name of names) if (!listed.has(name)) await deleteQuietly(name);
    }
    await evict(index);
    return index;
  }

  function withIndex<T>(task: (index: CacheIndex) => Promise<T>): Promise<T> {
    const locked = async () => {
      const index = await loadIndex();
      const before = JSON.stringify(index);
      try {
        return await task(index);
      } finally {
        if (JSON.stringify(index) !== before) {
          try {
            await store.writeIndex(JSON.stringify(index));
          } catch {
            // The file is still served; at the next start a file missing from the stored index
            // is swept and an entry without its file is a miss, so nothing wrong is served.
          }
        }
      }
    };
    const result = queue.then(() => (store.exclusive ? store.exclusive(locked) : locked()));
    queue = result.catch(() => undefined);
    return result;
  }

  /** Forgets an address's entry and deletes its file. */
  async function forget(index: CacheIndex, address: string) {
    const gone = index.entries.filter((entry) => entry.link === address);
    index.entries = index.entries.filter((entry) => entry.link !== address);
    for (const entry of gone) await retire(entry.name);
  }

  /** Gives a cached file the version a HEAD told, unless it has one by now. */
  function learn(address: string, name: string, version: FileVersion) {
    return withIndex(async (index) => {
      index.entries = index.entries.map((entry) =>
        entry.link === address && entry.name === name && !hasVersion(entry)
          ? { ...entry, ...versionFields(version) }
          : entry,
      );
    });
  }

  return { withIndex, evict, forget, retire, learn, deleteQuietly, hold, release };
}

const hasVersion = (version: FileVersion) => Object.keys(versionFields(version)).length > 0;

type IndexKeeper<F> = ReturnType<typeof createIndexKeeper<F>>;

/**
 * The check of a cached file, beside its view: a HEAD, and when the file has changed, a
 * download that replaces the cached file if it is a whole PDF and the entry is still the one
 * checked. A server out of reach gives the claim back (the next open checks); any other failure
 * (an error status, a refused file, a full storage) keeps the cached copy until the next check.
 */
function createRefresher<F>(
  store: CacheFileStore<F>,
  { withIndex, retire, deleteQuietly }: IndexKeeper<F>,
  token: () => string,
) {
  function unclaim(address: string, claim: Claim) {
    return withIndex(async (index) => {
      index.entries = index.entries.map((entry) => {
        if (entry.link !== address || entry.checked !== claim.at) return entry;
        const { checked: _, ...rest } = entry;
        return claim.before === undefined ? rest : { ...rest, checked: claim.before };
      });
    });
  }

  /** Puts the checked download in the cached file's place; false when it cannot. */
  function replace(address: string, claim: Claim, temporary: string, version: FileVersion) {
    return withIndex(async (index) => {
      const entry = index.entries.find((e) => e.link === address);
      if (!entry || entry.name !== claim.name) return false; // dropped or replaced meanwhile
      const name = `pdf-${token()}.pdf`;
      try {
        await store.move(temporary, name, address);
      } catch {
        return false;
      }
      const { link, lastUsed, checked } = entry;
      const fresh: CacheEntry = { link, name, lastUsed, ...version };
      if (checked !== undefined) fresh.checked = checked;
      index.entries = index.entries.map((e) => (e === entry ? fresh : e));
      await retire(claim.name);
      return true;
    });
  }

  return async function refresh(address: string, claim: Claim): Promise<void> {
    let current: FileVersion | null;
    try {
      current = await store.head(address);
    } catch {
      await unclaim(address, claim).catch(() => {});
      return;
    }
    if (current === null || !hasChanged(claim.kept, current)) return;
    const temporary = `download-${token()}.part`;
    let replaced = false;
    try {
      const result = await store.download(address, temporary, () => {});
      if ((await downloadProblem(store, result, temporary)) === null) {
        replaced = await replace(address, claim, temporary, versionFields(result.version, current));
      }
    } catch {
      // The cached copy stays.
    }
    if (!replaced) await deleteQuietly(temporary);
  };
}

export function createPdfFileCache<F>({
  store,
  now,
  limits = pdfCacheLimits,
  token = randomToken,
}: PdfFileCacheOptions<F>): PdfFileCache<F> {
  const keeper = createIndexKeeper(store, now, limits);
  const { withIndex, evict, forget, learn, deleteQuietly, hold, release } = keeper;
  const refresh = createRefresher(store, keeper, token);
  /** Downloads under way in this page, by address: a second opener joins the first's download. */
  const downloads = new Map<string, Download<F>>();

  /**
   * The cached file of an address, which then counts as used; null on a miss. A file that no
   * longer meets the rule for a PDF (a cache written by an earlier build) is dropped. When its
   * check is due, the check is claimed (its time recorded) and handed back.
   */
  function lookUp(address: string): Promise<{ file: F; name: string; check?: Claim } | null> {
    return withIndex(async (index) => {
      const entry = index.entries.find((e) => e.link === address);
      if (!entry) return null;
      const file = await store.file(entry.name, address);
      if (file === null || fileProblem(await store.ends(entry.name)) !== null) {
        await forget(index, address);
        return null;
      }
      const time = now();
      const used: CacheEntry = { ...entry, lastUsed: time };
      let check: Claim | undefined;
      if (isCheckDue(entry.checked, time)) {
        check = { name: entry.name, kept: versionFields(entry), at: time };
        if (entry.checked !== undefined) check.before = entry.checked;
        used.checked = time;
      }
      index.entries = [...index.entries.filter((e) => e !== entry), used];
      return { file, name: entry.name, check };
    });
  }

  /**
   * Moves a checked download into the cache under a fresh name and records it as just used and
   * just checked. When the store cannot take it (storage full), the downloaded file is served
   * uncached.
   */
  function commit(
    address: string,
    temporary: string,
    version?: FileVersion,
  ): Promise<{ file: F; name: string }> {
    return withIndex(async (index) => {
      const name = `pdf-${token()}.pdf`;
      try {
        await store.move(temporary, name, address);
      } catch (cause) {
        const uncached = await store.file(temporary, address);
        if (uncached) return { file: uncached, name: temporary };
        throw cause;
      }
      await forget(index, address);
      const time = now();
      index.entries.push({
        link: address,
        name,
        lastUsed: time,
        checked: time,
        ...versionFields(version),
      });
      await evict(index, name);
      const file = await store.file(name, address);
      if (!file) throw new Error(`The downloaded file of ${address} is gone.`);
      return { file, name };
    });
  }

  function startDownload(address: string): Download<F> {
    const download: Download<F> = { listeners: new Set() };
    downloads.set(address, download);
    const temporary = `download-${token()}.part`;
    const report = (deliver: (listener: Listener<F>) => void) => {
      for (const listener of [...download.listeners]) deliver(listener);
    };

    void (async () => {
      let outcome: { file: F; name: string } | { error: Error };
      let served = false;
      try {
        // Asked before the file is written: see `downloadHidesHeaders`.
        const asked = store.downloadHidesHeaders ? store.head(address).catch(() => null) : null;
        const result = await store.download(address, temporary, (progress) => {
          download.last = progress;
          report((listener) => listener.onProgress(progress));
        });
        const problem = await downloadProblem(store, result, temporary);
        if (problem !== null) {
          throw new Error(`The download of ${address} is not a whole PDF: ${problem}.`);
        }
        const committed = await commit(address, temporary, result.version);
        outcome = committed;
        served = true;
        // Not waited for: the file is shown whatever becomes of the HEAD.
        void asked
          ?.then((version) => version && learn(address, committed.name, version))
          .catch(() => {});
      } catch (cause) {
        outcome = { error: toError(cause) };
      }
      if (!served) await deleteQuietly(temporary);
      downloads.delete(address);
      report((listener) =>
        'file' in outcome
          ? listener.onFile(outcome.file, outcome.name)
          : listener.onError(outcome.error),
      );
    })();
    return download;
  }

  return {
    async drop(link) {
      const address = toFetchAddress(link);
      if (address !== null) await withIndex((index) => forget(index, address));
    },

    open(link, events) {
      let interested = true;
      /** The file this opener was given, held until its interest ends. */
      let held: string | undefined;
      const listener: Listener<F> = {
        onProgress: (progress) => interested && events.onProgress(progress),
        onFile: (file, name) => {
          if (!interested) return;
          held = name;
          hold(name);
          events.onFile(file);
        },
        onError: (error) => interested && events.onError(error),
      };

      void (async () => {
        try {
          await null; // nothing is reported during the call to open()
          const address = toFetchAddress(link);
          if (address === null) throw new Error(`Not a web address: "${link}"`);
          const cached = await lookUp(address);
          if (cached) {
            listener.onFile(cached.file, cached.name);
            if (cached.check) void refresh(address, cached.check);
            return;
          }
          if (!interested) return;
          const download = downloads.get(address) ?? startDownload(address);
          download.listeners.add(listener);
          if (download.last) listener.onProgress(download.last);
        } catch (cause) {
          listener.onError(toError(cause));
        }
      })();

      return () => {
        interested = false;
        for (const download of downloads.values()) download.listeners.delete(listener);
        if (held !== undefined) release(held);
        held = undefined;
      };
    },
  };
}
