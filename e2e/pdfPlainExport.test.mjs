// A plain `npx expo export -p web` (Expo's own path to a static host) shows PDFs: the export
// carries pdf.js's worker and data under /pdfjs/ without any step of `npm run build:web`. Served
// as firebase.json tells the hosting to.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { serveHosting } from '../scripts/support/server.mjs';
import { exportWebOnOwnCache } from './support/builds.mjs';
import { openPdfChapter } from './support/pdfRoad.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const siteModule = readFileSync(path.join(root, 'src/platform/pdfFile/pdfjsSite.ts'), 'utf8');
const folder = /PDFJS_FOLDER = '([^']+)'/.exec(siteModule)[1];

let dir;
let server;
before(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zelmora-plain-export-'));
  const env = { ...process.env, EXPO_NO_DOTENV: '1', CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  exportWebOnOwnCache(dir, env);
  server = await serveHosting(dir);
});
after(async () => {
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test('the export holds the pdf.js folder the app names, with the character maps by their names', () => {
  assert.ok(existsSync(path.join(dir, folder, 'pdf.worker.min.js')));
  const cmaps = readdirSync(path.join(dir, folder, 'cmaps'));
  assert.ok(cmaps.includes('UniJIS-UCS2-H.bcmap'), cmaps.slice(0, 5).join(', '));
  assert.deepEqual(readdirSync(path.join(dir, 'pdfjs')), [folder.split('/')[2]]);
});

test('a plain export shows a PDF chapter', async () => {
  const seen = await openPdfChapter(server.url);
  assert.equal(seen.failed, 0);
  assert.deepEqual(
    [...new Set(seen.workers.map(({ status, type }) => `${status} ${/javascript/.test(type)}`))],
    ['200 true'],
  );
});
