// The steps after `expo export --platform web` that make the web build: the pre-rendered home
// screen (when Chromium is here), style sheets of one media condition written in or marked with
// it (styleSheetMedia.mjs), pdf.js's worker and data files, and the offline shell (manifest and
// service worker).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../support/chromium.mjs';
import {
  EARLY_LIST_GLOBAL,
  EARLY_PICTURE_AREA,
  isDemoBuild,
  packFirstPicture,
  storeTarget,
  withEarlyRead,
} from './earlyCarousel.mjs';
import { withHeldScripts } from './heldScripts.mjs';
import { writeOfflineShell } from './offlineShell.mjs';
import pdfjsFiles from './pdfjsFiles.cjs';
import { usesFirebaseSdk } from './precache.mjs';
import { prerenderHome, SNAPSHOT_ID } from './prerender.mjs';
import { withStyleSheetMedia } from './styleSheetMedia.mjs';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const APP = { name: 'Zelmora Class 12th', lang: 'en-US' };

/** The demo pack the app embeds (src/embeddedStore/demoPack.ts). */
const DEMO_PACK = path.join(projectRoot, 'content', 'demo.json');

/**
 * Finishes the export in `dir`; `log` receives one line per step. `env` holds the settings the
 * export was made with (EXPO_PUBLIC_*, as Metro saw them): they say which store the build reads.
 * With a pre-rendered first paint, the app's scripts wait for its carousel picture (see
 * heldScripts.mjs).
 */
export async function finishWebBuild(dir, { log = console.log, env = {} } = {}) {
  const store = storeTarget(env);
  const picture = isDemoBuild(env)
    ? packFirstPicture(JSON.parse(readFileSync(DEMO_PACK, 'utf8')))
    : undefined;
  const indexFile = path.join(dir, 'index.html');
  let executablePath;
  try {
    executablePath = findChromium();
  } catch (error) {
    log(`no pre-rendered first paint: ${error.message}`);
  }
  let homeChunks;
  if (executablePath) {
    const prerendered = await prerenderHome(dir, { executablePath, store, picture });
    const { markupBytes, rules, mixed, left } = prerendered;
    homeChunks = prerendered.homeChunks;
    log(
      `home screen pre-rendered into index.html (${markupBytes} bytes of markup, ${rules} rules)`,
    );
    log(
      `  ${left.elements} of the app's ${left.of} elements: ${left.pictures} pictures drawn by one ` +
        `<img> each, ${left.unwrapped} wrappers and ${left.dropped} empty boxes left out` +
        (left.covered > 0 ? `, ${left.covered} under the carousel's card` : ''),
    );
    if (picture) log(`  with the demo pack's first carousel picture, ${picture}`);
    for (const line of mixed) log(`  kept in px (follows neither side of the window): ${line}`);
  }
  // After the pre-render, which reads the app's own style elements: a sheet written in is none.
  const media = withStyleSheetMedia(readFileSync(indexFile, 'utf8'), dir);
  if (media.changed.length + media.inlined.length > 0) {
    writeFileSync(indexFile, media.html);
    const sheets = [...media.inlined.map((href) => `${href} (written in)`), ...media.changed];
    log(`style sheets for one media condition, not waited for elsewhere: ${sheets.join(', ')}`);
  }
  if (store) {
    writeFileSync(indexFile, withEarlyRead(readFileSync(indexFile, 'utf8'), store));
    log(`the carousel's cards are read early from ${store.origin}`);
  }
  if (homeChunks) {
    const held = withHeldScripts(readFileSync(indexFile, 'utf8'), {
      snapshot: SNAPSHOT_ID,
      area: EARLY_PICTURE_AREA,
      early: EARLY_LIST_GLOBAL,
      chunks: homeChunks,
    });
    writeFileSync(indexFile, held);
    log(`the app's scripts start once the carousel picture has painted (or none is coming)`);
    log(`  preloaded as they start: ${homeChunks.map((c) => path.basename(c)).join(', ')}`);
  }
  const pdfjsFolder = pdfjsFiles.copyPdfjsFiles(dir);
  log(`pdf.js worker and data in ${path.relative(dir, pdfjsFolder)}/`);
  const { shell, warm, warnings } = await writeOfflineShell(dir, {
    projectRoot,
    ...APP,
    firebaseSdk: usesFirebaseSdk(env),
    homeChunks,
  });
  const kb = (size) => `${(size / 1024).toFixed(0)} KB`;
  log(`service worker: the home's ${shell.count} files kept at install (${kb(shell.size)})`);
  log(`  ${warm.count} more when the page is idle and saves no data (${kb(warm.size)})`);
  for (const warning of warnings) log(`  ${warning}`);
}
