// The home screen's update notice as a link a keyboard opens with Enter, on one line or wrapped
// whenever its text would be cut (large text, Chrome's default and minimum font sizes, a tiny
// window), a finger high to touch; and "Share This App" in a browser without a share sheet,
// which copies the text and says so.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/support/chromium.mjs';
import { serveHosting } from '../scripts/support/server.mjs';
import { openApp } from './support/browser.mjs';
import { readyBuild } from './support/builds.mjs';

const NOTICE_TEXT = 'Exams are near: see our 30-day plan';
const NOTICE_PAGE = /\/demo\/pages\/revision-plan\.html$/;
const SHOTS = '/work/shots/nav';

/**
 * Opens the app in a Chromium whose profile holds `webprefs` (Chrome's font size settings), at
 * `viewport`. Every request that would leave the machine is aborted.
 */
async function openWithFontSettings(webprefs, viewport) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'notice-profile-'));
  mkdirSync(path.join(profile, 'Default'));
  writeFileSync(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs } }),
  );
  const server = await serveHosting((await readyBuild('app')).dir);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    viewport,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
  );
  await page.goto(server.url);
  return {
    page,
    async close() {
      await context.close();
      await server.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

// Runs in the page: the notice's shown parts, and whether any of its text is cut.
function noticeShown(text) {
  const bar = document.querySelector('[data-testid="home-notice"]');
  const parts = [...bar.querySelectorAll('[dir="auto"]')];
  const shown = parts.find((part) => part.textContent === text);
  const link = parts.find((part) => part.textContent === 'Click Here');
  const box = (element) => element.getBoundingClientRect().toJSON();
  const cut = (element) =>
    element.scrollWidth > element.clientWidth + 1 ||
    element.scrollHeight > element.clientHeight + 1;
  // The text's lines: its line boxes' distinct tops.
  const range = document.createRange();
  range.selectNodeContents(shown);
  const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
  return {
    tag: bar.tagName,
    href: bar.getAttribute('href'),
    bar: box(bar),
    text: box(shown),
    link: box(link),
    fontSize: parseFloat(getComputedStyle(shown).fontSize),
    lines: tops.size,
    cut: cut(shown) || cut(link),
  };
}

const inside = (inner, outer) =>
  inner.left >= outer.left - 1 &&
  inner.right <= outer.right + 1 &&
  inner.top >= outer.top - 1 &&
  inner.bottom <= outer.bottom + 1;

/** Tabs from the top of the page to the notice, presses Enter: the address of the tab it opened. */
async function openNoticeByKeyboard(page) {
  // The app's own notice, not the pre-rendered copy of the home screen.
  await page
    .getByRole('button', { name: /^Physics quiz/ })
    .first()
    .waitFor();
  await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => document.activeElement?.dataset.testid);
  assert.equal(focused, 'home-notice', 'the first Tab does not reach the notice');
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.keyboard.press('Enter'),
  ]);
  const url = tab.url();
  assert.equal(await tab.evaluate(() => window.opener), null, 'the new tab reaches the app');
  await tab.close();
  return url;
}

/** Checks that the notice's text and "Click Here" are whole and inside the bar. */
function assertWhole(shown, where) {
  assert.equal(shown.cut, false, `${where}: the text is cut ${JSON.stringify(shown)}`);
  assert.ok(inside(shown.text, shown.bar), `${where}: text ${JSON.stringify(shown)}`);
  assert.ok(inside(shown.link, shown.bar), `${where}: "Click Here" ${JSON.stringify(shown)}`);
}

describe('the notice, a link', () => {
  test('on one line at the normal size: an anchor with its address, opened by Enter', async () => {
    const app = await openApp({ viewport: { width: 360, height: 640 } });
    try {
      const url = await openNoticeByKeyboard(app.page);
      assert.match(url, NOTICE_PAGE);
      const shown = await app.page.evaluate(noticeShown, NOTICE_TEXT);
      assert.equal(shown.tag, 'A');
      assert.match(shown.href, NOTICE_PAGE);
      assert.equal(shown.lines, 1);
      assertWhole(shown, 'one line');
      // The app opened it, not the anchor as well: the app stays where it is.
      assert.equal(new URL(app.page.url()).pathname, '/');
    } finally {
      await app.close();
    }
  });

  for (const [where, open] of [
    [
      "Chrome's minimum font size 24",
      () => openWithFontSettings({ minimum_font_size: 24 }, { width: 412, height: 915 }),
    ],
    [
      "Chrome's default font size 32",
      () => openWithFontSettings({ default_font_size: 32 }, { width: 412, height: 915 }),
    ],
    ['a window 180 × 320', () => openApp({ viewport: { width: 180, height: 320 } })],
    [
      'font scale 2',
      () => openApp({ viewport: { width: 360, height: 640 }, address: '/?fontScale=2' }),
    ],
  ]) {
    test(`with ${where}: whole, wrapped where one line would cut it, and opened by Enter`, async () => {
      const app = await open();
      try {
        const url = await openNoticeByKeyboard(app.page);
        assert.match(url, NOTICE_PAGE);
        const shown = await app.page.evaluate(noticeShown, NOTICE_TEXT);
        assertWhole(shown, where);
        if (where.includes('minimum')) {
          assert.ok(shown.fontSize >= 24, `the text is ${shown.fontSize}px`);
          assert.ok(shown.lines >= 2, 'one line cut short');
          mkdirSync(SHOTS, { recursive: true });
          await app.page.screenshot({ path: path.join(SHOTS, 'home-minimum-font-24.png') });
        }
      } finally {
        await app.close();
      }
    });
  }

  test('on a touch screen the bar is at least 48 px high', async () => {
    const app = await openApp({
      viewport: { width: 360, height: 640 },
      device: { hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
    });
    try {
      await app.page
        .getByRole('button', { name: /^Physics quiz/ })
        .first()
        .waitFor();
      const box = await app.page.getByTestId('home-notice').boundingBox();
      assert.ok(box.height >= 48, `the bar is ${box.height}px high`);
      assert.ok(box.width >= 48);
    } finally {
      await app.close();
    }
  });
});

describe('"Share This App" without a share sheet', () => {
  // Runs in the page: every opacity the note is drawn with, frame by frame, until it has gone.
  function watchNote() {
    window.noteOpacities = [];
    let seen = false;
    const look = () => {
      const note = document.querySelector('[data-testid="link-copied-note"]');
      if (note) {
        seen = true;
        window.noteOpacities.push(Number(getComputedStyle(note).opacity));
      } else if (seen) {
        window.noteGone = true;
        return;
      }
      requestAnimationFrame(look);
    };
    look();
  }
  const between = (values) => values.filter((value) => value > 0.05 && value < 0.95);

  for (const reducedMotion of ['no-preference', 'reduce']) {
    test(`copies the text, says "Link copied" and shows it a moment (reduced motion: ${reducedMotion})`, async () => {
      const app = await openApp({ device: { reducedMotion } });
      try {
        const { page } = app;
        await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
        assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
        await page.evaluate(watchNote);
        await page.getByRole('button', { name: 'Share This App', exact: true }).click();
        const note = page.getByTestId('link-copied-note');
        await note.waitFor();
        await page.waitForFunction(
          () => document.getElementById('announcer')?.textContent === 'Link copied',
        );
        assert.equal(await page.locator('#announcer').getAttribute('aria-live'), 'polite');
        assert.match(await page.evaluate(() => navigator.clipboard.readText()), /No\.1 App/);
        // Seen, not heard twice: the note itself is hidden from assistive technology.
        assert.equal(await note.getAttribute('aria-hidden'), 'true');
        assert.equal(await note.textContent(), 'Link copied');

        await page.waitForFunction(() => window.noteGone === true, null, { timeout: 10_000 });
        const opacities = await page.evaluate(() => window.noteOpacities);
        assert.ok(opacities.includes(1), `never fully shown: ${opacities}`);
        if (reducedMotion === 'reduce') assert.deepEqual(between(opacities), [], 'it faded');
        else assert.ok(between(opacities).length >= 2, `no fade: ${opacities}`);
      } finally {
        await app.close();
      }
    });
  }
});
