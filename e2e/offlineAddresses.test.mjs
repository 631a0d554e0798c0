// Every page address of the installable web build opens offline, whatever the names it carries
// hold: a page's address is its path with the values it was opened with as the query (the
// chapter's route name among them, see src/navigation/navigationLinking.web.ts), so a quiz of
// the chapter "Ray Optics Unit 1.2" has an address ending in ".2", and one of "100% Optics" or
// "Optics 🔬" one with escapes. Reloaded with the service worker in control and nothing
// reachable, each shows its page again.
import assert from 'node:assert/strict';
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

/** The address the app gives `path` opened with `values` (as its linking writes it). */
const addressOf = (path, values) => `${path}?${new URLSearchParams(values)}`;
const quizOf = (routeName) => addressOf('/quiz', { quizRefId: 'physics-ray-optics', routeName });
const FIRST_QUESTION =
  'Q: A concave mirror has a radius of curvature of 20 cm. Its focal length is:';

const PAGES = [
  [quizOf('/Test/Ray Optics Unit 1.2'), FIRST_QUESTION],
  [quizOf('/Test/Ray Optics/Unit 1.2b'), FIRST_QUESTION],
  [quizOf('/Test/100% Optics 1.2%'), FIRST_QUESTION],
  [quizOf('/Test/Optics \u{1F52C} 1.2.\u{1F52C}'), FIRST_QUESTION],
  [
    addressOf('/quiz-chapters', {
      collectionPath: 'subjects/physics/quizChapters',
      routeName: '/Test/Physics v12.1',
    }),
    'Ray Optics and Optical Instruments',
  ],
];

test('a page reloaded offline shows again, whatever its address ends in', async () => {
  // One visit online: the service worker installs and keeps the app's shell.
  await page.goto(server.url);
  await page.getByText('Tests/Quiz', { exact: true }).waitFor();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
  });
  const [[first, firstText]] = PAGES;
  await page.goto(new URL(first, server.url).href);
  await page.getByText(firstText, { exact: true }).waitFor();

  await context.setOffline(true);
  try {
    for (const [address, text] of PAGES) {
      if (address !== first) await page.goto(new URL(address, server.url).href);
      lines.length = 0;
      await page.reload();
      await page.getByText(text, { exact: true }).waitFor();
      assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
      // The same page, under its own name: the address came back whole.
      assert.equal(page.url(), new URL(address, server.url).href);
      const routeName = new URL(address, server.url).searchParams.get('routeName');
      assert.ok(lines.includes(`[analytics] screen ${routeName}`), lines.join('\n'));
    }
  } finally {
    await context.setOffline(false);
  }
});
