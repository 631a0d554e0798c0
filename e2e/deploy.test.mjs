// Two real builds served one after the other, as `firebase deploy` replaces one with the next
// (served as firebase.json tells the hosting to): a tab of the old build recovers when it meets a
// file the deploy removed, a new visit runs the new build whole, and the service worker never
// answers a frame with the app.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { servedBuild } from './support/browser.mjs';
import { serveHosting } from '../scripts/support/server.mjs';
import { readyBuild } from './support/builds.mjs';

const { dir: distDir } = await readyBuild('app');
const { dir: nextDistDir } = await readyBuild('next');

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The hashed files of a build, as paths. */
function hashedFiles(dir) {
  const files = new Set();
  const walk = (sub) => {
    for (const entry of readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      const rel = path.posix.join(sub, entry.name);
      if (entry.isDirectory()) walk(rel);
      else files.add(`/${rel}`);
    }
  };
  walk('_expo/static');
  return files;
}
const entryOf = (dir) =>
  [...readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
    .map((m) => m[1])
    .find((src) => src.includes('/_expo/static/js/'));

const oldBuild = hashedFiles(distDir);
const newBuild = hashedFiles(nextDistDir);
const oldEntry = entryOf(distDir);
const newEntry = entryOf(nextDistDir);

const served = servedBuild(() => serveHosting(distDir));

async function newContext() {
  const context = await served.browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.route('**/*', (route) =>
    LOOPBACK.has(new URL(route.request().url()).hostname) ? route.continue() : route.abort(),
  );
  return context;
}

const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * The scripts this document has run or asked for: its entry, and every chunk fetched since (the
 * loader removes a chunk's <script> once it has run, so the resource timings tell them).
 */
const scriptsOf = (page) =>
  page.evaluate(() => [
    ...new Set([
      ...[...document.querySelectorAll('script[src]')].map((s) => new URL(s.src).pathname),
      ...performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((p) => p.startsWith('/_expo/static/js/')),
    ]),
  ]);
const runs = (page, entry) =>
  page.waitForFunction(
    (src) => [...document.querySelectorAll('script[src]')].some((s) => s.src.endsWith(src)),
    entry,
    { timeout: 30_000 },
  );
const workerActive = (page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active));
const controlled = (page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

test('the hosting answers a missing hashed file with 404, a page address with the app, robots.txt with itself', async () => {
  served.server.deploy(distDir);
  const get = (p) => fetch(new URL(p, served.server.url));
  for (const missing of ['/_expo/static/js/web/gone-0123456789abcdef.js', '/assets/gone.png']) {
    assert.equal((await get(missing)).status, 404, missing);
  }
  const page = await get('/Notes/Physics');
  assert.equal(page.status, 200);
  assert.match(await page.text(), /<meta name="description" content="[^"]+"/);
  const robots = await get('/robots.txt');
  assert.match(robots.headers.get('content-type'), /^text\/plain/);
  assert.match(await robots.text(), /^User-agent: \*/m);
});

test('an old tab recovers after a deploy, and the next start runs the new build whole', async () => {
  served.server.deploy(distDir);
  const context = await newContext();
  const oldTab = await context.newPage();
  await oldTab.goto(served.server.url);
  await visible(oldTab, 'Tests/Quiz').waitFor();
  assert.ok(await workerActive(oldTab));
  await oldTab.reload();
  await visible(oldTab, 'Tests/Quiz').waitFor();
  assert.ok(await controlled(oldTab), 'the old tab runs under the old build’s worker');

  served.server.deploy(nextDistDir);

  // A second tab opens on the old build (its worker's), and the new build's worker installs
  // and waits.
  const tab = await context.newPage();
  await tab.goto(served.server.url);
  await visible(tab, 'Tests/Quiz').waitFor();
  await tab.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const deadline = Date.now() + 60_000;
    while (!registration.waiting) {
      if (Date.now() > deadline) throw new Error('the new build’s worker never waited');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  assert.ok((await scriptsOf(tab)).includes(oldEntry));

  // Its next start: the waiting worker takes over and the tab reloads into the new build.
  const before404 = served.server.requests.filter((r) => r.status === 404).length;
  await tab.reload();
  await runs(tab, newEntry);
  await visible(tab, 'Tests/Quiz').waitFor();
  await visible(tab, 'Notes').click();
  await visible(tab, 'Physics').waitFor();
  const tabScripts = await scriptsOf(tab);
  assert.deepEqual(
    tabScripts.filter((src) => !newBuild.has(src)),
    [],
    'every script of the new visit is of the new build',
  );
  assert.equal(served.server.requests.filter((r) => r.status === 404).length, before404);

  // The old tab, now under the new worker, needs a page whose code the deploy removed: it
  // reloads itself into the new build and shows the page.
  await visible(oldTab, 'Notes').click();
  await runs(oldTab, newEntry);
  await visible(oldTab, 'Physics').waitFor();
  assert.ok(
    served.server.requests.some((r) => r.status === 404 && oldBuild.has(r.path)),
    'the old tab asked for a file of the old build and got 404',
  );
  assert.deepEqual(
    (await scriptsOf(oldTab)).filter((src) => !newBuild.has(src)),
    [],
  );
  await context.close();
});

test('a first-visit tab that no worker controls yet recovers after a deploy, on one build', async () => {
  served.server.deploy(distDir);
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(served.server.url);
  await visible(page, 'Tests/Quiz').waitFor();
  assert.ok(await workerActive(page));
  assert.equal(await controlled(page), false);

  served.server.deploy(nextDistDir);
  const asked = served.server.requests.length;
  await visible(page, 'Notes').click();
  await visible(page, 'Physics').waitFor({ timeout: 30_000 });
  assert.ok(
    served.server.requests.slice(asked).some((r) => r.status === 404 && oldBuild.has(r.path)),
    'the page asked for a file of the old build and got 404',
  );
  const scripts = await scriptsOf(page);
  const ofOld = scripts.filter((src) => oldBuild.has(src));
  const ofNew = scripts.filter((src) => newBuild.has(src));
  assert.ok(
    (ofOld.length > 0 && ofNew.length === 0) || (ofNew.length > 0 && ofOld.length === 0),
    `one build's scripts only: ${scripts.join(', ')}`,
  );
  assert.ok(!(await visible(page, 'Check Your Internet Connection').isVisible()));
  await context.close();
});

test('a frame of the site goes to the network and shows nothing of the app', async () => {
  served.server.deploy(distDir);
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(served.server.url);
  await visible(page, 'Tests/Quiz').waitFor();
  assert.ok(await workerActive(page));
  await page.reload();
  await visible(page, 'Tests/Quiz').waitFor();
  assert.ok(await controlled(page));

  for (const address of ['/privacy-policy', '/']) {
    const seen = served.server.requests.length;
    await page.evaluate(
      (src) =>
        new Promise((resolve) => {
          const frame = document.createElement('iframe');
          frame.src = src;
          frame.onload = resolve;
          document.body.append(frame);
        }),
      address,
    );
    assert.ok(
      served.server.requests.slice(seen).some((r) => r.path === address && r.dest === 'iframe'),
      `${address} in a frame reached the network`,
    );
    const frame = page
      .frames()
      .find((f) => new URL(f.url()).pathname === address && f !== page.mainFrame());
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const shown = await frame.evaluate(() => ({
      display: getComputedStyle(document.documentElement).display,
      appRendered: (document.getElementById('root')?.childElementCount ?? 0) > 0,
    }));
    assert.deepEqual(shown, { display: 'none', appRendered: false }, address);
  }
  await context.close();
});
