// Makes a web export installable and able to open offline: a web app manifest, the page's own
// head lines (description, frame guard), and a Workbox service worker (serviceWorker/sw.js) that
// precaches the app shell (precache.mjs) and answers the top window's page addresses with it.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { PRECACHE_INCLUDE, precacheExclusions } from './precache.mjs';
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

/**
 * Writes the manifest and its icon, links them from index.html, then generates the service
 * worker over the finished files (so it precaches the index.html that is served). Resolves with
 * the precache's size.
 */
export async function writeOfflineShell(dir, { projectRoot, name, lang, firebaseSdk = true }) {
  mkdirSync(path.join(dir, path.dirname(ICON_FILE)), { recursive: true });
  copyFileSync(path.join(projectRoot, 'assets', 'icon.png'), path.join(dir, ICON_FILE));
  writeFileSync(
    path.join(dir, MANIFEST_FILE),
    `${JSON.stringify(webManifest({ name, lang }), null, 2)}\n`,
  );
  const indexFile = path.join(dir, 'index.html');
  writeFileSync(indexFile, withManifestLinks(readFileSync(indexFile, 'utf8')));

  // The worker's own code, bundled with the Workbox modules it uses; the build's precache list is
  // then injected into it.
  const work = mkdtempSync(path.join(os.tmpdir(), 'zelmora-sw-'));
  try {
    const bundled = path.join(work, SERVICE_WORKER_FILE);
    await build({
      entryPoints: [SERVICE_WORKER_SOURCE],
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2020',
      outfile: bundled,
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    return await injectManifest({
      swSrc: bundled,
      swDest: path.join(dir, SERVICE_WORKER_FILE),
      globDirectory: dir,
      globPatterns: PRECACHE_INCLUDE,
      globIgnores: precacheExclusions({ firebaseSdk }),
      // Bundles are named by their content: their names alone tell versions apart.
      dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
