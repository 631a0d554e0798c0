// The PDF viewer of the web build against servers that answer as servers in the field do: a body
// cut short without a length, an HTML page at the PDF's address, a gzip body larger than the
// file, a link with a space in it; and two tabs sharing one cache.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { servedBuild } from './support/browser.mjs';
import { serveWithFaults } from './support/faultServer.mjs';
import { readyBuild } from './support/builds.mjs';

const { dir: distDir } = await readyBuild('app');

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const ERROR_TEXT = 'Check Your Internet Connection';

/** The demo's PDFs: the road to each; the chapter is also the heading its first page begins with. */
const PDFS = {
  physics: ['Physics', 'Electric Charges and Fields'],
  chemistry: ['Chemistry', 'Solutions'],
  biology: ['Biology', 'Sexual Reproduction in Flowering Plants'],
  english: ['English', 'Notice Writing'],
};
/** What the viewer shows of a demo PDF (see `openPdf`). */
const shows = (which) => PDFS[which][1];

const served = servedBuild(() => serveWithFaults(distDir));
beforeEach(() => {
  served.server.faults.pdfMode = 'whole';
  served.server.faults.pdfRequests.length = 0;
});

/** A tab of the app; tabs of one context share its storage, as a browser's tabs do. */
async function openTab(context) {
  const page = await context.newPage();
  await page.route('**/*', (route) =>
    LOOPBACK.has(new URL(route.request().url()).hostname) ? route.continue() : route.abort(),
  );
  await page.goto(served.server.url);
  const visible = (locator) => locator.filter({ visible: true });
  const tab = {
    page,
    tap: (text) =>
      visible(page.getByText(text, { exact: true }))
        .last()
        .click(),
    back: () =>
      visible(page.getByLabel('Back', { exact: true }))
        .last()
        .click(),
    shows: (text) => visible(page.getByText(text)).first().waitFor(),
    /** Opens a demo PDF from home and waits for what the viewer ends with. */
    async openPdf(which) {
      const [subject, chapter] = PDFS[which];
      await page.bringToFront(); // a tab in the background draws slowly
      await tab.tap('Notes');
      await tab.tap(subject);
      await tab.tap(chapter);
      const firstPage = visible(page.locator('[data-page-number="1"][data-drawn]'));
      const failed = visible(page.getByText(ERROR_TEXT));
      await Promise.race([firstPage.waitFor(), failed.waitFor()]);
      if (!(await firstPage.count())) return null;
      // What the viewer shows: the start of the first page's text.
      const text = firstPage.locator('.textLayer');
      await page.waitForFunction(
        (layer) => layer.textContent.trim() !== '',
        await text.elementHandle(),
      );
      // The demo's pages begin with a running head ("PHYSICS · CLASS 12"), then the chapter.
      const words = (await text.textContent())
        .replace(/\s+/g, ' ')
        .replace(/^[A-Z ]+ · CLASS 12/, '')
        .trim();
      return (
        Object.values(PDFS)
          .map(([, heading]) => heading)
          .find((h) => words.startsWith(h)) ?? words
      );
    },
    /** Back to home from a PDF. */
    async home() {
      for (let i = 0; i < 3; i++) await tab.back();
      await tab.shows('Tests/Quiz');
    },
  };
  await tab.shows('Tests/Quiz');
  return tab;
}

/** The addresses of the PDFs in the viewer's cache (its index aside). */
const cachedPdfs = (page) =>
  page.evaluate(async () => {
    const cache = await caches.open('pdf-files');
    const keys = await cache.keys();
    return keys.filter((r) => !r.url.endsWith('index.json')).length;
  });

async function withContext(run) {
  const context = await served.browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await run(context);
  } finally {
    await context.close();
  }
}

for (const [mode, what] of [
  ['cut-without-length', 'a body cut half-way without a length'],
  ['maintenance', 'an HTML page answered with 200'],
]) {
  test(`${what}: failed, nothing kept, and the next open asks the server again`, () =>
    withContext(async (context) => {
      const tab = await openTab(context);
      served.server.faults.pdfMode = mode;
      assert.equal(await tab.openPdf('physics'), null);
      assert.equal(await cachedPdfs(tab.page), 0);

      served.server.faults.pdfMode = 'whole';
      await tab.home();
      assert.equal(await tab.openPdf('physics'), shows('physics'));
      assert.equal(served.server.faults.pdfRequests.length, 2);
      assert.equal(await cachedPdfs(tab.page), 1);
    }));
}

test('a whole PDF in a gzip body larger than the file is shown, and kept', () =>
  withContext(async (context) => {
    const tab = await openTab(context);
    served.server.faults.pdfMode = 'dense-gzip';
    assert.equal(await tab.openPdf('chemistry'), shows('chemistry'));
    await tab.home();
    assert.equal(await tab.openPdf('chemistry'), shows('chemistry'));
    assert.equal(served.server.faults.pdfRequests.length, 1);
  }));

test('a link with a space in the file name is fetched as a browser would', () =>
  withContext(async (context) => {
    const tab = await openTab(context);
    assert.equal(await tab.openPdf('english'), shows('english'));
    assert.deepEqual(served.server.faults.pdfRequests, [
      '/demo/notes/English%20Notice%20Writing.pdf',
    ]);
  }));

test('with two tabs, each link only ever yields its own file, before and after a reload', () =>
  withContext(async (context) => {
    const tab1 = await openTab(context);
    const tab2 = await openTab(context);
    const steps = [
      [tab1, 'physics'],
      [tab2, 'physics'],
      [tab1, 'chemistry'],
      [tab2, 'biology'],
    ];
    for (const [tab, which] of steps) {
      assert.equal(await tab.openPdf(which), shows(which), which);
      await tab.home();
    }
    await tab1.page.reload();
    await tab1.shows('Tests/Quiz');
    for (const [tab, which] of [
      [tab1, 'chemistry'],
      [tab2, 'biology'],
      [tab1, 'physics'],
    ]) {
      assert.equal(await tab.openPdf(which), shows(which), which);
      await tab.home();
    }
    assert.equal(await cachedPdfs(tab1.page), 3);
  }));

test('a full storage still shows the downloaded file, uncached', () =>
  withContext(async (context) => {
    // Cache Storage refuses to take the PDF, as a full disk makes it do.
    await context.addInitScript(() => {
      const put = Cache.prototype.put;
      Cache.prototype.put = function (request, response) {
        const url = typeof request === 'string' ? request : request.url;
        if (url.includes('/pdf-files/pdf-')) {
          return Promise.reject(
            new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
          );
        }
        return put.call(this, request, response);
      };
    });
    const tab = await openTab(context);
    assert.equal(await tab.openPdf('physics'), shows('physics'));
    assert.equal(await cachedPdfs(tab.page), 0);
  }));
