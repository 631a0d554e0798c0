// The web PDF viewer measured in headless Chromium at a phone's size, on PDFs of our own served in
// place of the demo pack's first PDF: the time to the first page, what pdf.js costs a visit that
// never opens a PDF, and the memory a long document holds once read to its end.
import { textPdf } from '../pdfFixtures.mjs';
import { CPU_SLOWDOWN } from './webTiming.mjs';

const VIEWPORT = { width: 360, height: 640 };
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const DEMO_PDF = '**/demo/notes/physics-electric-charges.pdf';
const SUBJECT = 'Physics';
const CHAPTER = 'Electric Charges and Fields';
/** The viewer's chunk and pdf.js's worker and data files. */
const PDF_VIEWER_FILES = /\/_expo\/static\/js\/web\/pdfJsView-[0-9a-f]+\.js$|\/pdfjs\/[0-9a-f]+\//;
const FIRST_PAGE = '[data-page-number="1"][data-drawn]';

async function phonePage(browser, { pdf, slowdown = 1 }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.route('**/*', (route) =>
    LOOPBACK.has(new URL(route.request().url()).hostname) ? route.continue() : route.abort(),
  );
  if (pdf) {
    await page.route(DEMO_PDF, (route) =>
      route.fulfill({ contentType: 'application/pdf', body: pdf }),
    );
  }
  const cdp = await context.newCDPSession(page);
  if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

const tap = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).click();
const back = (page) => page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();

async function toChapterList(page, url) {
  await page.goto(url);
  await tap(page, 'Notes');
  await tap(page, SUBJECT);
  await page.getByText(CHAPTER, { exact: true }).filter({ visible: true }).waitFor();
}

/**
 * Milliseconds from the tap on the chapter to its first page drawn, with the file already in the
 * cache and the viewer's code loaded (a first visit opens it once before the samples).
 */
async function firstPageTimes(browser, url, pdf, samples) {
  const { context, page } = await phonePage(browser, { pdf, slowdown: CPU_SLOWDOWN });
  try {
    await toChapterList(page, url);
    await tap(page, CHAPTER);
    await page.locator(FIRST_PAGE).waitFor({ timeout: 120_000 });
    const times = [];
    for (let i = 0; i < samples; i++) {
      await back(page);
      await page.getByText(CHAPTER, { exact: true }).filter({ visible: true }).waitFor();
      await page.evaluate(() => {
        window.__firstPage = new Promise((resolve) => {
          let tapped = 0;
          window.addEventListener('click', () => (tapped = performance.now()), {
            capture: true,
            once: true,
          });
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[data-page-number="1"][data-drawn]')) return;
            observer.disconnect();
            resolve(performance.now() - tapped);
          });
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        });
      });
      await tap(page, CHAPTER);
      times.push(await page.evaluate(() => window.__firstPage));
    }
    return times;
  } finally {
    await context.close();
  }
}

/**
 * What a visit that goes as far as a chapter list (but opens no PDF) loads of pdf.js: by the page
 * itself, and into the service worker's caches (its precache at install among them).
 */
async function bytesBeforePdf(browser, url) {
  const { context, page } = await phonePage(browser, {});
  try {
    await toChapterList(page, url);
    return await page.evaluate(async (pattern) => {
      const viewerFile = new RegExp(pattern);
      await navigator.serviceWorker?.ready;
      let bytes = 0;
      const files = [];
      for (const entry of performance.getEntriesByType('resource')) {
        if (!viewerFile.test(new URL(entry.name).pathname)) continue;
        bytes += entry.decodedBodySize || entry.encodedBodySize || 1;
        files.push(entry.name);
      }
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (!viewerFile.test(new URL(request.url).pathname)) continue;
          const response = await cache.match(request);
          bytes += (await response.arrayBuffer()).byteLength || 1;
          files.push(`${name}: ${request.url}`);
        }
      }
      return { bytes, files };
    }, PDF_VIEWER_FILES.source);
  } finally {
    await context.close();
  }
}

/** The JS heap of the pdf.js worker, after a collection, through the browser's debugging protocol. */
async function workerHeap(browser) {
  const session = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await session.send('Target.getTargets');
    const worker = targetInfos.find((t) => t.type === 'worker' && t.url.includes('/pdfjs/'));
    if (!worker) return 0;
    const { sessionId } = await session.send('Target.attachToTarget', {
      targetId: worker.targetId,
      flatten: false,
    });
    let id = 0;
    const call = (method) =>
      new Promise((resolve) => {
        const mine = ++id;
        const listen = ({ sessionId: from, message }) => {
          const reply = JSON.parse(message);
          if (from !== sessionId || reply.id !== mine) return;
          session.off('Target.receivedMessageFromTarget', listen);
          resolve(reply.result);
        };
        session.on('Target.receivedMessageFromTarget', listen);
        void session.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id: mine, method }),
        });
      });
    await call('HeapProfiler.collectGarbage');
    const { usedSize } = await call('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}

/**
 * The memory a document holds once scrolled to its end, after a collection: the page's JS heap,
 * the worker's, and the pixels of the canvases still in the page.
 */
async function memoryAtEnd(browser, url, pdf) {
  const { context, page, cdp } = await phonePage(browser, { pdf });
  try {
    await toChapterList(page, url);
    await tap(page, CHAPTER);
    await page.locator(FIRST_PAGE).waitFor({ timeout: 120_000 });
    for (let step = 0; step < 2000; step++) {
      const atEnd = await page.evaluate(() => {
        const element = document.querySelector('[data-testid="pdf-pages"]');
        element.scrollTop += element.clientHeight * 0.5;
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      });
      // Long enough for the pages passed to be drawn, as a reader scrolling through would see them.
      await page.waitForTimeout(30);
      if (atEnd) break;
    }
    const pages = await page.locator('[data-page-number]').count();
    await page.locator(`[data-page-number="${pages}"][data-drawn]`).waitFor();
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    const { canvases, canvasBytes } = await page.evaluate(() => {
      const all = [...document.querySelectorAll('[data-page-number] canvas')];
      return {
        canvases: all.length,
        canvasBytes: all.reduce((sum, canvas) => sum + canvas.width * canvas.height * 4, 0),
      };
    });
    const worker = await workerHeap(browser);
    return {
      pages,
      canvases,
      nodes,
      pageHeap: usedSize,
      workerHeap: worker,
      canvasBytes,
      total: usedSize + worker + canvasBytes,
    };
  } finally {
    await context.close();
  }
}

/**
 * The three measurements, a 20-page document beside a 300-page one; the first page `samples`
 * times in each of three rounds that alternate the two.
 */
export async function measurePdfViewer(browser, url, { samples = 3 } = {}) {
  const short = textPdf(20);
  const long = textPdf(300);
  const firstPage = { short: [], long: [] };
  // Alternating, so that a slow moment of the machine falls on both.
  for (let round = 0; round < 3; round++) {
    firstPage.short.push(...(await firstPageTimes(browser, url, short, samples)));
    firstPage.long.push(...(await firstPageTimes(browser, url, long, samples)));
  }
  const before = await bytesBeforePdf(browser, url);
  const memory = {
    short: await memoryAtEnd(browser, url, short),
    long: await memoryAtEnd(browser, url, long),
  };
  return { firstPage, before, memory, sizes: { short: short.length, long: long.length } };
}
