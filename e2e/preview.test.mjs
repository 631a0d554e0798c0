// `npm run content -- preview`: a quiz imported from a spreadsheet, seen in the web app before it
// is pushed. The preview makes its own web build (or reuses the one it made before).
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/support/chromium.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const fixture = (name) => path.join(root, 'tools', 'content', 'fixtures', name);
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

const content = (...args) =>
  execFileSync(process.execPath, ['--import', 'tsx', 'tools/content/cli.ts', ...args], {
    cwd: root,
    encoding: 'utf8',
  });

let dir;
let pack;
let preview;
let browser;
let address;

/** Starts the preview and resolves with the address it prints. */
function startPreview() {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'tools/content/cli.ts', 'preview', pack, '--port', '0'],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  preview = child;
  let printed = '';
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      printed += chunk;
      const match = /open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(printed);
      if (match) resolve(match[1]);
    });
    child.stderr.on('data', (chunk) => (printed += chunk));
    child.on('exit', (code) => reject(new Error(`preview ended (${code}):\n${printed}`)));
  });
}

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'preview-e2e-'));
  pack = path.join(dir, 'pack.json');
  copyFileSync(path.join(root, 'content', 'demo.json'), pack);
  content(
    'import',
    'quiz',
    fixture('quiz-multiline.csv'),
    '--id',
    'spreadsheet-quiz',
    '--pack',
    pack,
  );
  content(
    'import',
    'chapters',
    fixture('chapters-quiz.csv'),
    '--collection',
    'subjects/physics/quizChapters',
    '--pack',
    pack,
  );
  address = await startPreview();
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
});

after(async () => {
  await browser?.close();
  if (preview && preview.exitCode === null) {
    const ended = new Promise((resolve) => preview.once('exit', resolve));
    preview.kill('SIGTERM');
    await ended;
  }
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function openQuiz(page) {
  await page.goto(address);
  await page.getByText('Tests/Quiz', { exact: true }).click();
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('Select Chapter').waitFor();
  await page.getByText('Spreadsheet Quiz', { exact: true }).click();
}

test('the preview serves the pack on 127.0.0.1 and the app opens the imported quiz', async () => {
  assert.match(address, /^http:\/\/127\.0\.0\.1:\d+\/$/);
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const blocked = [];
  await page.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    if (LOOPBACK.has(hostname)) return route.continue();
    blocked.push(route.request().url());
    return route.abort();
  });

  await page.goto(address);
  await page.getByText('Tests/Quiz', { exact: true }).click();
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('Select Chapter').waitFor();
  // The page's app bar shows while its code loads: the list comes after it.
  await page.getByText('Spreadsheet Quiz', { exact: true }).waitFor();
  // The imported list, ordered by its numeric "id": 10 comes after 2.
  const chapters = await page
    .getByRole('button')
    .filter({ hasText: /Electric Charges and Fields|Current Electricity|Spreadsheet Quiz/ })
    .allInnerTexts();
  assert.deepEqual(
    chapters.map((text) => text.trim()),
    ['Electric Charges and Fields', 'Current Electricity', 'Spreadsheet Quiz'],
  );
  await page.getByText('Spreadsheet Quiz', { exact: true }).click();

  await page.getByText('[1/2]').waitFor();
  await page.getByText('Which statement about "total internal reflection" is true?').waitFor();
  // The answer's line break is kept.
  await page.getByText(/From denser to rarer,\s*above the critical angle/).waitFor();
  await page.getByText(/^A:/).click();
  await page.getByText('Next', { exact: true }).click();
  await page.getByText('[2/2]').waitFor();
  await page.getByText('Second question').waitFor();

  // The pack is read at each page load: a new import shows on the next visit.
  content('import', 'quiz', fixture('quiz-tabs.csv'), '--id', 'spreadsheet-quiz', '--pack', pack);
  const fresh = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await openQuiz(fresh);
  await fresh.getByText('[1/1]').waitFor();
  await fresh.getByText('Tabbed question').waitFor();

  // The pack's "{{origin}}" files are served by the preview itself.
  const pdf = await fresh.request.get(`${address}demo/notes/physics-electric-charges.pdf`);
  assert.equal(pdf.status(), 200);
  assert.equal(pdf.headers()['content-type'], 'application/pdf');
  assert.deepEqual(blocked, []);
});
