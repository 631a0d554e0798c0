// Opening a PDF chapter of the demo pack the way a student does: for the tests that check that
// every way of serving the web app shows PDFs, and a tab of the app that opens the demo's PDFs
// and tells which one the viewer shows, for the tests of the viewer's downloads and cache.
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../scripts/support/chromium.mjs';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Opens `url` in Chromium (every request off this machine aborted), goes Notes → Physics →
 * "Electric Charges and Fields" and waits until the PDF's first page is drawn. Resolves with
 * what was seen: the worker's answer and the page's errors.
 */
export async function openPdfChapter(url, { timeout = 120_000 } = {}) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.route('**/*', (route) =>
      LOOPBACK.has(new URL(route.request().url()).hostname) ? route.continue() : route.abort(),
    );
    const workers = [];
    page.on('response', (response) => {
      if (/\/pdfjs\/[0-9a-f]+\/pdf\.worker\.min\.js$/.test(response.url())) {
        workers.push({ status: response.status(), type: response.headers()['content-type'] });
      }
    });
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url, { timeout });
    const tap = (text) =>
      page.getByText(text, { exact: true }).filter({ visible: true }).click({ timeout });
    await tap('Notes');
    await tap('Physics');
    await tap('Electric Charges and Fields');
    await page.locator('[data-page-number="1"][data-drawn]').waitFor({ timeout });
    const failed = await page
      .getByText('Check Your Internet Connection', { exact: true })
      .filter({ visible: true })
      .count();
    return { workers, errors, failed };
  } finally {
    await browser.close();
  }
}

const ERROR_TEXT = 'Check Your Internet Connection';

/** The demo's PDFs: the road to each; the chapter is also the heading its first page begins with. */
const PDFS = {
  physics: ['Physics', 'Electric Charges and Fields'],
  chemistry: ['Chemistry', 'Solutions'],
  biology: ['Biology', 'Sexual Reproduction in Flowering Plants'],
  english: ['English', 'Notice Writing'],
};
/** What the viewer shows of a demo PDF (see `openTab`'s `openPdf`). */
export const shows = (which) => PDFS[which][1];

/**
 * A tab of the app at `url`, on the home screen (every request off this machine aborted); tabs
 * of one context share its storage, as a browser's tabs do.
 */
export async function openTab(context, url) {
  const page = await context.newPage();
  await page.route('**/*', (route) =>
    LOOPBACK.has(new URL(route.request().url()).hostname) ? route.continue() : route.abort(),
  );
  await page.goto(url);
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

/** How many PDFs the viewer's cache holds (its index aside). */
export const cachedPdfs = (page) =>
  page.evaluate(async () => {
    const cache = await caches.open('pdf-files');
    const keys = await cache.keys();
    return keys.filter((r) => !r.url.endsWith('index.json')).length;
  });
