// What the service worker keeps: the one list of what the offline shell holds. Paths are globs
// under the web export. A big, rarely needed chunk (a viewer loaded on demand, its worker)
// belongs in PRECACHE_EXCLUDE: it is then fetched from the network when it is first needed, and
// the hosting keeps it under its hashed name like every other file.
//
// The list is kept in two parts (splitOfflineFiles): the home's shell, which the worker's install
// keeps (the scripts index.html loads and the chunks the home screen asks for first, all of them
// in the browser's cache already after the page's own load), and the warm-up, everything else,
// which index.html carries (withWarmUpList) for the page to hand to the worker once it is idle
// and the connection does not ask to save data.
import { createHash } from 'node:crypto';

import { storeTarget } from './earlyCarousel.mjs';
import { WARM_UP_LIST_ID } from './shellFiles.mjs';

export const PRECACHE_INCLUDE = ['_expo/static/**/*.{js,css}', 'assets/**/*'];

// The PDF viewer's code (its chunk of pdf.js): most visits never open a PDF. It and pdf.js's
// worker and data files (under /pdfjs/, outside the globs above) enter the worker's runtime cache
// "pdf-viewer" at first use instead.
export const PRECACHE_EXCLUDE = ['_expo/static/js/web/pdfJsView-*.js'];

// The Firebase JS SDK's chunk: it runs only in a build that reads a Firestore database or sends
// its analytics to Firebase. A demo or preview build never loads it, so its precache leaves it
// out (a first visit would otherwise download it for nothing).
export const FIREBASE_SDK_CHUNKS = ['_expo/static/js/web/webSdk-*.js'];

/**
 * A name that changes with the file's content: Metro's bundles (`name-<hex>.js`) and its assets
 * (`name.<hex>.png`). The worker keeps only such files: a copy found under one of these names, in
 * the browser's cache or an earlier build's, is the file itself.
 */
export const CONTENT_HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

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

/** The scripts and style sheets an index.html loads itself, as paths. */
export function pageFiles(html) {
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  const sheets = [...html.matchAll(/<link[^>]*\srel="stylesheet"[^>]*>/g)]
    .map((match) => /\shref="([^"]+)"/.exec(match[0])?.[1])
    .filter(Boolean);
  return [...scripts, ...sheets].map((address) => new URL(address, 'http://site.invalid').pathname);
}

/**
 * Splits the offline files (paths) into the home's shell, what the page loads first (`page`: the
 * paths index.html loads itself, `homeChunks`: the split chunks the home screen asks for as it
 * starts), and the warm-up, the rest in the order given. Every file must be named by its content,
 * and every file the page loads first must be one of them: the build refuses either otherwise.
 *
 * @param {string[]} files
 * @param {{ page: string[], homeChunks?: string[] }} first
 */
export function splitOfflineFiles(files, { page, homeChunks = [] }) {
  const unhashed = files.filter((file) => !CONTENT_HASHED_NAME.test(file));
  if (unhashed.length > 0) {
    throw new Error(`the offline shell keeps only content-named files, not ${unhashed.join(', ')}`);
  }
  const first = [...new Set([...page, ...homeChunks])];
  const missing = first.filter((file) => !files.includes(file));
  if (missing.length > 0) {
    throw new Error(`the home loads files the offline shell leaves out: ${missing.join(', ')}`);
  }
  return { shell: first, warm: files.filter((file) => !first.includes(file)) };
}

/**
 * index.html with its build's warm-up list at the end of its body. The build's name is a hash of
 * the page as it was and of every file of the shell, so two builds that differ in anything have
 * two names.
 */
export function withWarmUpList(html, { shell, warm }) {
  if (html.includes(`id="${WARM_UP_LIST_ID}"`)) throw new Error('index.html has its list already');
  const hash = createHash('sha256').update(html);
  for (const file of [...shell, ...warm]) hash.update(`\0${file}`);
  const buildName = hash.digest('hex').slice(0, 16);
  const list = JSON.stringify({ build: buildName, files: warm }).replaceAll('<', '\\u003c');
  const element = `<script type="application/json" id="${WARM_UP_LIST_ID}">${list}</script>`;
  const at = html.lastIndexOf('</body>');
  if (at < 0) throw new Error('index.html has no </body>');
  return { build: buildName, html: `${html.slice(0, at)}${element}${html.slice(at)}` };
}

/** The Subresource Integrity value of a file's bytes (what the worker checks a copy against). */
export const integrityOf = (bytes) =>
  `sha256-${createHash('sha256').update(bytes).digest('base64')}`;
