// The pre-rendered page's early read of the carousel takes only an answer the app's decoder
// takes: a store of our own on 127.0.0.1 answers the read with another project's cards, a page
// token, or a first picture of two kinds, and the page shows no early picture; a whole list of
// this build's project still shows its first picture before the app's scripts. The build is
// exported here with that store's address compiled in (as the emulator's would be), and
// finished as `npm run build:web` finishes it.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium } from 'playwright-core';

import { EARLY_CARD_CLASS, EARLY_LIST_GLOBAL } from '../scripts/web/earlyCarousel.mjs';
import { finishWebBuild } from '../scripts/web/finishBuild.mjs';
import { chromiumArgs, findChromium } from '../scripts/support/chromium.mjs';
import { serveHosting } from '../scripts/support/server.mjs';
import { exportEnv, exportWebOnOwnCache } from './support/builds.mjs';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** The project a build of the emulator's address reads when it names none. */
const PROJECT = 'demo-zelmora';
const CARDS = 'carouselCardData';

/**
 * A store that answers the carousel's list with `store.answer` (JSON, allowed to any page as
 * the store's REST interface allows it) and refuses everything else, the SDK's channel among
 * them. `store.reads` counts the lists it answered.
 */
async function startStore() {
  const store = { answer: undefined, reads: 0 };
  const listPath = `/v1/projects/${PROJECT}/databases/(default)/documents/${CARDS}`;
  const server = http.createServer((req, res) => {
    const cors = { 'access-control-allow-origin': '*' };
    if (req.method === 'GET' && new URL(req.url, 'http://store').pathname === listPath) {
      store.reads += 1;
      res.writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(store.answer));
      return;
    }
    res.writeHead(503, cors);
    res.end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  store.port = server.address().port;
  store.close = () => new Promise((resolve) => server.close(resolve));
  return store;
}

let store;
let server;
let browser;
let distDir;

before(async () => {
  store = await startStore();
  distDir = mkdtempSync(path.join(os.tmpdir(), 'zelmora-early-answers-'));
  const env = exportEnv({ EXPO_PUBLIC_FIRESTORE_EMULATOR: `127.0.0.1:${store.port}` });
  exportWebOnOwnCache(distDir, env);
  await finishWebBuild(distDir, { env, log: () => {} });
  server = await serveHosting(distDir);
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
});

after(async () => {
  await browser?.close();
  await server?.close();
  await store?.close();
  if (distDir) rmSync(distDir, { recursive: true, force: true });
});

// Runs in the page before its own scripts: takes note of the early read's picture once the
// read has settled (the element, or none coming), whether it painted, and whether a card of
// the early picture was ever in the page.
function watchEarlyRead({ name, cardClass }) {
  const seen = { settled: false, picture: null, painted: false, cardSeen: false };
  window.__early = seen;
  let read;
  Object.defineProperty(window, name, {
    configurable: true,
    get: () => read,
    set(value) {
      read = value;
      Promise.resolve(value?.picture).then((image) => {
        seen.settled = true;
        if (!image) return;
        seen.picture = image.getAttribute('src');
        const painted = () => (seen.painted = image.naturalWidth > 0);
        if (image.complete) painted();
        else image.addEventListener('load', painted);
      });
    },
  });
  new MutationObserver(() => {
    if (document.getElementsByClassName(cardClass).length > 0) seen.cardSeen = true;
  }).observe(document, { childList: true, subtree: true });
}

/** Opens the home screen afresh with the store answering `answer`; resolves with what was seen. */
async function earlyReadOf(answer, { until = 'settled' } = {}) {
  store.answer = answer;
  const reads = store.reads;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.route('**/*', (route) =>
      LOOPBACK.has(new URL(route.request().url()).hostname) ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    await page.addInitScript(watchEarlyRead, {
      name: EARLY_LIST_GLOBAL,
      cardClass: EARLY_CARD_CLASS,
    });
    await page.goto(server.url);
    await page.waitForFunction((what) => window.__early[what], until, { timeout: 30_000 });
    assert.equal(store.reads, reads + 1, 'the page did not read the cards once');
    return await page.evaluate(() => window.__early);
  } finally {
    await context.close();
  }
}

const name = (id, project = PROJECT) =>
  `projects/${project}/databases/(default)/documents/${CARDS}/${id}`;
const pictureAt = (file) => new URL(`/demo/carousel/${file}`, server.url).href;
const list = (...documents) => ({ documents });
const card = (id, imageLink, project) => ({
  name: name(id, project),
  fields: { id: { integerValue: '1' }, imageLink },
});

test("a whole list of the build's project shows its first picture early", async () => {
  const picture = pictureAt('physics-quiz.webp');
  const seen = await earlyReadOf(
    list(
      card('a', { stringValue: picture }),
      card('b', { stringValue: pictureAt('exam-tips.webp') }),
    ),
    { until: 'painted' },
  );
  assert.equal(seen.picture, picture);
});

const REFUSED = [
  [
    "another project's cards",
    () => list(card('a', { stringValue: pictureAt('physics-quiz.webp') }, 'other-project')),
  ],
  [
    'a page token (only the first part of the list)',
    () => ({
      ...list(card('a', { stringValue: pictureAt('physics-quiz.webp') })),
      nextPageToken: 'more',
    }),
  ],
  [
    'a first picture of two kinds',
    () => list(card('a', { stringValue: pictureAt('physics-quiz.webp'), integerValue: '1' })),
  ],
];

for (const [what, answer] of REFUSED) {
  test(`${what}: no early picture`, async () => {
    const seen = await earlyReadOf(answer());
    assert.equal(seen.picture, null);
    assert.equal(seen.cardSeen, false, 'a card of the early picture came into the page');
  });
}
