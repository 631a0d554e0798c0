// The names of the offline shell's own files in a web export.
export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
export const ICON_FILE = 'icons/app-icon-1024.png';
/**
 * The id of the element of index.html that holds its build's warm-up list, for the page to hand
 * to the service worker (the page reads it as WARM_UP_LIST_ID of src/platform/webShell/warmUp.ts).
 */
export const WARM_UP_LIST_ID = 'offline-shell';
