// The home screen of a build that reads the official Firestore emulator, as a student's first
// visit sees it: the pre-rendered page reads the carousel's cards itself and shows the first
// picture, the app takes that answer over without losing it, and the SDK's live listener takes
// over from there. The build is exported here, with the emulator's address compiled in, and
// finished as `npm run build:web` finishes it.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import minimatch from 'minimatch';
import { chromium } from 'playwright-core';

import { pushDemoPack } from '../test/emulator/demoPack.mjs';
import { freePort, startFirestoreEmulator } from '../test/emulator/firestoreEmulator.mjs';
import { EARLY_LIST_GLOBAL } from '../scripts/web/earlyCarousel.mjs';
import { FIREBASE_SDK_CHUNKS } from '../scripts/web/precache.mjs';
import { finishWebBuild } from '../scripts/web/finishBuild.mjs';
import { chromiumArgs, findChromium } from '../scripts/support/chromium.mjs';
import { serveHosting } from '../scripts/support/server.mjs';
import { exportEnv, exportWebOnOwnCache, readyBuild } from './support/builds.mjs';
import { watchHome } from './support/homeWatch.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const distDir = path.join(root, 'e2e', '.dist-early');
const { dir: demoDistDir } = await readyBuild('app');
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const CARDS = 'carouselCardData';
/** How long the test watches the home screen after the app's carousel is up (autoplay: 4 s). */
const WATCH_MS = 3_500;

let emulator;
let server;
let browser;
let origin;

before(async () => {
  const port = await freePort();
  const env = exportEnv({
    EXPO_PUBLIC_TEST_BUILD: '1',
    EXPO_PUBLIC_FIRESTORE_EMULATOR: `127.0.0.1:${port}`,
  });
  exportWebOnOwnCache(distDir, env);
  await finishWebBuild(distDir, { env, log: () => {} });

  server = await serveHosting(distDir);
  origin = new URL(server.url).origin;
  emulator = await startFirestoreEmulator({ port });
  await emulator.setRules(readFileSync(path.join(root, 'firestore.rules'), 'utf8'));
  pushDemoPack(emulator, origin);
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
});

after(async () => {
  await browser?.close();
  await emulator?.stop();
  await server?.close();
});

const documentsUrl = () =>
  `http://${emulator.address}/v1/projects/${emulator.projectId}/databases/(default)/documents`;

/** The first card's picture, as the store holds it. */
async function firstPicture() {
  const answer = await (await fetch(`${documentsUrl()}/${CARDS}?orderBy=id`)).json();
  return answer.documents[0].fields.imageLink.stringValue;
}

/** Changes one field of a card as the maker's tool would (past the rules, as the owner). */
async function changeCard(id, field, value) {
  const response = await fetch(`${documentsUrl()}/${CARDS}/${id}?updateMask.fieldPaths=${field}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ fields: { [field]: { stringValue: value } } }),
  });
  assert.ok(response.ok, await response.text());
}

/** A fresh visit (nothing cached), every request off the machine refused. */
async function openHome({ route } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.route('**/*', (request) => {
    if (!LOOPBACK.has(new URL(request.request().url()).hostname)) return request.abort();
    return route?.(request) ?? request.continue();
  });
  return { page, close: () => context.close() };
}

test('the home shows the first picture from the early read and keeps it through both takeovers', async () => {
  const picture = await firstPicture();
  const { page, close } = await openHome();
  try {
    await page.addInitScript(watchHome, { picture, watchMs: WATCH_MS });
    await page.goto(server.url);
    await page.waitForFunction(() => window.__home?.done, null, { timeout: 30_000 });
    const seen = await page.evaluate(() => window.__home);
    const listens = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/google.firestore.v1.Firestore/Listen/'))
        .map((entry) => entry.startTime),
    );

    assert.ok(seen.firstShown !== undefined, 'the first picture never showed');
    assert.ok(seen.shownBySnapshot, 'the first picture was not shown by the pre-rendered page');
    assert.equal(seen.scriptsWhenShown, 0, "the app's scripts started before the picture");
    assert.equal(seen.priority, 'high');
    assert.equal(seen.gaps, 0, 'the first picture vanished for some frames');
    assert.deepEqual(seen.progress, [], 'a progress indicator showed in the carousel');
    assert.ok(seen.earlyGone - seen.carouselUp < 2_000, 'the early picture stayed on too long');
    assert.deepEqual(seen.changed, [], 'pictures came and went once the carousel was up');
    assert.ok(listens.length > 0, 'the live listener never attached');
    const listenedAfter = Math.min(...listens) - seen.firstShown;
    assert.ok(listenedAfter < 3_000, `the listener attached ${listenedAfter} ms after the picture`);
    assert.equal(
      await page.locator('#root [data-testid="carousel-slot-0"] img').first().getAttribute('src'),
      picture,
    );
    assert.equal(await page.locator('#first-paint').count(), 0);
    assert.equal(await page.evaluate((name) => name in window, EARLY_LIST_GLOBAL), false);

    // Held still (a finger on it), the centred card is changed in the store: the live list shows
    // it without a reload.
    const centre = page.locator('#root [data-testid="carousel-slot-0"]');
    const box = await centre.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const src = await centre.locator('img').first().getAttribute('src');
    const id = /\/carousel\/([a-z-]+)\.webp/.exec(src)[1];
    const changed = `${origin}/demo/carousel/all-the-best.webp?card=${id}`;
    await changeCard(id, 'imageLink', changed);
    await page.waitForFunction(
      (address) =>
        [...document.querySelectorAll('#root [data-testid="carousel-slot-0"] img')].some(
          (image) => image.getAttribute('src') === address && image.complete,
        ),
      changed,
      { timeout: 10_000 },
    );
    await page.mouse.up();
    await changeCard(id, 'imageLink', src);
  } finally {
    await close();
  }
});

test('a failed early read leaves the carousel to the SDK, which shows the cards', async () => {
  const picture = await firstPicture();
  const refused = [];
  const { page, close } = await openHome({
    route: (request) => {
      const url = request.request().url();
      if (!url.includes(`/documents/${CARDS}?`)) return undefined;
      refused.push(url);
      return request.fulfill({ status: 503, body: 'unavailable' });
    },
  });
  try {
    await page.goto(server.url);
    await page.waitForFunction(
      (address) =>
        [...document.querySelectorAll('#root [data-testid="carousel-slot-0"] img')].some(
          (image) => image.getAttribute('src') === address && image.complete,
        ),
      picture,
      { timeout: 30_000 },
    );
    assert.equal(refused.length, 1);
  } finally {
    await close();
  }
});

test('only a store-backed build reads early: the demo build has no early read and no SDK in its precache', () => {
  const early = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  assert.ok(early.includes(EARLY_LIST_GLOBAL));
  assert.match(early, /<link rel="preconnect" href="http:\/\/127\.0\.0\.1:\d+" crossorigin/);
  assert.match(readFileSync(path.join(distDir, 'sw.js'), 'utf8'), /webSdk-[0-9a-f]+\.js/);
  assert.ok(existsSync(path.join(demoDistDir, 'index.html')), 'run node e2e/build.mjs first');
  const demo = readFileSync(path.join(demoDistDir, 'index.html'), 'utf8');
  // The demo's first picture is written into the page; nothing is read for it.
  assert.ok(!demo.includes(`/documents/${CARDS}?`));
  assert.ok(!demo.includes('fetch('));
  assert.ok(!demo.includes('rel="preconnect"'));
  assert.doesNotMatch(readFileSync(path.join(demoDistDir, 'sw.js'), 'utf8'), /webSdk-/);
});

/** The chunks of a build that carry the Firebase JS SDK, found by what they hold, not by name. */
function sdkChunks(dir) {
  const chunks = '_expo/static/js/web';
  return readdirSync(path.join(dir, chunks))
    .filter((name) => readFileSync(path.join(dir, chunks, name), 'utf8').includes('@firebase/app'))
    .map((name) => `${chunks}/${name}`);
}

test('the SDK is one chunk under the name the precache leaves out, and only a store-backed build keeps it', () => {
  for (const dir of [distDir, demoDistDir]) {
    const sdk = sdkChunks(dir);
    assert.equal(sdk.length, 1, `one chunk holds the SDK in ${dir}: ${sdk.join(', ')}`);
    assert.ok(
      FIREBASE_SDK_CHUNKS.some((glob) => minimatch(sdk[0], glob)),
      `${sdk[0]} is named as the precache expects (${FIREBASE_SDK_CHUNKS.join(', ')})`,
    );
  }
  const [stored] = sdkChunks(distDir);
  const [demo] = sdkChunks(demoDistDir);
  assert.ok(readFileSync(path.join(distDir, 'sw.js'), 'utf8').includes(path.basename(stored)));
  assert.ok(!readFileSync(path.join(demoDistDir, 'sw.js'), 'utf8').includes(path.basename(demo)));
});
