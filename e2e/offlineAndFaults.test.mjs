// The web build against the official Firestore emulator, with the network and the emulator taken
// away and given back: the app starting with the store down, every screen offline, a quiz and a
// PDF download broken in the middle. The build reads from the emulator: it is a build of its
// own, with the emulator's address compiled in (e2e/build.mjs makes it).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { chromium } from 'playwright-core';

import { pushDemoPack } from '../test/emulator/demoPack.mjs';
import { startFirestoreEmulator } from '../test/emulator/firestoreEmulator.mjs';
import { chromiumArgs, findChromium } from '../scripts/support/chromium.mjs';
import { readyBuild } from './support/builds.mjs';
import { serveWithFaults } from './support/faultServer.mjs';

const { dir: distDir, port } = await readyBuild('emulator');
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const ERROR_TEXT = 'Check Your Internet Connection';
/** Longer than the store client's own waits (its 10-second backend timeout among them). */
const STORE_WAIT = 30_000;

let emulator;
let server;
let browser;

/** Starts the emulator on the build's port and loads the demo pack with the server's links. */
async function startStore() {
  emulator = await startFirestoreEmulator({ port });
  pushDemoPack(emulator, server.origin);
}

async function stopStore() {
  await emulator?.stop();
  emulator = undefined;
}

/** A fresh browser context (nothing cached) on the app, every non-loopback request refused. */
async function openApp() {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const debugLines = [];
  page.on('console', (message) => debugLines.push(message.text()));
  await page.route('**/*', (route) =>
    LOOPBACK.has(new URL(route.request().url()).hostname) ? route.continue() : route.abort(),
  );
  await page.goto(server.url);
  const visible = (locator) => locator.filter({ visible: true });
  const text = (value) => visible(page.getByText(value, { exact: true })).first();
  return {
    page,
    context,
    debugLines,
    text,
    tap: (value) => text(value).click(),
    back: () =>
      visible(page.getByLabel('Back', { exact: true }))
        .last()
        .click(),
    /** Waits until `value` is on screen, within the store's own waits. */
    shows: (value, timeout = STORE_WAIT) => text(value).waitFor({ timeout }),
    close: () => context.close(),
  };
}

/** The PDF files in the viewer's cache (its index aside). */
const cachedPdfs = (page) =>
  page.evaluate(async () => {
    const cache = await caches.open('pdf-files');
    return (await cache.keys()).map((r) => r.url).filter((url) => !url.endsWith('index.json'));
  });

before(async () => {
  server = await serveWithFaults(distDir);
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
});

after(async () => {
  await browser?.close();
  await stopStore();
  await server?.close();
});

test('with the emulator down, the app starts and its lists show their error text', async () => {
  const app = await openApp();
  try {
    await app.shows('Tests/Quiz', 15_000);
    await app.tap('Tests/Quiz');
    await app.shows(ERROR_TEXT);
    await app.back();
    await app.tap('Updates/\nNotification');
    await app.shows(/Error In Loading Page/);
    await app.back();
    await app.shows('Tests/Quiz');
  } finally {
    await app.close();
  }
});

test('offline after an online start: every screen shows its state, and open lists recover', async () => {
  await startStore();
  const app = await openApp();
  try {
    // Online: the notice and the carousel's first picture.
    await app.shows('Click Here');
    await app.page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="carousel-slot-0"] img')].some(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      null,
      { timeout: STORE_WAIT },
    );
    // Online, one list is read (and so its page's code is loaded, and the list kept in the cache).
    await app.tap('Tests/Quiz');
    await app.shows('Physics');
    await app.back();
    await app.context.setOffline(true);

    // What was shown stays: the notice, and the subjects read before, from the cache.
    await app.shows('Click Here');
    await app.tap('Tests/Quiz');
    await app.shows('Physics');
    // A page whose code was never loaded cannot load it now: its app bar, the error text, Retry.
    await app.tap('Physics');
    await app.shows(ERROR_TEXT);
    await app.shows('Retry');
    await app.back();
    await app.back();
    await app.tap('Updates/\nNotification');
    await app.shows('Retry');
    await app.back();
    // A list never read before: its error text once the store gives up on the server.
    await app.tap('Notes');
    await app.shows(ERROR_TEXT);

    // Back online, the open list fills by itself, and the page that could not load now opens.
    await app.context.setOffline(false);
    await app.shows('Physics', 90_000);
    await app.tap('Physics');
    await app.shows('Electric Charges and Fields');
    await app.back();
    await app.back();
    await app.tap('Updates/\nNotification');
    await app.shows('Board exam timetable announced');
    await app.back();
    await app.shows('Click Here');
  } finally {
    await app.close();
  }
});

test('the emulator stopped in the middle of a quiz: the quiz keeps its question and counts', async () => {
  const app = await openApp();
  try {
    await app.tap('Tests/Quiz');
    await app.tap('Physics');
    await app.tap('Electric Charges and Fields');
    await app.shows('[1/10]');
    const counts = async () => {
      const read = async (label) =>
        Number(
          (
            await app.page
              .getByText(new RegExp(`^${label}: \\d+$`))
              .filter({ visible: true })
              .innerText()
          ).split(': ')[1],
        );
      return { correct: await read('Correct'), wrong: await read('Wrong') };
    };
    /** The counts once they show `answered` answers: they follow the judged colours by a render. */
    const countsOnceAnswered = async (answered) => {
      await app.page.waitForFunction(
        (total) => {
          const shown = (label) =>
            [...document.querySelectorAll('#root *')]
              .filter((e) => e.childElementCount === 0 && e.checkVisibility())
              .map((e) => e.textContent.match(new RegExp(`^${label}: (\\d+)$`)))
              .find(Boolean)?.[1];
          return Number(shown('Correct')) + Number(shown('Wrong')) === total;
        },
        answered,
        { timeout: STORE_WAIT },
      );
      return counts();
    };
    await app.page.getByTestId('quiz-option-0').filter({ visible: true }).click();
    const answered = await countsOnceAnswered(1);

    await stopStore();
    await app.tap('  Next  ');
    await app.shows('[2/10]');
    assert.deepEqual(await counts(), answered);
    await app.page.getByTestId('quiz-option-1').filter({ visible: true }).click();
    await countsOnceAnswered(2);
    assert.equal(await app.text('Something went wrong').count(), 0);

    // Leave, start the emulator again, and open the quiz anew.
    await app.back();
    await app.tap('   Yes   ');
    await startStore();
    await app.tap('Electric Charges and Fields');
    await app.shows('[1/10]', 90_000);
    await app.shows('Correct: 0');
  } finally {
    await app.close();
  }
});

test('a PDF download cut half-way ends failed, leaves nothing cached, and opens once served', async () => {
  // PDFs come from the site, not from the store: cutting the site's connection is the fault.
  const app = await openApp();
  try {
    await app.tap('Notes');
    await app.tap('Physics');
    await app.shows('Electric Charges and Fields');
    server.faults.breakPdfs = true;
    const cutsBefore = server.faults.cut;
    await app.tap('Electric Charges and Fields');
    await app.shows(/^Loading\.\.\./, 10_000);
    await app.shows(ERROR_TEXT, STORE_WAIT);
    assert.equal(server.faults.cut, cutsBefore + 1);
    assert.deepEqual(await cachedPdfs(app.page), []);

    server.faults.breakPdfs = false;
    await app.back();
    await app.tap('Electric Charges and Fields');
    await app.page.locator('[data-page-number="1"][data-drawn]').waitFor({ timeout: STORE_WAIT });
    assert.equal((await cachedPdfs(app.page)).length, 1);
  } finally {
    server.faults.breakPdfs = false;
    await app.close();
  }
});
