// The pre-rendered first paint of the web build: what index.html shows before any script runs,
// and how the app takes over from it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { servedBuild } from './support/browser.mjs';
import { serveHosting } from '../scripts/support/server.mjs';
import { readyBuild } from './support/builds.mjs';

const { dir: distDir } = await readyBuild('app');

// 320×568 is small enough that the type floor holds the small labels up (max(12px, …vh)).
const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];
const TILE_TEXTS = ['Notes', 'Tests/Quiz', 'Updates/\nNotification', 'Reach Us At'];
const FOOTER_TEXTS = ['Share\nThis\nApp', 'Terms\nand\nCondition'];
const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
const demo = JSON.parse(
  readFileSync(path.join(distDir, '..', '..', 'content', 'demo.json'), 'utf8'),
);
const entryScripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);

const served = servedBuild(() => serveHosting(distDir));

async function newPage(viewport, options = {}) {
  const context = await served.browser.newContext({ viewport, ...options });
  const page = await context.newPage();
  return { page, close: () => context.close() };
}

/** Where each text shows, to a tenth of a pixel. */
async function placesOf(page, within, texts) {
  const places = {};
  for (const text of texts) {
    const box = await page.locator(within).getByText(text, { exact: true }).boundingBox();
    places[text] = [box.x, box.y, box.width, box.height].map((v) => v.toFixed(1)).join(' ');
  }
  return places;
}

describe('index.html before any script runs', () => {
  test("holds the home tiles, the notice waiting, and only the demo pack's first carousel picture", () => {
    const snapshot = html.slice(html.indexOf('<div id="first-paint"'));
    for (const text of TILE_TEXTS) assert.ok(snapshot.includes(text), text);
    const notice = demo.zTempNotes.updateVer1homePage.textToShow;
    assert.ok(!html.includes(notice), 'the notice read at build time is in the page');
    assert.ok(!html.includes('Click Here'));
    // The first card as the carousel orders them ("id"), on the site's own origin.
    const [first, ...others] = Object.values(demo.carouselCardData)
      .sort((a, b) => a.id - b.id)
      .map((card) => card.imageLink.replace('{{origin}}', ''));
    const early = /data-early-picture="">.*?<div class="early-card"><img ([^>]*)>/.exec(snapshot);
    assert.ok(early, 'no picture in the carousel area');
    assert.match(early[1], /fetchpriority="high"/);
    assert.match(early[1], new RegExp(`src="${first}"`));
    for (const other of others) assert.ok(!html.includes(other), other);
    // The carousel picture is the only one the page asks for as it is parsed; the others, the
    // app's own icons, wait in data-src for the page's loader.
    const pictures = [...snapshot.matchAll(/<img[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
    assert.deepEqual(pictures, [first]);
    const icons = [...snapshot.matchAll(/<img[^>]*\sdata-src="([^"]+)"/g)].map((m) => m[1]);
    assert.equal(icons.length, 7);
    for (const icon of icons) assert.match(icon, /^\/assets\//);
  });

  for (const phone of PHONES) {
    test(`fits a ${phone.width}×${phone.height} phone without JavaScript`, async () => {
      const { page, close } = await newPage(phone, { javaScriptEnabled: false });
      try {
        await page.goto(served.server.url);
        for (const text of [...TILE_TEXTS, ...FOOTER_TEXTS]) {
          const box = await page.getByText(text, { exact: true }).boundingBox();
          assert.ok(box, text);
          assert.ok(box.x >= 0 && box.x + box.width <= phone.width, `${text} across: ${box.x}`);
          assert.ok(box.y >= 0 && box.y + box.height <= phone.height, `${text} down: ${box.y}`);
        }
        const [scrollWidth, footerBottom] = await page.evaluate(() => [
          document.getElementById('first-paint').scrollWidth,
          Math.max(
            ...[...document.querySelectorAll('#first-paint button')].map(
              (b) => b.getBoundingClientRect().bottom,
            ),
          ),
        ]);
        assert.ok(scrollWidth <= phone.width, `scroll width ${scrollWidth}`);
        assert.ok(footerBottom <= phone.height, `footer bottom ${footerBottom}`);
        // Without the page's loader to give the icons their addresses, their style draws them.
        const drawn = await page.evaluate(() =>
          [...document.querySelectorAll('#first-paint img[data-src]')].map((image) =>
            getComputedStyle(image).backgroundImage.includes(image.getAttribute('data-src')),
          ),
        );
        assert.deepEqual(drawn, Array(7).fill(true));
      } finally {
        await close();
      }
    });
  }
});

describe('the app taking over', () => {
  for (const phone of PHONES) {
    test(`at ${phone.width}×${phone.height} it puts every text where the snapshot had it`, async () => {
      const texts = ['Zelmora Class 12th', ...TILE_TEXTS, ...FOOTER_TEXTS];
      const before = await newPage(phone, { javaScriptEnabled: false });
      await before.page.goto(served.server.url);
      const snapshotPlaces = await placesOf(before.page, '#first-paint', texts);
      await before.close();

      // The split chunks held back: the app's home stays in the waiting state the snapshot shows.
      const { page, close } = await newPage(phone);
      try {
        await page.route('**/_expo/static/js/**', (route) =>
          entryScripts.includes(new URL(route.request().url()).pathname)
            ? route.continue()
            : undefined,
        );
        await page.goto(served.server.url);
        await page.waitForFunction(() => !document.getElementById('first-paint'));
        assert.deepEqual(await placesOf(page, '#root', texts), snapshotPlaces);
      } finally {
        await close();
      }
    });
  }

  test('opens on the home screen, one copy of it in every frame, and reports "/" once', async () => {
    const { page, close } = await newPage({ width: 412, height: 915 });
    const lines = [];
    page.on('console', (message) => lines.push(message.text()));
    try {
      // Counts, at every frame from the first, the copies of the tiles on the page.
      await page.addInitScript(() => {
        window.__copies = [];
        const count = () => {
          const copies = [...document.querySelectorAll('div[dir="auto"]')].filter(
            (element) => element.textContent === 'Tests/Quiz',
          ).length;
          if (document.body) window.__copies.push(copies);
          if (window.__copies.length < 600) requestAnimationFrame(count);
        };
        requestAnimationFrame(count);
      });
      await page.goto(served.server.url);
      await page.waitForFunction(() => !document.getElementById('first-paint'));
      await page.getByText('Tests/Quiz', { exact: true }).waitFor();
      await page.getByText('Zelmora Class 12th').first().waitFor();
      // Give any late copy, or a late second report, the time to arrive.
      await page.waitForTimeout(500);
      const copies = await page.evaluate(() => window.__copies);
      assert.ok(copies.length > 0);
      assert.deepEqual([...new Set(copies)], [1], `copies per frame: ${copies.join(',')}`);
      assert.deepEqual(
        lines.filter((line) => line.startsWith('[analytics] screen')),
        ['[analytics] screen /'],
      );
    } finally {
      await close();
    }
  });

  test('another address never shows the home snapshot', async () => {
    const { page, close } = await newPage({ width: 412, height: 915 });
    try {
      // The app's own scripts held back: what shows is the page alone.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(`${served.server.url}updates`);
      await page.locator('#root').waitFor({ state: 'attached' });
      assert.equal(await page.locator('#first-paint').count(), 0);
    } finally {
      await close();
    }
  });
});
