import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../scripts/support/chromium.mjs';
import { serveHosting } from '../../scripts/support/server.mjs';
import { readyBuild } from './builds.mjs';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
// The browser's own pages and extensions (its PDF viewer among them) never reach the network.
const BROWSER_OWN = new Set(['chrome:', 'chrome-extension:']);

let appBuild;

/**
 * Waits until the app has rendered into its root. The page's load comes before that on the
 * pre-rendered home: the app's scripts start once its carousel picture has painted.
 */
const appRendered = (page) =>
  page.waitForFunction(() => document.getElementById('root')?.childElementCount > 0, null, {
    timeout: 30_000,
  });

/**
 * Opens the exported web build in Chromium at a phone's viewport, at `address` (a path with its
 * query; the home screen by default). Every request that would leave the machine is aborted.
 * `consoleLines` collects what the page writes to its console. `device` adds page options (a
 * touch screen, a pixel ratio). `files` serves more files beside the build's (a test's own content
 * pack, which a test build opens from `?pack=` in the address).
 */
export async function openApp({
  viewport = { width: 412, height: 915 },
  address = '',
  device = {},
  files = {},
} = {}) {
  appBuild ??= readyBuild('app');
  const server = await serveHosting((await appBuild).dir, { files });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const page = await browser.newPage({ viewport, ...device });
  const consoleLines = [];
  const blocked = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.route('**/*', (route) => {
    const { hostname, protocol } = new URL(route.request().url());
    if (LOOPBACK.has(hostname) || BROWSER_OWN.has(protocol)) return route.continue();
    blocked.push(route.request().url());
    return route.abort();
  });
  await page.goto(new URL(address, server.url).href);
  await appRendered(page);
  return {
    page,
    consoleLines,
    blocked,
    /** The analytics lines the web build writes, in order. */
    analyticsLines: () => consoleLines.filter((line) => line.startsWith('[analytics] ')),
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * A test file's server and browser: `serve()` (a server of a build) and Chromium are started
 * before the file's tests and ended after them. Read `served.server` and `served.browser` in the
 * tests.
 */
export function servedBuild(serve) {
  const served = { server: undefined, browser: undefined };
  before(async () => {
    served.server = await serve();
    served.browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  });
  after(async () => {
    await served.browser?.close();
    await served.server?.close();
  });
  return served;
}
