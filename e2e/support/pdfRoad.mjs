// Opening a PDF chapter of the demo pack the way a student does, for the tests that check that
// every way of serving the web app shows PDFs.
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
