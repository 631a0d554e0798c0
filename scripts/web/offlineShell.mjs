// Makes a web export installable and able to open offline: a web app manifest, and a service
// worker (Workbox) that precaches the app shell — index.html, the hashed bundles and the app's
// assets — and answers every page address with the precached index.html.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
const ICON_FILE = 'icons/app-icon-1024.png';

const THEME_COLOUR = '#607D8B';
const BACKGROUND_COLOUR = '#F5F5F5';

/** The web app manifest, from the app's name and its own launcher icon. */
export function webManifest({ name, lang }) {
  return {
    name,
    short_name: 'Zelmora 12th',
    description: 'Notes and chapter-wise MCQ tests for class 12.',
    lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    icons: [{ src: `/${ICON_FILE}`, sizes: '1024x1024', type: 'image/png', purpose: 'any' }],
  };
}

/** index.html with the manifest, the theme colour and the home-screen icon linked. */
export function withManifestLinks(html) {
  if (html.includes(`href="/${MANIFEST_FILE}"`)) return html;
  const links =
    `<link rel="manifest" href="/${MANIFEST_FILE}"/>` +
    `<meta name="theme-color" content="${THEME_COLOUR}"/>` +
    `<link rel="apple-touch-icon" href="/${ICON_FILE}"/>`;
  return html.replace('</head>', `${links}</head>`);
}

/** What the service worker precaches (paths under the export). */
export const PRECACHED = [
  'index.html',
  MANIFEST_FILE,
  'favicon.ico',
  ICON_FILE,
  '_expo/static/**/*.{js,css}',
  'assets/**/*',
];

/**
 * The PDF viewer's code (its chunk of pdf.js) and pdf.js's worker and data files are not
 * precached: most visits never open a PDF. They enter a runtime cache at first use instead.
 */
export const NOT_PRECACHED = ['_expo/static/js/web/pdfJsView-*.js'];
/** Same-origin requests of those files: their names carry their content hash, so cache first. */
export const PDF_VIEWER_FILES =
  /\/(_expo\/static\/js\/web\/pdfJsView-[0-9a-f]+\.js|pdfjs\/[0-9a-f]+\/.+)$/;

/**
 * Writes the manifest and its icon, links them from index.html, then generates the service
 * worker over the finished files (so it precaches the index.html that is served). Resolves with
 * the precache's size.
 */
export async function writeOfflineShell(dir, { projectRoot, name, lang }) {
  mkdirSync(path.join(dir, path.dirname(ICON_FILE)), { recursive: true });
  copyFileSync(path.join(projectRoot, 'assets', 'icon.png'), path.join(dir, ICON_FILE));
  writeFileSync(
    path.join(dir, MANIFEST_FILE),
    `${JSON.stringify(webManifest({ name, lang }), null, 2)}\n`,
  );
  const indexFile = path.join(dir, 'index.html');
  writeFileSync(indexFile, withManifestLinks(readFileSync(indexFile, 'utf8')));

  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: PRECACHED,
    globIgnores: NOT_PRECACHED,
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // Bundles are named by their content: their names alone tell versions apart.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // A new worker waits until no page of the old build is open: a running page keeps the
    // bundles it started with, and the next visit gets the new shell whole.
    skipWaiting: false,
    clientsClaim: false,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/demo\//, /\.[a-z0-9]+$/i],
    runtimeCaching: [
      {
        urlPattern: PDF_VIEWER_FILES,
        handler: 'CacheFirst',
        options: { cacheName: 'pdf-viewer', expiration: { maxEntries: 200 } },
      },
      {
        // Pictures of this site (the demo pack's) once seen show again offline; pictures of
        // other sites are left to the browser's own cache.
        urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 100, maxAgeSeconds: 30 * 24 * 60 * 60 },
        },
      },
    ],
  });
  return { count, size, warnings };
}
