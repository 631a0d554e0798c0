/**
 * The offline shell's warm-up, as the page and the service worker (scripts/web/serviceWorker/sw.js,
 * which bundles this file) both read it. The worker's install keeps only the home's shell; once
 * the page is idle it hands the worker of its own build that build's other files (the other pages'
 * code and the build's pictures, a list the web build writes into index.html), unless the browser
 * asks to save data: then only the files the page has loaded itself, which the worker takes from
 * the browser's cache and never downloads.
 */

/** What a page posts to ask the worker of its build to keep files. */
export const WARM_UP = 'WARM_UP';
/** The worker's answers to the page that asked: kept, or refused (not its build's list). */
export const WARM_UP_DONE = 'WARM_UP_DONE';
export const WARM_UP_REFUSED = 'WARM_UP_REFUSED';

/** The element of index.html holding its build's list (see scripts/web/shellFiles.mjs). */
export const WARM_UP_LIST_ID = 'offline-shell';

/** A build's warm-up list: the build it belongs to and its files, as paths. */
export interface WarmUpList {
  build: string;
  files: string[];
}

/**
 * The page's request. `cachedOnly`: the files are ones the page has loaded itself, to be taken
 * from the browser's cache only (the connection asks to save data).
 */
export interface WarmUpMessage extends WarmUpList {
  type: typeof WARM_UP;
  cachedOnly: boolean;
}

/** What the browser says of the connection (`navigator.connection`, where it has one). */
export interface ConnectionHints {
  saveData?: boolean;
  effectiveType?: string;
}

/** Connections too slow to download what the student has not asked for. */
const SLOW_CONNECTIONS = new Set(['slow-2g', '2g']);

/**
 * Whether the connection asks to save data: the Save-Data setting, or a connection the browser
 * rates as 2G or slower. A browser that tells nothing of its connection asks nothing.
 */
export function asksToSaveData(connection: ConnectionHints | null | undefined): boolean {
  if (!connection) return false;
  return (
    connection.saveData === true ||
    (typeof connection.effectiveType === 'string' && SLOW_CONNECTIONS.has(connection.effectiveType))
  );
}

/** The warm-up list index.html holds (its element's text), or undefined when it is no such list. */
export function readWarmUpList(text: string | null | undefined): WarmUpList | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { build, files } = value as { build?: unknown; files?: unknown };
  if (typeof build !== 'string' || build === '') return undefined;
  if (!Array.isArray(files) || !files.every((file) => typeof file === 'string')) return undefined;
  return { build, files: files as string[] };
}

/**
 * The files of `own` among the addresses the page has loaded (its resource timings), as paths, in
 * their order, each once: only this site's, without a query (a file's own address has none).
 */
export function loadedFiles(
  addresses: readonly string[],
  own: ReadonlySet<string>,
  origin: string,
): string[] {
  const found = new Set<string>();
  for (const address of addresses) {
    let url: URL;
    try {
      url = new URL(address, origin);
    } catch {
      continue;
    }
    if (url.origin === origin && url.search === '' && own.has(url.pathname)) {
      found.add(url.pathname);
    }
  }
  return [...found];
}
