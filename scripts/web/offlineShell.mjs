// Makes a web export installable and able to open offline: a web app manifest, the page's own
// head lines (description, frame guard), and a service worker (serviceWorker/sw.js) that keeps
// the app shell (precache.mjs) and answers the top window's page addresses with it. index.html
// carries its build's warm-up list, which the page hands to the worker once it is idle.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { getManifest } from 'workbox-build';

import {
  integrityOf,
  PRECACHE_INCLUDE,
  pageFiles,
  precacheExclusions,
  splitOfflineFiles,
  withWarmUpList,
} from './precache.mjs';
import { ICON_FILE, MANIFEST_FILE, SERVICE_WORKER_FILE } from './shellFiles.mjs';

export { MANIFEST_FILE, SERVICE_WORKER_FILE };

const SERVICE_WORKER_SOURCE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'serviceWorker',
  'sw.js',
);
/**
 * The browser's bar above the page in each scheme: the app bar's blue grey, the light theme's and
 * the dark one's (src/theme/palette.ts, held equal by src/theme/nativeColours.test.ts).
 */
export const THEME_COLOURS = { light: '#607D8B', dark: '#37474F' };
/** What search results and shared links say about the site. */
export const DESCRIPTION =
  'Chapter-wise notes and MCQ practice tests for class 12 board exam preparation.';
/** The light theme's ground. */
export const BACKGROUND_COLOUR = '#F5F5F5';

/**
 * The web app manifest, from the app's name and its own launcher icon. A manifest holds one theme
 * colour and one background (what an installed app's window and splash show before the page
 * does): the light theme's. The page itself then paints in the browser's scheme.
 */
export function webManifest({ name, lang }) {
  return {
    name,
    short_name: 'Zelmora 12th',
    description: DESCRIPTION,
    lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOURS.light,
    background_color: BACKGROUND_COLOUR,
    icons: [{ src: `/${ICON_FILE}`, sizes: '1024x1024', type: 'image/png', purpose: 'any' }],
  };
}

/**
 * The first thing index.html runs: inside a frame (the app's own page fallback answering an
 * <iframe> of this site, or somebody else framing it) the document hides itself and the app does
 * not start (src/platform/webShell checks the same), so the app never shows inside itself.
 */
export const FRAME_GUARD =
  '<script>if(window.top!==window.self){document.documentElement.style.display="none";' +
  'window.__inFrame=true}</script>';

/**
 * Tells the browser, before it paints anything, that the page comes in both schemes: its canvas
 * and scroll bars are dark on a dark phone from the first paint.
 */
export const COLOR_SCHEME_META = '<meta name="color-scheme" content="light dark"/>';

/**
 * index.html with the frame guard first in its head and the colour schemes after it, then the
 * description, the manifest, the theme colour of each scheme and the home-screen icon.
 */
export function withManifestLinks(html) {
  if (html.includes(`href="/${MANIFEST_FILE}"`)) return html;
  const links =
    `<meta name="description" content="${DESCRIPTION}"/>` +
    `<link rel="manifest" href="/${MANIFEST_FILE}"/>` +
    Object.entries(THEME_COLOURS)
      .map(
        ([scheme, colour]) =>
          `<meta name="theme-color" media="(prefers-color-scheme: ${scheme})" content="${colour}"/>`,
      )
      .join('') +
    `<link rel="apple-touch-icon" href="/${ICON_FILE}"/>`;
  return html
    .replace(/<head>/, (head) => `${head}${FRAME_GUARD}${COLOR_SCHEME_META}`)
    .replace('</head>', `${links}</head>`);
}

/** The address the worker answers the app's page addresses with. */
const PAGE = '/index.html';

/** The build's files the offline shell may keep, as paths, and what the glob warned of. */
async function offlineFiles(dir, firebaseSdk) {
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: dir,
    globPatterns: PRECACHE_INCLUDE,
    globIgnores: precacheExclusions({ firebaseSdk }),
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  return { files: manifestEntries.map((entry) => `/${entry.url}`), warnings };
}

/**
 * Writes the manifest and its icon, links them from index.html, writes the warm-up list into it,
 * then bundles the service worker with the finished page's integrity and the build's shell.
 * `homeChunks`: the split chunks the home screen asks for as it starts (kept at install). Resolves
 * with the counts and sizes of the two parts.
 */
export async function writeOfflineShell(
  dir,
  { projectRoot, name, lang, firebaseSdk = true, homeChunks = [] },
) {
  mkdirSync(path.join(dir, path.dirname(ICON_FILE)), { recursive: true });
  copyFileSync(path.join(projectRoot, 'assets', 'icon.png'), path.join(dir, ICON_FILE));
  writeFileSync(
    path.join(dir, MANIFEST_FILE),
    `${JSON.stringify(webManifest({ name, lang }), null, 2)}\n`,
  );
  const indexFile = path.join(dir, 'index.html');
  const linked = withManifestLinks(readFileSync(indexFile, 'utf8'));

  const { files, warnings } = await offlineFiles(dir, firebaseSdk);
  const parts = splitOfflineFiles(files, { page: pageFiles(linked), homeChunks });
  const { build: buildName, html } = withWarmUpList(linked, parts);
  writeFileSync(indexFile, html);

  const shell = { build: buildName, page: PAGE, integrity: integrityOf(html), ...parts };
  await build({
    entryPoints: [SERVICE_WORKER_SOURCE],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    outfile: path.join(dir, SERVICE_WORKER_FILE),
    define: {
      'process.env.NODE_ENV': '"production"',
      __OFFLINE_SHELL__: JSON.stringify(shell),
    },
    logLevel: 'warning',
  });
  const bytes = (list) =>
    list.reduce((sum, file) => sum + readFileSync(path.join(dir, file)).length, 0);
  return {
    build: buildName,
    shell: { count: parts.shell.length, size: bytes(parts.shell) },
    warm: { count: parts.warm.length, size: bytes(parts.warm) },
    warnings,
  };
}
