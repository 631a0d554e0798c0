// Which top-window navigations the service worker answers with the app's index.html.

/** A path naming a file: its last segment ends in a dot and letters or digits. */
const FILE_PATH = /\.[a-z0-9]+$/i;
/** The demo pack's files, always from the network. */
const DEMO_FILES = /^\/demo\//;

/**
 * Whether a navigation to `url` (a URL) opens the app: every address but a file's or a demo
 * file's. The rule reads the path alone, never the query: a page's query carries the values it
 * was opened with (a quiz of the chapter "Ray Optics Unit 1.2" ends in ".2"), and those may end
 * in anything.
 */
export function isPageAddress(url) {
  return !DEMO_FILES.test(url.pathname) && !FILE_PATH.test(url.pathname);
}
