// The PDF viewer of the web build against servers that answer as servers in the field do: a body
// cut short without a length, an HTML page at the PDF's address, a part of the file sent as if it
// were the file, a gzip body larger than the file, a line break before the PDF's header, a link
// with a space in it; and two tabs sharing one cache.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { servedBuild } from './support/browser.mjs';
import { serveWithFaults } from './support/faultServer.mjs';
import { readyBuild } from './support/builds.mjs';
import { cachedPdfs, openTab as openAppTab, shows } from './support/pdfRoad.mjs';

const { dir: distDir } = await readyBuild('app');

const served = servedBuild(() => serveWithFaults(distDir));
const openTab = (context) => openAppTab(context, served.server.url);
beforeEach(() => {
  served.server.faults.pdfMode = 'whole';
  served.server.faults.pdfRequests.length = 0;
  served.server.faults.pdfChecks.length = 0;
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
  // The part is a whole earlier revision by its bytes: only the response tells it is a part.
  ['unasked-206', 'a 206 with the first revision, to a request that asked for no range'],
  ['partial-200', 'a 200 whose Content-Range names the first revision as a part'],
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

test('a PDF with a line break before its header is shown, and kept', () =>
  withContext(async (context) => {
    const tab = await openTab(context);
    served.server.faults.pdfMode = 'leading-newline';
    assert.equal(await tab.openPdf('biology'), shows('biology'));
    await tab.home();
    assert.equal(await tab.openPdf('biology'), shows('biology'));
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
