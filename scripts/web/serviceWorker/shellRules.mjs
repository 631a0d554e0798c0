// What the service worker keeps of its build, and whose word it takes: the rules of sw.js that
// need no browser.
import { isPageAddress } from './pageAddress.mjs';

/** Each build keeps its shell in a cache of its own, named by the build. */
export const SHELL_CACHE_PREFIX = 'offline-shell-';
/** Where the worker of the earlier, Workbox-made shell kept it. */
const WORKBOX_PRECACHE_PREFIX = 'workbox-precache-';

export const shellCacheName = (build) => `${SHELL_CACHE_PREFIX}${build}`;

/** Whether a cache holds another build's shell: the worker that takes over deletes it. */
export const isOtherShell = (name, own) =>
  name !== own && (name.startsWith(SHELL_CACHE_PREFIX) || name.startsWith(WORKBOX_PRECACHE_PREFIX));

/**
 * Whether a cache may hold a copy of a content-named file of this build: any build's shell holds
 * the same file under the same name.
 */
export const mayHoldShellFile = (name) =>
  name.startsWith(SHELL_CACHE_PREFIX) || name.startsWith(WORKBOX_PRECACHE_PREFIX);

/**
 * Why the worker of `shell` ({ build, warm }) does not take a page's warm-up request, or
 * undefined when it does: the page must be of this build, and every file it names one of this
 * build's warm-up files (a list of another build would mix two builds in one shell).
 */
export function refusal(shell, message) {
  if (message?.build !== shell.build) return 'another build';
  if (!Array.isArray(message.files)) return 'no list of files';
  const own = new Set(shell.warm);
  const stranger = message.files.find((file) => typeof file !== 'string' || !own.has(file));
  return stranger === undefined ? undefined : `not a file of this build: ${String(stranger)}`;
}

const SCRIPT_TYPE = /^\s*(text|application)\/(x-)?(java|ecma)script\s*(;|$)/i;
const STYLE_TYPE = /^\s*text\/css\s*(;|$)/i;
const HTML_TYPE = /^\s*text\/html\s*(;|$)/i;

/**
 * Whether `response` may be kept as the build's file at `pathname`: a whole 200 (nothing else is
 * the file), a script's or a style sheet's type for one, and never an HTML page (a host's
 * fallback page answering a missing file).
 */
export function isKeepableFile(pathname, response) {
  if (response.status !== 200) return false;
  const type = response.headers.get('Content-Type') ?? '';
  if (/\.m?js$/.test(pathname)) return SCRIPT_TYPE.test(type);
  if (/\.css$/.test(pathname)) return STYLE_TYPE.test(type);
  return !HTML_TYPE.test(type);
}

/**
 * Where the browser's cache may hold the copy of index.html the page was just given: the app's
 * page addresses the site's windows opened (each was answered with index.html), then `/` and
 * `/index.html`. Addresses in order, each once.
 */
export function pageCopyAddresses(windowAddresses, origin, page) {
  const addresses = new Set();
  for (const address of windowAddresses) {
    const url = new URL(address);
    if (url.origin !== origin || !isPageAddress(url)) continue;
    url.hash = '';
    addresses.add(url.href);
  }
  addresses.add(new URL('/', origin).href);
  addresses.add(new URL(page, origin).href);
  return [...addresses];
}
