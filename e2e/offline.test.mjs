// The installable web build offline: after one visit online, the service worker opens the app
// on the home screen with nothing reachable, the lists seen before show (on the demo pack their
// code and data come from the precached shell), and an opened PDF shows from the PDF cache.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/support/chromium.mjs';
import { serveHosting } from '../scripts/support/server.mjs';
import { readyBuild } from './support/builds.mjs';

const { dir: distDir } = await readyBuild('app');

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

let server;
let browser;
let context;
let page;
const lines = [];
before(async () => {
  server = await serveHosting(distDir);
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.route('**/*', (route) =>
    LOOPBACK.has(new URL(route.request().url()).hostname) ? route.continue() : route.abort(),
  );
  page = await context.newPage();
  page.on('console', (message) => lines.push(message.text()));
});
after(async () => {
  await browser?.close();
  await server?.close();
});

const visible = (text) => page.getByText(text, { exact: true }).filter({ visible: true });
const back = () => page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();

test('the manifest names the app, its icon and how it opens', async () => {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  assert.match(html, /<link rel="manifest" href="\/manifest\.webmanifest"\/>/);
  const manifest = JSON.parse(readFileSync(path.join(distDir, 'manifest.webmanifest'), 'utf8'));
  assert.equal(manifest.name, 'Zelmora Class 12th');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.orientation, 'portrait');
  assert.equal(manifest.start_url, '/');
  for (const icon of manifest.icons) {
    const response = await fetch(new URL(icon.src, server.url));
    assert.equal(response.headers.get('content-type'), 'image/png', icon.src);
  }
});

test('after one visit online, the app opens offline on the home screen, with the lists and the PDF seen before', async () => {
  // Online: the home screen, the notes subjects, a chapter list and one PDF.
  await page.goto(server.url);
  await visible('Notes').click();
  await visible('Physics').click();
  await visible('Electric Charges and Fields').click();
  await page.locator('[data-page-number="1"][data-drawn]').waitFor();
  await back();
  await back();
  await back();
  await visible('Tests/Quiz').waitFor();
  // The service worker has precached the shell.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
  });

  // Offline: nothing answers any more.
  await context.setOffline(true);
  const probe = await page.evaluate(() =>
    fetch(`/demo/notes/not-cached-${Date.now()}.pdf`).then(
      () => 'answered',
      () => 'unreachable',
    ),
  );
  assert.equal(probe, 'unreachable');

  lines.length = 0;
  await page.goto(server.url);
  await visible('Tests/Quiz').waitFor();
  assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
  await visible('Notes').click();
  await visible('Physics').click();
  await visible('Electric Charges and Fields').click();
  await page.locator('[data-page-number="1"][data-drawn]').waitFor();
  // The app bar's title (the document's own text is in its text layer too).
  await page.getByRole('heading', { name: 'Electric Charges and Fields' }).waitFor();
  assert.deepEqual(
    lines.filter((line) => line.startsWith('[analytics] screen')),
    [
      '[analytics] screen /',
      '[analytics] screen /Notes',
      '[analytics] screen /Notes/Physics',
      '[analytics] screen /Notes/Electric Charges and Fields',
    ],
  );
  await context.setOffline(false);
});
