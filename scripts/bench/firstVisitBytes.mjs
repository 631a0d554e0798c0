// The bytes a first visit costs over the wire, with the service worker and without it: the web
// build served as Firebase Hosting serves it (firebase.json's headers, text gzip-compressed), a
// fresh browser on a phone's line (150 ms round trips, 1.6 Mbps down, 4× CPU, as Lighthouse's
// mobile preset), the visit's first 10 s counted whole, the worker's install and warm-up
// included. Nothing is routed (Playwright would turn the browser's cache off, and the worker's
// way through that cache is what is measured); requests off the machine meet a closed proxy.
import { setTimeout as pause } from 'node:timers/promises';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../support/chromium.mjs';
import { closedProxy } from '../support/closedProxy.mjs';
import { serveHosting } from '../support/server.mjs';
import { formatBytes, median, progress } from './support.mjs';
import { CPU_SLOWDOWN } from './webTiming.mjs';

/** How long a first visit is counted, from its navigation. */
export const VISIT_MS = 10_000;
const ROUNDS = 3;
const VIEWPORT = { width: 412, height: 915 };
/** Lighthouse 12's mobile line: 150 ms round trips, 1.6 Mbps down, 750 Kbps up. */
const PHONE_LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const WORKER_SCRIPT = '/sw.js';

/**
 * One first visit in a fresh context: { bytes, requests, workerScript (its bytes), twice (paths
 * answered more than once, the site's root counted as its index.html) }.
 */
async function firstVisit(browser, server, { worker, saveData }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    serviceWorkers: worker ? 'allow' : 'block',
    extraHTTPHeaders: saveData ? { 'Save-Data': 'on' } : {},
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_LINE);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (saveData) await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
    const from = server.requests.length;
    const started = Date.now();
    await page.goto(server.url, { waitUntil: 'commit' });
    await pause(Math.max(0, VISIT_MS - (Date.now() - started)));
    const answers = server.requests.slice(from);
    const counts = new Map();
    for (const { path: p } of answers) {
      const file = p === '/' ? '/index.html' : p;
      counts.set(file, (counts.get(file) ?? 0) + 1);
    }
    return {
      bytes: answers.reduce((sum, answer) => sum + answer.bytes, 0),
      requests: answers.length,
      workerScript: answers
        .filter((answer) => answer.path === WORKER_SCRIPT)
        .reduce((sum, answer) => sum + answer.bytes, 0),
      twice: [...counts].filter(([, count]) => count > 1).map(([file]) => file),
    };
  } finally {
    await context.close();
  }
}

const KINDS = {
  without: { worker: false, saveData: false },
  with: { worker: true, saveData: false },
  withoutSaving: { worker: false, saveData: true },
  withSaving: { worker: true, saveData: true },
};

/**
 * First visits to the build in `dir` of each kind, ROUNDS of each taken in turn: the median of
 * each kind's bytes and requests, and every path some visit had answered twice.
 */
export async function measureFirstVisits(dir) {
  const server = await serveHosting(dir, { gzip: true });
  const proxy = await closedProxy();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, `--proxy-server=${proxy.address}`],
  });
  try {
    const visits = Object.fromEntries(Object.keys(KINDS).map((kind) => [kind, []]));
    for (let round = 1; round <= ROUNDS; round++) {
      for (const [kind, settings] of Object.entries(KINDS)) {
        visits[kind].push(await firstVisit(browser, server, settings));
      }
      progress(
        `P11 round ${round}/${ROUNDS}: ${Object.keys(KINDS)
          .map((kind) => `${kind} ${formatBytes(visits[kind].at(-1).bytes)}`)
          .join(', ')}`,
      );
    }
    const summary = (list) => ({
      bytes: median(list.map((v) => v.bytes)),
      requests: median(list.map((v) => v.requests)),
      workerScript: median(list.map((v) => v.workerScript)),
      twice: [...new Set(list.flatMap((v) => v.twice))],
    });
    return Object.fromEntries(Object.entries(visits).map(([kind, list]) => [kind, summary(list)]));
  } finally {
    await browser.close();
    await server.close();
    await proxy.close();
  }
}
