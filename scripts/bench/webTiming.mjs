// Timings of a web build in headless Chromium with the CPU slowed down, as on a low-end phone.
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../support/chromium.mjs';
import { serveStatic } from '../support/server.mjs';

export const CPU_SLOWDOWN = 4;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const VIEWPORT = { width: 412, height: 915 };

export const launchBrowser = () =>
  chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

export { serveStatic };

/** A fresh page (its own context: nothing cached) with the CPU slowed and only loopback reachable. */
async function slowPage(browser, options = {}) {
  const page = await browser.newPage({ viewport: VIEWPORT, ...options });
  await page.route('**/*', (route) =>
    LOOPBACK.has(new URL(route.request().url()).hostname) ? route.continue() : route.abort(),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

// Runs in the page before its own scripts: notes when the body's text first holds `text`, and
// how much JavaScript had been loaded by then. textContent, not innerText: no layout is forced.
function watchForText(text) {
  window.__firstContent = undefined;
  const observer = new MutationObserver(() => {
    if (!document.body || !document.body.textContent.includes(text)) return;
    const at = performance.now();
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' || /\.m?js(\?|$)/.test(entry.name));
    const loaded = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= at);
    window.__firstContent = {
      ms: at,
      jsBytes: scripts.reduce((sum, entry) => sum + (entry.decodedBodySize || 0), 0),
      jsFiles: scripts.length,
      // Everything else fetched before the text showed (style sheets, pictures), beside the page.
      otherBytes: loaded
        .filter((entry) => !scripts.includes(entry))
        .reduce((sum, entry) => sum + (entry.decodedBodySize || 0), 0),
    };
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * From navigation start to the first time the page shows `text`: { ms, jsBytes, jsFiles,
 * htmlBytes, otherBytes, bytes } (bytes: all that was loaded for it, the page itself included).
 */
export async function timeToText(browser, url, text) {
  const page = await slowPage(browser);
  try {
    await page.addInitScript(watchForText, text);
    await page.goto(url);
    await page.waitForFunction(() => window.__firstContent !== undefined, null, {
      timeout: 120_000,
    });
    const first = await page.evaluate(() => window.__firstContent);
    // The page's own size is known once it has arrived whole.
    const htmlBytes = await page.evaluate(
      () => performance.getEntriesByType('navigation')[0]?.decodedBodySize ?? 0,
    );
    return { ...first, htmlBytes, bytes: htmlBytes + first.jsBytes + first.otherBytes };
  } finally {
    await page.context().close();
  }
}

// Runs in the page: notes every input event of a tap with the time it happened (its timeStamp:
// when the input arrived, before any wait for the page's thread), in the capture phase on the
// window, before any handler of the app.
function watchTapEvents() {
  window.__tapEvents = [];
  const down = ['pointerdown', 'mousedown', 'touchstart'];
  for (const type of [...down, 'pointerup', 'mouseup', 'touchend', 'click']) {
    window.addEventListener(
      type,
      (event) => window.__tapEvents.push({ type, at: event.timeStamp, down: down.includes(type) }),
      { capture: true },
    );
  }
}

// Runs in the page: watches for the element's background colour to change. window.__painted
// resolves with the time from the input that changed it (the press, or the release when the
// change came with it) to the frame that shows the change painted: a MutationObserver runs right
// after the commit; the next animation frame's callback runs before that frame is drawn, and a
// message posted from it is handled once the frame has been drawn.
function armPaintedChange(selector) {
  const option = document.querySelector(selector);
  const before = getComputedStyle(option).backgroundColor;
  window.__tapEvents.length = 0;
  window.__painted = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${selector} did not change colour`)), 30_000);
    const observer = new MutationObserver(() => {
      const committed = performance.now();
      const now = document.querySelector(selector);
      if (!now || getComputedStyle(now).backgroundColor === before) return;
      observer.disconnect();
      clearTimeout(timer);
      const events = window.__tapEvents.filter((event) => event.at <= committed);
      const last = events.at(-1);
      if (!last) return reject(new Error('the colour changed before the tap'));
      const lastDown = events.findLastIndex((event) => event.down);
      const start = last.down ? events.find((event) => event.down) : events[lastDown + 1];
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          resolve({
            ms: performance.now() - start.at,
            committedMs: committed - start.at,
            event: last.type,
          });
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
  });
}

// Runs in the page: resolves once two frames have been drawn and the page has been idle a while
// (the announcement of the last answer and the quiz's re-read are over).
const settle = () =>
  new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 200))),
  );

/**
 * Opens the demo pack's first quiz (quiz tile → first subject → first chapter) and answers
 * `taps` questions, each with a tap on option A (`input`: 'touch', a touch screen's tap, or
 * 'click', a mouse's), going on with "Next", and at the end with "Finish" and "Try Again".
 * Resolves with each tap's time to the painted frame (`ms`), to the commit (`committedMs`), and
 * the event during which the colours were committed (`event`).
 */
export async function quizTapTimes(browser, url, { home, subject, chapter, taps, input }) {
  const page = await slowPage(browser, { hasTouch: input === 'touch' });
  try {
    await page.goto(url);
    await page.getByText(home, { exact: true }).click({ timeout: 120_000 });
    await page.getByText(subject, { exact: true }).click({ timeout: 60_000 });
    await page.getByText(chapter, { exact: true }).click({ timeout: 60_000 });
    const option = '[data-testid="quiz-option-0"]';
    await page.waitForSelector(option, { timeout: 60_000 });
    await page.evaluate(watchTapEvents);
    const progress = page.getByText(/^\[\d+\/\d+\]$/);
    const total = Number(/\/(\d+)\]/.exec(await progress.textContent())[1]);
    const times = [];
    for (let tap = 0; tap < taps; tap++) {
      const question = (tap % total) + 1;
      await page.getByText(`[${question}/${total}]`, { exact: true }).waitFor({ timeout: 60_000 });
      await page.evaluate(settle);
      const box = await page.locator(option).boundingBox();
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.evaluate(armPaintedChange, option);
      if (input === 'touch') await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
      times.push(await page.evaluate(() => window.__painted));
      if (question < total) {
        await page.getByText('Next', { exact: true }).click();
      } else if (tap + 1 < taps) {
        await page.getByText('Finish', { exact: true }).click();
        await page.getByText('Try Again', { exact: true }).click();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      }
    }
    return times;
  } finally {
    await page.context().close();
  }
}
