// What the service worker precaches: the one list of what the offline shell holds. Paths are
// globs under the web export. A big, rarely needed chunk (a viewer loaded on demand, its worker)
// belongs in PRECACHE_EXCLUDE: it is then fetched from the network when it is first needed, and
// the hosting keeps it under its hashed name like every other file.
import { MANIFEST_FILE, ICON_FILE } from './shellFiles.mjs';

export const PRECACHE_INCLUDE = [
  'index.html',
  MANIFEST_FILE,
  'favicon.ico',
  ICON_FILE,
  '_expo/static/**/*.{js,css}',
  'assets/**/*',
];

// The PDF viewer's code (its chunk of pdf.js): most visits never open a PDF. It and pdf.js's
// worker and data files (under /pdfjs/, outside the globs above) enter the worker's runtime cache
// "pdf-viewer" at first use instead.
export const PRECACHE_EXCLUDE = ['_expo/static/js/web/pdfJsView-*.js'];
