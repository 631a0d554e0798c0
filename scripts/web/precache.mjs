// What the service worker precaches: the one list of what the offline shell holds. Paths are
// globs under the web export. A big, rarely needed chunk (a viewer loaded on demand, its worker)
// belongs in PRECACHE_EXCLUDE: it is then fetched from the network when it is first needed, and
// the hosting keeps it under its hashed name like every other file.
import { storeTarget } from './earlyCarousel.mjs';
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

// The Firebase JS SDK's chunk: it runs only in a build that reads a Firestore database or sends
// its analytics to Firebase. A demo or preview build never loads it, so its precache leaves it
// out (a first visit would otherwise download it for nothing).
export const FIREBASE_SDK_CHUNKS = ['_expo/static/js/web/webSdk-*.js'];

/**
 * Whether a build with these settings (EXPO_PUBLIC_*, as Metro saw them) ever loads the Firebase
 * SDK: to read its store (see earlyCarousel.mjs) or to send analytics (a complete web Firebase
 * config with a measurement id).
 */
export function usesFirebaseSdk(env) {
  const set = (name) => typeof env[name] === 'string' && env[name].trim() !== '';
  const config = ['API_KEY', 'PROJECT_ID', 'APP_ID'].every((name) =>
    set(`EXPO_PUBLIC_FIREBASE_${name}`),
  );
  return storeTarget(env) !== undefined || (config && set('EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID'));
}

/** What the precache leaves out of a build (see above). */
export const precacheExclusions = ({ firebaseSdk }) =>
  firebaseSdk ? PRECACHE_EXCLUDE : [...PRECACHE_EXCLUDE, ...FIREBASE_SDK_CHUNKS];
