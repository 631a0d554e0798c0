// The demo build's pre-rendered home: the first carousel picture is in the page itself, the app's
// scripts wait for it to paint (never longer than the loader's cap), and the app takes the
// picture over without it vanishing. Another address than the home never waits for it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { HOLD_MOST_MS } from '../scripts/web/heldScripts.mjs';
import { servedBuild } from './support/browser.mjs';
import { serveHosting } from '../scripts/support/server.mjs';
import { readyBuild } from './support/builds.mjs';
import { watchHome } from './support/homeWatch.mjs';

const { dir: distDir } = await readyBuild('app');
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const demo = JSON.parse(
  readFileSync(path.join(distDir, '..', '..', 'content', 'demo.json'), 'utf8'),
);
/** The demo's first card, as the carousel orders them ("id"), on the site's origin. */
const FIRST = Object.values(demo.carouselCardData)
  .sort((a, b) => a.id - b.id)[0]
  .imageLink.replace('{{origin}}', '');
const ENTRY = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

const served = servedBuild(() => serveHosting(distDir));

/** A fresh visit, every request off the machine refused; `picture` answers the first picture. */
async function openPage({ picture } = {}) {
  const context = await served.browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (!LOOPBACK.has(url.hostname)) return route.abort();
    if (picture && url.pathname === FIRST) return picture(route);
    return route.continue();
  });
  return { page, close: () => context.close() };
}

/** When the entry script was asked for and when the page's markup was in (ms from navigation). */
const startTimes = (page) =>
  page.evaluate((entry) => {
    const pattern = new RegExp(entry);
    const script = performance.getEntriesByType('resource').find((e) => pattern.test(e.name));
    const { domInteractive } = performance.getEntriesByType('navigation')[0];
    return { entry: script?.startTime, markupIn: domInteractive };
  }, ENTRY.source);

test('the demo home shows its first picture before the app, and the app keeps it in place', async () => {
  const { page, close } = await openPage();
  try {
    const picture = new URL(FIRST, served.server.url).href;
    await page.addInitScript(watchHome, { picture, watchMs: 2_500 });
    await page.goto(served.server.url);
    await page.waitForFunction(() => window.__home?.done, null, { timeout: 30_000 });
    const seen = await page.evaluate(() => window.__home);
    assert.ok(seen.shownBySnapshot, 'the first picture was not shown by the pre-rendered page');
    assert.equal(seen.priority, 'high');
    assert.equal(seen.scriptsWhenShown, 0, "the app's scripts started before the picture");
    assert.equal(seen.gaps, 0, 'the first picture vanished for some frames');
    assert.deepEqual(seen.progress, [], 'a progress indicator showed in the carousel');
    assert.deepEqual(seen.changed, [], 'pictures came and went once the carousel was up');
    assert.ok(seen.earlyGone - seen.carouselUp < 2_000, 'the early picture stayed on too long');
    assert.equal(
      await page.locator('#root [data-testid="carousel-slot-0"] img').first().getAttribute('src'),
      picture,
    );
    // The scripts in the export's order, each once.
    const scripts = await page.evaluate(() =>
      [...document.querySelectorAll('script[src]')].map((s) => [
        s.hasAttribute('data-held'),
        new URL(s.src).pathname,
      ]),
    );
    const held = scripts.filter(([h]) => h).map(([, src]) => src);
    const started = scripts.filter(([h]) => !h).map(([, src]) => src);
    assert.equal(held.length, 3);
    assert.deepEqual(started.slice(0, held.length), held);
  } finally {
    await close();
  }
});

test("the page's icons are asked for only after the picture, which has the line to itself", async () => {
  // The picture is held back until the tiles have painted: the icons must wait for it.
  let release;
  const held = new Promise((resolve) => (release = resolve));
  const { page, close } = await openPage({ picture: (route) => held.then(() => route.continue()) });
  const order = [];
  const icons = new Promise((resolve) =>
    page.on('request', (request) => {
      if (!new URL(request.url()).pathname.startsWith('/assets/')) return;
      order.push('icon');
      if (order.filter((entry) => entry === 'icon').length === 7) resolve();
    }),
  );
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === FIRST) order.push('picture');
  });
  try {
    await page.goto(served.server.url, { waitUntil: 'commit' });
    await page.locator('#first-paint').getByText('Tests/Quiz', { exact: true }).waitFor();
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    assert.deepEqual(order, [], 'an icon was asked for while the picture was on its way');
    release();
    await icons;
    assert.equal(order[0], 'picture', `in this order: ${order.join(', ')}`);
  } finally {
    await close();
  }
});

for (const [what, answer, held] of [
  ['a picture that fails', (route) => route.fulfill({ status: 404, body: '' }), false],
  ['a picture that never comes', () => undefined, true],
]) {
  test(`${what} holds the app no longer than the cap`, async () => {
    const { page, close } = await openPage({ picture: answer });
    try {
      await page.goto(served.server.url, { waitUntil: 'commit' });
      await page.locator('#root').getByText('Tests/Quiz', { exact: true }).waitFor();
      const { entry, markupIn } = await startTimes(page);
      const waited = entry - markupIn;
      assert.ok(waited < HOLD_MOST_MS + 1_000, `the scripts waited ${waited} ms`);
      if (held) assert.ok(waited >= HOLD_MOST_MS - 100, `the scripts waited only ${waited} ms`);
      else assert.ok(waited < HOLD_MOST_MS, `the scripts waited ${waited} ms for a failed picture`);
    } finally {
      await close();
    }
  });
}

test('another address drops the snapshot and starts the app without waiting for the picture', async () => {
  // The picture never comes: a loader that waited for it would hold the app until the cap.
  const { page, close } = await openPage({ picture: () => undefined });
  try {
    await page.goto(`${served.server.url}updates`, { waitUntil: 'commit' });
    await page.locator('#root').getByText('Board exam timetable announced').waitFor();
    assert.equal(await page.locator('#first-paint').count(), 0);
    const { entry, markupIn } = await startTimes(page);
    assert.ok(entry - markupIn < HOLD_MOST_MS - 500, `the scripts waited ${entry - markupIn} ms`);
  } finally {
    await close();
  }
});
