// The PDF screen for students who use a keyboard or a screen reader: − or + pressed to its
// limit hands the focus to the other; a PDF that fails to load says so; the bar's buttons are a finger wide
// on a touch screen, also at 200 % zoom.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { openApp } from './support/browser.mjs';

const SHOTS = '/work/shots/nav';

async function openPdf(page, subject = 'Physics', chapter = 'Electric Charges and Fields') {
  for (const name of ['Notes', subject, chapter]) {
    await page.getByRole('button', { name, exact: true }).filter({ visible: true }).click();
  }
}
const drawn = (page) => page.locator('[data-page-number="1"][data-drawn]').waitFor();

// Runs in the page: the focused control's name and whether it is disabled.
const focusedButton = () => ({
  name: document.activeElement?.getAttribute('aria-label') ?? null,
  disabled: document.activeElement?.getAttribute('aria-disabled') === 'true',
});

describe('− and + at their limits, by keyboard', () => {
  test('the button pressed to its limit hands the focus to the other one', async () => {
    const app = await openApp({ viewport: { width: 360, height: 640 } });
    try {
      const { page } = app;
      await openPdf(page);
      await drawn(page);
      const zoomIn = page.getByRole('button', { name: '+ Zoom in', exact: true });
      const zoomOut = page.getByRole('button', { name: '− Zoom out', exact: true });
      const pageWidth = () =>
        page.locator('[data-page-number="1"]').evaluate((box) => box.offsetWidth);
      assert.equal(await zoomOut.isDisabled(), true);

      // From the document, Tab passes − (disabled at the start) and reaches +.
      await page.getByRole('region', { name: 'Document' }).focus();
      await page.keyboard.press('Tab');
      assert.deepEqual(await page.evaluate(focusedButton), { name: '+ Zoom in', disabled: false });

      let presses = 0;
      while (!(await zoomIn.isDisabled())) {
        assert.ok((presses += 1) <= 10, 'never reached the limit');
        assert.equal((await page.evaluate(focusedButton)).name, '+ Zoom in');
        const before = await pageWidth();
        await page.keyboard.press('Enter');
        await page.waitForFunction(
          (width) => document.querySelector('[data-page-number="1"]').offsetWidth > width,
          before,
        );
      }
      // At the limit the focus is on −, where Enter takes a step back.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === '− Zoom out',
      );
      assert.equal(await zoomIn.getAttribute('aria-disabled'), 'true');

      while (!(await zoomOut.isDisabled())) {
        assert.ok((presses += 1) <= 20, 'never reached the limit');
        assert.equal((await page.evaluate(focusedButton)).name, '− Zoom out');
        const before = await pageWidth();
        await page.keyboard.press('Enter');
        await page.waitForFunction(
          (width) => document.querySelector('[data-page-number="1"]').offsetWidth < width,
          before,
        );
      }
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === '+ Zoom in',
      );
      assert.deepEqual(await page.evaluate(focusedButton), { name: '+ Zoom in', disabled: false });
    } finally {
      await app.close();
    }
  });
});

describe('a PDF that fails to load', () => {
  test('is announced politely, with what failed, and taken back when the page goes', async () => {
    const app = await openApp({ viewport: { width: 360, height: 640 } });
    try {
      const { page } = app;
      await page.route('**/demo/notes/chemistry-solutions.pdf', (route) =>
        route.abort('internetdisconnected'),
      );
      await openPdf(page, 'Chemistry', 'Solutions');
      await page
        .locator('#root')
        .getByText('Check Your Internet Connection', { exact: true })
        .filter({ visible: true })
        .waitFor();
      await page.waitForFunction(
        () =>
          document.getElementById('announcer')?.textContent ===
          'PDF not loaded. Check the connection, then open it again.',
      );
      const region = page.locator('#announcer');
      assert.equal(await region.getAttribute('aria-live'), 'polite');
      // Gone with the page: the next page's region does not hold it.
      await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
      await page.waitForFunction(() => document.getElementById('announcer')?.textContent === '');
    } finally {
      await app.close();
    }
  });
});

describe('the bar on a touch screen', () => {
  for (const [zoom, viewport] of [
    ['100 %', { width: 412, height: 915 }],
    // 200 % zoom on the same phone: half as many CSS pixels, each drawn twice as large.
    ['200 %', { width: 206, height: 457 }],
  ]) {
    test(`at ${zoom} zoom every button is at least 48 × 48`, async () => {
      const app = await openApp({
        viewport,
        device: { hasTouch: true, isMobile: true, deviceScaleFactor: zoom === '200 %' ? 5.2 : 2.6 },
      });
      try {
        const { page } = app;
        await openPdf(page);
        await drawn(page);
        for (const name of ['− Zoom out', '+ Zoom in', 'Back']) {
          const box = await page
            .getByRole('button', { name, exact: true })
            .filter({ visible: true })
            .boundingBox();
          assert.ok(box.width >= 48 && box.height >= 48, `${name}: ${box.width}×${box.height}`);
        }
        if (zoom === '200 %') {
          mkdirSync(SHOTS, { recursive: true });
          await page.screenshot({ path: path.join(SHOTS, 'pdf-bar-200-percent.png') });
        }
      } finally {
        await app.close();
      }
    });
  }
});
