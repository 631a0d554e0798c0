// PDFs across a deploy, on two real builds served one after the other as firebase.json tells the
// hosting to: a tab of the old build that opens a PDF whose viewer code the deploy removed moves
// to the new build once and shows the PDF; pdf.js's files are answered and kept only as
// themselves.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { servedBuild } from './support/browser.mjs';
import { serveHosting } from '../scripts/support/server.mjs';
import { readyBuild } from './support/builds.mjs';

const { dir: distDir } = await readyBuild('app');
const { dir: nextDistDir } = await readyBuild('next');

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const [PDFJS_HASH] = readdirSync(path.join(distDir, 'pdfjs'));
const PDFJS = `/pdfjs/${PDFJS_HASH}/`;
const CHAPTER = 'Electric Charges and Fields';

const served = servedBuild(() => serveHosting(distDir));

async function newPage() {
  const context = await served.browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.route('**/*', (route) =>
    LOOPBACK.has(new URL(route.request().url()).hostname) ? route.continue() : route.abort(),
  );
  return context.newPage();
}

const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
const back = (page) => page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
const firstPageDrawn = (page) =>
  page.locator('[data-page-number="1"][data-drawn]').waitFor({ timeout: 60_000 });
const controlled = (page) => page.evaluate(() => navigator.serviceWorker.controller !== null);
const viewerChunkAsked = (from) =>
  served.server.requests
    .slice(from)
    .filter((r) => /^\/_expo\/static\/js\/web\/pdfJsView-/.test(r.path))
    .map((r) => r.status);
const reloads = (page) => {
  let count = 0;
  page.on('load', () => (count += 1));
  return () => count;
};

/** Opens the home screen, lets the worker install, and reloads so that it controls the page. */
async function oldTab({ underWorker }) {
  served.server.deploy(distDir);
  const page = await newPage();
  await page.goto(served.server.url);
  await visible(page, 'Tests/Quiz').waitFor();
  await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active));
  if (underWorker) {
    await page.reload();
    await visible(page, 'Tests/Quiz').waitFor();
    assert.ok(await controlled(page));
  }
  // The notes road's pages are loaded before the deploy; the PDF viewer has never been opened.
  await visible(page, 'Notes').click();
  await visible(page, 'Physics').click();
  await visible(page, CHAPTER).waitFor();
  return page;
}

test('the hosting answers a missing pdf.js file with 404, and pdf.js’s worker as a script', async () => {
  served.server.deploy(distDir);
  const get = (p) => fetch(new URL(p, served.server.url));
  for (const missing of [
    `${PDFJS}pdf.worker.gone.js`,
    `${PDFJS}cmaps/Gone-H.bcmap`,
    '/pdfjs/0/x',
  ]) {
    const answer = await get(missing);
    assert.equal(answer.status, 404, missing);
    // The host's own "Page Not Found" page, not the app's.
    assert.doesNotMatch(await answer.text(), /id="root"/);
  }
  const worker = await get(`${PDFJS}pdf.worker.min.js`);
  assert.equal(worker.status, 200);
  assert.match(worker.headers.get('content-type'), /javascript/);
});

for (const underWorker of [true, false]) {
  test(`a tab of the old build ${underWorker ? 'under its worker' : 'that no worker controls'} opens a PDF after a deploy: it moves to the new build once and shows it`, async () => {
    const page = await oldTab({ underWorker });
    // A copy an earlier build's worker may have kept of a missing file: not trusted.
    await page.evaluate(async (worker) => {
      const cache = await caches.open('pdf-viewer');
      await cache.put(
        worker,
        new Response('<!doctype html>', { headers: { 'Content-Type': 'text/html' } }),
      );
    }, `${PDFJS}pdf.worker.min.js`);

    served.server.deploy(nextDistDir);
    const asked = served.server.requests.length;
    const navigations = reloads(page);
    await visible(page, CHAPTER).click();
    await firstPageDrawn(page);

    assert.ok(viewerChunkAsked(asked).includes(404), 'the old viewer chunk was asked for and gone');
    assert.ok(viewerChunkAsked(asked).includes(200), 'the new build’s viewer chunk was loaded');
    assert.ok(navigations() >= 1 && navigations() <= 2, `reloaded ${navigations()} times`);
    assert.equal(await page.evaluate(() => caches.has('pdf-viewer')), false);
    assert.ok(!(await visible(page, 'Check Your Internet Connection').isVisible()));

    // Back goes to the home screen of the new build.
    await back(page);
    await visible(page, 'Tests/Quiz').waitFor();
    await page.context().close();
  });
}

test('the worker keeps pdf.js’s files only as themselves, and never a missing one', async () => {
  served.server.deploy(distDir);
  const page = await oldTab({ underWorker: true });
  await visible(page, CHAPTER).click();
  await firstPageDrawn(page);
  const kept = await page.evaluate(async (folder) => {
    const missing = await fetch(`${folder}cmaps/Gone-H.bcmap`);
    const cache = await caches.open('pdf-viewer-2');
    const entries = await Promise.all(
      (await cache.keys()).map(async (request) => {
        const response = await cache.match(request);
        return { path: new URL(request.url).pathname, type: response.headers.get('content-type') };
      }),
    );
    return { missing: missing.status, entries };
  }, PDFJS);
  assert.equal(kept.missing, 404);
  const paths = kept.entries.map((entry) => entry.path);
  assert.ok(paths.includes(`${PDFJS}pdf.worker.min.js`), paths.join(', '));
  assert.ok(!paths.some((p) => p.endsWith('Gone-H.bcmap')));
  for (const { path: kept_, type } of kept.entries) assert.doesNotMatch(type ?? '', /html/, kept_);
  await page.context().close();
});
