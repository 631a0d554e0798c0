/**
 * The PDF viewer's own files on the site (its code chunk, and pdf.js's worker and data under
 * /pdfjs/), and what may be kept of them. The service worker (scripts/web/serviceWorker/sw.js) and
 * the viewer itself keep them in one cache after their first use; both go by these rules.
 */

/**
 * The cache they are kept in. Its name changes whenever an earlier build may have kept a copy
 * that is not to be trusted (the hosting once answered a missing /pdfjs/ file with the app's
 * index.html): the service worker deletes the caches of the earlier names.
 */
export const VIEWER_CACHE = 'pdf-viewer-2';
export const EARLIER_VIEWER_CACHES: readonly string[] = ['pdf-viewer'];

/** The paths of the viewer's files: its chunk, and anything in a /pdfjs/<hash>/ folder. */
export const VIEWER_FILE_PATH =
  /^\/(_expo\/static\/js\/web\/pdfJsView-[0-9a-f]+\.js|pdfjs\/[0-9a-f]+\/[^?#]+)$/;

const SCRIPT_TYPE = /^\s*(text|application)\/(x-)?(java|ecma)script\s*(;|$)/i;
const HTML_TYPE = /^\s*text\/html\s*(;|$)/i;

/**
 * Whether a response for a viewer file may be kept: a 200 (nothing else is the file), a script
 * type for a script, and never an HTML page (a host's fallback page answering a missing file).
 */
export function isKeepableViewerFile(
  pathname: string,
  response: { status: number; headers: { get(name: string): string | null } },
): boolean {
  if (response.status !== 200) return false;
  const type = response.headers.get('Content-Type') ?? '';
  if (/\.m?js$/.test(pathname)) return SCRIPT_TYPE.test(type);
  return !HTML_TYPE.test(type);
}
