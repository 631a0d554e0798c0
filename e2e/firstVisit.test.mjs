// A first visit to the installable web build, served as firebase.json tells the hosting to: the
// service worker fetches nothing the page has fetched already (every file, index.html among them,
// crosses the wire once, the worker's install and warm-up included); under Save-Data it downloads
// nothing at all, keeps what the pages loaded, and offline shows just that; and it takes no
// warm-up list of another build, so a deploy never mixes two builds in one shell.
//
// The browser's cache is what is under test, and Playwright turns it off while it routes requests:
// so nothing is routed here, and every request that would leave the machine goes to a proxy of
// our own that answers none (scripts/support/closedProxy.mjs).
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/support/chromium.mjs';
import { closedProxy } from '../scripts/support/closedProxy.mjs';
import { serveHosting } from '../scripts/support/server.mjs';
import { WARM_UP_LIST_ID } from '../scripts/web/shellFiles.mjs';
import { readyBuild } from './support/builds.mjs';

const { dir: distDir } = await readyBuild('app');
const { dir: nextDistDir } = await readyBuild('next');

const ERROR_TEXT = 'Check Your Internet Connection';

/**
 * A build's index.html, the scripts it loads, the chunks it preloads for the home screen (its
 * held scripts' loader names them), and the warm-up list it carries.
 */
function buildOf(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const list = new RegExp(`<script type="application/json" id="${WARM_UP_LIST_ID}">([^<]*)<`);
  const { build, files } = JSON.parse(list.exec(html)[1]);
  const entries = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  // The stylesheets the page links are part of the home's shell too.
  const styles = [...html.matchAll(/<link[^>]*\srel="stylesheet"[^>]*\shref="([^"]+)"/g)].map(
    (m) => m[1],
  );
  const homeChunks = JSON.parse(/"chunks":(\[[^\]]*\])/.exec(html)[1]);
  return { html, build, warm: files, entries, styles, homeChunks, cache: `offline-shell-${build}` };
}
const app = buildOf(distDir);
const next = buildOf(nextDistDir);

let server;
let proxy;
let browser;
before(async () => {
  server = await serveHosting(distDir);
  proxy = await closedProxy();
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, `--proxy-server=${proxy.address}`],
  });
});
after(async () => {
  await browser?.close();
  await server?.close();
  await proxy?.close();
});

const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
const back = (page) => page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();

/** The file a path names: the site's root is its index.html. */
const fileOf = (p) => (p === '/' ? '/index.html' : p);

/** Files asked for more than once in `requests` (the server's log). */
function twice(requests) {
  const counts = new Map();
  for (const { path: p } of requests) counts.set(fileOf(p), (counts.get(fileOf(p)) ?? 0) + 1);
  return [...counts].filter(([, count]) => count > 1).map(([p, count]) => `${p} ×${count}`);
}

// Runs in the page before its scripts: keeps the worker's answers to its warm-up requests.
function keepWorkerAnswers() {
  window.__workerAnswers = [];
  navigator.serviceWorker?.addEventListener('message', (event) => {
    if (/^WARM_UP_/.test(event.data?.type ?? '')) window.__workerAnswers.push(event.data);
  });
}

/** Waits until the worker of `build` has answered `count` warm-up requests with `type`. */
const answered = (page, { type, build, count = 1 }) =>
  page.waitForFunction(
    ({ type: t, build: b, count: n }) =>
      window.__workerAnswers.filter((a) => a.type === t && a.build === b).length >= n,
    { type, build, count },
    { timeout: 30_000 },
  );

/** The paths a cache holds. */
const cachedPaths = (page, name) =>
  page.evaluate(async (cacheName) => {
    const cache = await caches.open(cacheName);
    return (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
  }, name);

/** Waits until a cache holds every one of `files`, polling as waitForFunction does. */
const keptInTime = (page, name, files) =>
  page.evaluate(
    async ({ cacheName, wanted }) => {
      const cache = await caches.open(cacheName);
      const deadline = Date.now() + 30_000;
      while (!(await Promise.all(wanted.map((file) => cache.match(file)))).every(Boolean)) {
        if (Date.now() > deadline) throw new Error(`never kept: ${wanted.join(', ')}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    { cacheName: name, wanted: files },
  );

/** The index.html a cache holds. */
const cachedPage = (page, name) =>
  page.evaluate(async (cacheName) => {
    const kept = await (await caches.open(cacheName)).match('/index.html');
    return kept?.text();
  }, name);

/**
 * A fresh browser (nothing cached) on the home screen of the build served now, every request of
 * its pages and its worker seen (`seen`: { path, byWorker }).
 * `saveData`: the browser asks to save data, in the page (`navigator.connection.saveData`) and in
 * its requests' header. Resolves once the site's worker is active; `fetched()` lists what reached
 * the server since the visit began.
 */
async function firstVisit({ saveData = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'allow',
    extraHTTPHeaders: saveData ? { 'Save-Data': 'on' } : {},
  });
  const seen = [];
  context.on('request', (request) =>
    seen.push({
      path: new URL(request.url()).pathname,
      byWorker: Boolean(request.serviceWorker()),
    }),
  );
  const page = await context.newPage();
  if (saveData) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
  }
  await page.addInitScript(keepWorkerAnswers);
  const from = server.requests.length;
  await page.goto(server.url);
  await visible(page, 'Tests/Quiz').waitFor();
  await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active));
  return { context, page, seen, fetched: () => server.requests.slice(from) };
}

test('a first visit fetches every file once, the worker’s install and warm-up included', async () => {
  const { context, page, seen, fetched } = await firstVisit();
  try {
    await answered(page, { type: 'WARM_UP_DONE', build: app.build });
    assert.deepEqual(twice(fetched()), []);
    // The worker did ask for the page's files: the browser's cache answered it.
    const byWorker = new Set(seen.filter((r) => r.byWorker).map((r) => r.path));
    for (const file of [...app.entries, '/']) assert.ok(byWorker.has(file), file);

    // It holds this build's page, the home's files and the rest of the build, and no more (the
    // PDF viewer's code and the Firebase SDK a demo build never loads stay out).
    assert.deepEqual(
      await cachedPaths(page, app.cache),
      ['/index.html', ...app.entries, ...app.styles, ...app.homeChunks, ...app.warm].sort(),
    );
    assert.ok(!app.warm.some((file) => /\/(pdfJsView|webSdk)-/.test(file)));
    assert.equal(await cachedPage(page, app.cache), app.html);
  } finally {
    await context.close();
  }
});

/** Posts warm-up requests to the site's active worker, as a page would. */
const postToWorker = (page, messages) =>
  page.evaluate(async (list) => {
    const { active } = await navigator.serviceWorker.ready;
    for (const message of list)
      active.postMessage({ type: 'WARM_UP', cachedOnly: false, ...message });
  }, messages);

test('under Save-Data the worker downloads nothing, keeps what the pages loaded, and offline shows that', async () => {
  const { context, page, seen, fetched } = await firstVisit({ saveData: true });
  try {
    await answered(page, { type: 'WARM_UP_DONE', build: app.build });
    // What reached the server that only the worker had asked for, its own script aside (the
    // page's files it took from the browser's cache are the page's too).
    const askedBy = (worker) =>
      new Set(seen.filter((r) => r.byWorker === worker).map((r) => fileOf(r.path)));
    const beyondPage = () =>
      fetched().filter(
        (r) =>
          r.path !== '/sw.js' &&
          askedBy(true).has(fileOf(r.path)) &&
          !askedBy(false).has(fileOf(r.path)),
      );
    assert.deepEqual(beyondPage(), [], 'the worker fetched nothing from the network');
    assert.deepEqual(twice(fetched()), []);

    // A page opened: its code comes when it is needed, once, and the worker keeps it.
    await visible(page, 'Notes').click();
    await visible(page, 'Physics').click();
    await visible(page, 'Electric Charges and Fields').waitFor();
    const notesCode = app.warm.filter((file) => /\/(subject|chapterSelectionNotes)\w*-/.test(file));
    assert.equal(notesCode.length, 2);
    await keptInTime(page, app.cache, notesCode);
    assert.deepEqual(beyondPage(), []);
    // (The browser asks for the tab's icon again as the address changes, worker or none.)
    assert.deepEqual(twice(fetched().filter((r) => r.path !== '/favicon.ico')), []);
    const cached = await cachedPaths(page, app.cache);
    assert.ok(!cached.some((file) => /\/quizMainPage-/.test(file)), 'a page never opened');

    // Offline: the home and the pages opened before show; a page never opened cannot load.
    await context.setOffline(true);
    await page.goto(server.url);
    await visible(page, 'Tests/Quiz').waitFor();
    await visible(page, 'Notes').click();
    await visible(page, 'Physics').click();
    await visible(page, 'Electric Charges and Fields').waitFor();
    await back(page);
    await back(page);
    await visible(page, 'Tests/Quiz').click();
    await visible(page, 'Physics').click();
    await visible(page, ERROR_TEXT).waitFor();
  } finally {
    await context.setOffline(false);
    await context.close();
  }
});

test('the worker takes no warm-up list but its own build’s', async () => {
  const { context, page, fetched } = await firstVisit();
  try {
    await answered(page, { type: 'WARM_UP_DONE', build: app.build });
    const asked = fetched().length;
    const stranger = '/_expo/static/js/web/quizMainPage-0123456789abcdef0123456789abcdef.js';
    await postToWorker(page, [
      { build: 'another-build', files: app.warm },
      { build: app.build, files: [...app.warm, stranger] },
      { build: app.build, files: next.warm },
    ]);
    await answered(page, { type: 'WARM_UP_REFUSED', build: app.build, count: 3 });
    assert.deepEqual(fetched().slice(asked), []);
  } finally {
    await context.close();
  }
});

test('after a deploy the new build’s worker refuses an open tab’s list and keeps its own build alone', async () => {
  const { context, page } = await firstVisit();
  try {
    await answered(page, { type: 'WARM_UP_DONE', build: app.build });
    // The tab reloads under its worker, and its start has asked that worker to keep its list.
    await page.reload();
    await answered(page, { type: 'WARM_UP_DONE', build: app.build });
    server.deploy(nextDistDir);
    // The open tab asks for the site's worker (as it does when a page's code has gone): the new
    // build's installs and waits for the tab, which stays on the old build.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (!worker) throw new Error('no new worker');
      await new Promise((resolve, reject) => {
        const settled = () => {
          if (worker.state === 'installed') resolve();
          else if (worker.state === 'redundant') reject(new Error('the new worker failed'));
        };
        worker.addEventListener('statechange', settled);
        settled();
      });
    });
    // The tab's list reaches the new build's worker (as when it posts while that one installs).
    await page.evaluate(
      async (list) => {
        const { waiting } = await navigator.serviceWorker.getRegistration();
        waiting.postMessage({ type: 'WARM_UP', cachedOnly: false, ...list });
      },
      { build: app.build, files: app.warm },
    );
    await answered(page, { type: 'WARM_UP_REFUSED', build: next.build });

    // The new build's shell: its own page and files only; the old build's shell is untouched.
    const kept = await cachedPaths(page, next.cache);
    assert.ok(kept.includes('/index.html'));
    for (const file of kept) assert.ok(existsSync(path.join(nextDistDir, file)), file);
    assert.deepEqual(
      kept.filter((file) => file.startsWith('/_expo/') && existsSync(path.join(distDir, file))),
      [],
    );
    assert.equal(await cachedPage(page, next.cache), next.html);
    const old = await cachedPaths(page, app.cache);
    for (const file of app.warm) assert.ok(old.includes(file), file);
    assert.equal(await cachedPage(page, app.cache), app.html);
  } finally {
    await context.close();
    server.deploy(distDir);
  }
});
