// The PDF viewer's check of a cached PDF against its server, in the web build: a file corrected on
// the server at the same address is shown from the first open after the day's check; every open
// before it shows the cached copy at once. A day passes on the page's clock.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { servedBuild } from './support/browser.mjs';
import { readyBuild } from './support/builds.mjs';
import { serveWithFaults } from './support/faultServer.mjs';
import { cachedPdfs, openTab, shows } from './support/pdfRoad.mjs';

const { dir: distDir } = await readyBuild('app');

const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;
const PHYSICS = '/demo/notes/physics-electric-charges.pdf';
const CHEMISTRY = '/demo/notes/chemistry-solutions.pdf';

const served = servedBuild(() => serveWithFaults(distDir));

/** The name under which the viewer's cache keeps the file of `path`, or null. */
const cachedName = (page, path) =>
  page.evaluate(async (path) => {
    const stored = await (await caches.open('pdf-files')).match('/pdf-files/index.json');
    const { entries } = stored ? await stored.json() : { entries: [] };
    return entries.find((entry) => new URL(entry.link).pathname === path)?.name ?? null;
  }, path);

/** Waits until the cache keeps the file of `path` under a name other than `name`. */
const replacedIn = (page, path, name) =>
  page.waitForFunction(
    async ([path, name]) => {
      const stored = await (await caches.open('pdf-files')).match('/pdf-files/index.json');
      const { entries } = stored ? await stored.json() : { entries: [] };
      const entry = entries.find((e) => new URL(e.link).pathname === path);
      return entry !== undefined && entry.name !== name;
    },
    [path, name],
  );

/** Waits until the viewer's cache holds `count` PDFs. */
const holding = (page, count) =>
  page.waitForFunction(async (count) => {
    const keys = await (await caches.open('pdf-files')).keys();
    return keys.filter((r) => !r.url.endsWith('index.json')).length === count;
  }, count);

test('a PDF corrected on the server is shown from the first open after the day’s check', async () => {
  const { faults, url } = served.server;
  const context = await served.browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const start = Date.now();
    await context.clock.install({ time: start });
    const tab = await openTab(context, url);
    assert.equal(await tab.openPdf('physics'), shows('physics'));
    await tab.home();
    // Corrected on the server, at the same address (the tag and the length change).
    faults.replaced.set(PHYSICS, CHEMISTRY);

    // Within the day the cached copy is shown, and the server is not asked.
    await context.clock.setSystemTime(start + DAY - MINUTE);
    assert.equal(await tab.openPdf('physics'), shows('physics'));
    await tab.home();
    assert.deepEqual(faults.pdfChecks, []);
    const before = await cachedName(tab.page, PHYSICS);

    // A day on, the cached copy is shown at once; the check beside it fetches the corrected file,
    // and the old one stays while its view is open.
    await context.clock.setSystemTime(start + DAY + MINUTE);
    assert.equal(await tab.openPdf('physics'), shows('physics'));
    await replacedIn(tab.page, PHYSICS, before);
    assert.deepEqual(faults.pdfChecks, [PHYSICS]);
    assert.deepEqual(faults.pdfRequests, [PHYSICS, PHYSICS]);
    assert.equal(await cachedPdfs(tab.page), 2);
    await tab.home();
    await holding(tab.page, 1);

    assert.equal(await tab.openPdf('physics'), shows('chemistry'));
    await tab.home();
    // Another tab shares the cache and its check: the corrected file, and no second check.
    const other = await openTab(context, url);
    assert.equal(await other.openPdf('physics'), shows('chemistry'));
    assert.deepEqual(faults.pdfChecks, [PHYSICS]);
    assert.equal(faults.pdfRequests.length, 2);
  } finally {
    await context.close();
  }
});
