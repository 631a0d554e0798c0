// The web build in a Chromium whose profile carries the student's own font settings: Chrome's
// "Font size" (the default size, `default_font_size`) and its "Minimum font size"
// (`minimum_font_size`). Both are profile preferences, read from `Default/Preferences` in the
// profile's folder when the browser starts, so each setting gets a browser and a folder of its own.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../scripts/support/chromium.mjs';
import { serveHosting } from '../../scripts/support/server.mjs';
import { readyBuild } from './builds.mjs';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Starts Chromium on a fresh profile whose preferences hold `webprefs` (e.g.
 * `{ minimum_font_size: 24 }`) and serves the test build (with `files` beside it). `open(address)`
 * opens a page of the app at a phone's viewport and waits until the app has rendered (`prepare`
 * is called with the page before it is opened; `rendered: false` waits for nothing); every
 * request off this machine is aborted.
 */
export async function profileBrowser({ webprefs, viewport = { width: 412, height: 915 }, files }) {
  const { dir } = await readyBuild('app');
  const server = await serveHosting(dir, { files });
  const profile = mkdtempSync(path.join(os.tmpdir(), 'zelmora-profile-'));
  mkdirSync(path.join(profile, 'Default'));
  writeFileSync(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    viewport,
    // No service worker: its warm-up would answer the page's held-back chunks from its cache,
    // past the page's routes, and these profiles measure text, not the offline shell.
    serviceWorkers: 'block',
  });
  await context.route('**/*', (route) =>
    LOOPBACK.has(new URL(route.request().url()).hostname) ? route.continue() : route.abort(),
  );
  return {
    async open(address = '/', { prepare, rendered = true } = {}) {
      const page = await context.newPage();
      await prepare?.(page);
      await page.goto(new URL(address, server.url).href);
      if (rendered) {
        await page.waitForFunction(() => document.getElementById('root')?.childElementCount > 0);
      }
      return page;
    },
    async close() {
      await context.close();
      await server.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
