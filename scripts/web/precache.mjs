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

export const PRECACHE_EXCLUDE = [];
