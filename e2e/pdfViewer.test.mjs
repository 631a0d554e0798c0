// The PDF viewer on a phone's screen (360 × 640, touch, pixel ratio 2), on PDFs of our own served
// in place of the demo pack's notes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  damagedPdf,
  FIRST_SENTENCE,
  LAST_SENTENCE,
  linkPdf,
  textPdf,
} from '../scripts/pdfFixtures.mjs';
import { openApp } from './support/browser.mjs';
import { readyBuild } from './support/builds.mjs';

const { dir: distDir } = await readyBuild('app');

const OUTSIDE_LINK = 'http://127.0.0.1:9/board/sample-papers';
/** Each subject's PDF chapter shows one fixture. */
const FIXTURES = {
  'physics-electric-charges.pdf': { subject: 'Physics', body: textPdf(40) },
  'chemistry-solutions.pdf': { subject: 'Chemistry', body: linkPdf(OUTSIDE_LINK) },
  'biology-reproduction-plants.pdf': { subject: 'Biology', body: damagedPdf() },
  'mathematics-relations-functions.pdf': { subject: 'Mathematics', body: textPdf(3) },
};
const CHAPTERS = {
  Physics: 'Electric Charges and Fields',
  Chemistry: 'Solutions',
  Biology: 'Sexual Reproduction in Flowering Plants',
  Mathematics: 'Relations and Functions',
};

let app;
const requests = [];
before(async () => {
  app = await openApp({
    viewport: { width: 360, height: 640 },
    device: { hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  });
  await app.page.route('**/demo/notes/*.pdf', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop();
    requests.push(name);
    const fixture = FIXTURES[name];
    if (!fixture) return route.continue();
    return route.fulfill({ contentType: 'application/pdf', body: fixture.body });
  });
});
after(() => app?.close());

const visible = (text) => app.page.getByText(text, { exact: true }).filter({ visible: true });
const back = () => app.page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
const pageBox = (number) => app.page.locator(`[data-page-number="${number}"]`);
const drawn = (number) => app.page.locator(`[data-page-number="${number}"][data-drawn]`);
/** The page counter: plain text, read as it is shown (no label of its own, no live region). */
const pageCounter = (text) => visible(text);

async function openChapter(subject) {
  await visible('Notes').click();
  await visible(subject).click();
  await visible(CHAPTERS[subject]).click();
}

async function home() {
  while (!(await visible('Tests/Quiz').isVisible())) await back();
}

/** The pages' scrolling element: its box and where it is scrolled to. */
const scroller = () =>
  app.page.evaluate(() => {
    const element = document.querySelector('[data-testid="pdf-pages"]');
    const { scrollTop, scrollLeft, scrollHeight, clientWidth, clientHeight } = element;
    return { scrollTop, scrollLeft, scrollHeight, clientWidth, clientHeight };
  });

const canvases = () =>
  app.page.evaluate(() =>
    [...document.querySelectorAll('[data-page-number] canvas')].map((canvas) => ({
      page: Number(canvas.parentElement.dataset.pageNumber),
      width: canvas.width,
      cssWidth: canvas.getBoundingClientRect().width,
    })),
  );

const PDF_VIEWER_FILES = /\/_expo\/static\/js\/web\/pdfJsView-|\/pdfjs\//;

test('pdf.js is neither precached nor fetched before a PDF is opened', async () => {
  const worker = readFileSync(path.join(distDir, 'sw.js'), 'utf8');
  assert.match(worker, /chapterSelectionNotesPage-[0-9a-f]+\.js/);
  assert.doesNotMatch(worker, /pdfJsView-[0-9a-f]+\.js|pdf\.worker/);
  await app.page.evaluate(() => navigator.serviceWorker.ready);
  await visible('Notes').click();
  await visible('Physics').click();
  await visible(CHAPTERS.Physics).waitFor();
  const fetched = await app.page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  assert.deepEqual(
    fetched.filter((url) => PDF_VIEWER_FILES.test(url)),
    [],
  );
});

test('without the viewer code or its worker (offline before their first use) a PDF fails but stays cached', async () => {
  const block = (route) => route.abort('internetdisconnected');
  const downloads = () => requests.filter((name) => name.startsWith('mathematics')).length;
  await home();
  await visible('Notes').click();
  await visible('Mathematics').click();
  let before;
  // The chunk is the page's request; the worker's script is the worker's own (the context's)
  // and, when pdf.js falls back to running it in the page, the page's.
  const worker = '**/pdfjs/*/pdf.worker.min.js';
  for (const routers of [
    [[app.page, '**/_expo/static/js/web/pdfJsView-*.js']],
    [
      [app.page.context(), worker],
      [app.page, worker],
    ],
  ]) {
    for (const [router, files] of routers) await router.route(files, block);
    await visible(CHAPTERS.Mathematics).click();
    await visible('Check Your Internet Connection').waitFor();
    for (const [router, files] of routers) await router.unroute(files, block);
    await back();
    before ??= downloads();
  }
  await visible(CHAPTERS.Mathematics).click();
  await drawn(1).waitFor();
  assert.equal(downloads(), before);
});

describe('a 40-page PDF whose fonts are not embedded', () => {
  before(async () => {
    await home();
    await openChapter('Physics');
    await drawn(1).waitFor();
  });

  test('the first page fills the width, drawn at the pixel ratio, with its text findable', async () => {
    const { clientWidth } = await scroller();
    const box = await pageBox(1).boundingBox();
    assert.ok(box.width >= clientWidth - 20 && box.width <= clientWidth, `${box.width}`);
    const [first] = (await canvases()).filter((canvas) => canvas.page === 1);
    assert.ok(Math.abs(first.width - 2 * first.cssWidth) <= 2, JSON.stringify(first));

    const text = app.page.locator('[data-page-number="1"] .textLayer');
    await text.getByText(FIRST_SENTENCE).waitFor();
    // What the browser's find reaches.
    assert.equal(await app.page.evaluate((s) => window.find(s), FIRST_SENTENCE), true);
    assert.ok(await pageCounter('Page 1 of 40').isVisible());
    assert.equal(await pageCounter('Page 1 of 40').getAttribute('aria-label'), null);
    assert.equal(await pageCounter('Page 1 of 40').getAttribute('aria-live'), null);
  });

  test('scrolled to its end, it shows the last page, holding a handful of canvases', async () => {
    let most = 0;
    for (let step = 0; step < 80; step++) {
      const done = await app.page.evaluate(() => {
        const element = document.querySelector('[data-testid="pdf-pages"]');
        element.scrollTop += element.clientHeight * 0.8;
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      });
      await app.page.waitForTimeout(40);
      most = Math.max(most, (await canvases()).length);
      if (done) break;
    }
    await drawn(40).waitFor();
    await pageCounter('Page 40 of 40').waitFor();
    await app.page.locator('[data-page-number="40"] .textLayer').getByText(LAST_SENTENCE).waitFor();
    const held = (await canvases()).map((canvas) => canvas.page);
    assert.ok(!held.includes(1), `page 1's canvas is released: ${held}`);
    assert.ok(most <= 8, `at most 8 canvases at a time, saw ${most}`);
    // Text layers of the pages drawn on the way stay for find.
    assert.equal(
      await app.page.evaluate((s) => window.find(s, false, false, true), FIRST_SENTENCE),
      true,
    );
  });

  test('+ and − zoom in and out around the middle of the view', async () => {
    const before = (await pageBox(40).boundingBox()).width;
    const zoomIn = app.page.getByRole('button', { name: 'Zoom in' });
    const zoomOut = app.page.getByRole('button', { name: 'Zoom out' });
    assert.equal(await zoomOut.isDisabled(), true);
    await zoomIn.click();
    await app.page.waitForFunction(
      (width) => document.querySelector('[data-page-number="40"]').offsetWidth > width * 1.4,
      before,
    );
    // Zoomed in, the page is wider than the view and pans sideways; it is drawn again, sharper.
    await app.page.waitForFunction(() => {
      const canvas = document.querySelector('[data-page-number="40"] canvas');
      return canvas && canvas.width >= canvas.getBoundingClientRect().width * 1.9;
    });
    const zoomed = await scroller();
    assert.ok(zoomed.scrollLeft > 0, 'kept centred');
    await pageCounter('Page 40 of 40').waitFor();
    await zoomOut.click();
    await app.page.waitForFunction(
      (width) =>
        Math.abs(document.querySelector('[data-page-number="40"]').offsetWidth - width) < 2,
      before,
    );
  });

  test('a double tap zooms in at the tapped point and another zooms back to the width', async () => {
    const before = (await pageBox(40).boundingBox()).width;
    const { clientWidth, clientHeight } = await scroller();
    const doubleTap = async () => {
      await app.page.touchscreen.tap(clientWidth / 2, clientHeight / 2);
      await app.page.waitForTimeout(60);
      await app.page.touchscreen.tap(clientWidth / 2, clientHeight / 2);
    };
    await doubleTap();
    await app.page.waitForFunction(
      (width) => document.querySelector('[data-page-number="40"]').offsetWidth > width * 1.9,
      before,
    );
    await app.page.waitForTimeout(400);
    await doubleTap();
    await app.page.waitForFunction(
      (width) =>
        Math.abs(document.querySelector('[data-page-number="40"]').offsetWidth - width) < 2,
      before,
    );
  });

  test('a pinch zooms in with the fingers and back out to the width', async () => {
    const before = (await pageBox(40).boundingBox()).width;
    const cdp = await app.page.context().newCDPSession(app.page);
    const box = await app.page.getByTestId('pdf-pages').boundingBox();
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const pinch = async (distances) => {
      const fingers = (d) => [
        { x: x - d, y, id: 0 },
        { x: x + d, y, id: 1 },
      ];
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: fingers(distances[0]),
      });
      for (const d of distances.slice(1)) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const widthNear = (ratio) =>
      app.page.waitForFunction(
        ([width, ratio]) =>
          Math.abs(document.querySelector('[data-page-number="40"]').offsetWidth / width - ratio) <
          0.05,
        [before, ratio],
      );
    await pinch([40, 60, 80, 100]);
    await widthNear(2.5);
    // Pinched closed further than the width: it stops at the width.
    await pinch([120, 80, 40, 20]);
    await widthNear(1);
    await cdp.detach();
  });

  test('a link inside the document leads to the page it names', async () => {
    await app.page.evaluate(() => {
      document.querySelector('[data-testid="pdf-pages"]').scrollTop = 0;
    });
    await pageCounter('Page 1 of 40').waitFor();
    const link = app.page.getByRole('link', { name: 'Go to the summary' });
    await link.click();
    await pageCounter('Page 40 of 40').waitFor();
    await drawn(40).waitFor();
  });
});

test('a link to the web opens outside through the notes link opener, and carries its name', async () => {
  await home();
  await openChapter('Chemistry');
  await drawn(1).waitFor();
  // The tab it opens gets a page of its own, on loopback.
  await app.page
    .context()
    .route(OUTSIDE_LINK, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Sample papers</title>' }),
    );
  const link = app.page.getByRole('link', { name: 'Sample papers of the board' });
  await link.waitFor();
  const [tab] = await Promise.all([app.page.context().waitForEvent('page'), link.click()]);
  assert.equal(tab.url(), OUTSIDE_LINK);
  await tab.close();
  // The app stays on the document.
  await drawn(1).waitFor();
  assert.ok(await pageCounter('Page 1 of 1').isVisible());
});

test('a damaged PDF shows the failed state and is dropped from the cache', async () => {
  await home();
  const before = requests.filter((name) => name.startsWith('biology')).length;
  await openChapter('Biology');
  await visible('Check Your Internet Connection').waitFor();
  assert.equal(await app.page.locator('[data-page-number]').count(), 0);
  await back();
  // Opened again, it is fetched again: the bad copy did not stay.
  await visible(CHAPTERS.Biology).click();
  await visible('Check Your Internet Connection').waitFor();
  assert.equal(requests.filter((name) => name.startsWith('biology')).length, before + 2);
});
