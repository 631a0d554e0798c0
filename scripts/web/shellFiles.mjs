// The names of the offline shell's own files in a web export.
export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
export const ICON_FILE = 'icons/app-icon-1024.png';
