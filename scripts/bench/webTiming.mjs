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
async function slowPage(browser) {
  const page = await browser.newPage({ viewport: VIEWPORT });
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

// Runs in the page: notes the start of every pointer event of a tap, in the capture phase on the
// window (before any handler of the app).
function watchTapEvents() {
  window.__tapEvents = [];
  const down = ['pointerdown', 'mousedown', 'touchstart'];
  for (const type of [...down, 'pointerup', 'mouseup', 'touchend', 'click']) {
    window.addEventListener(
      type,
      () => window.__tapEvents.push({ type, at: performance.now(), down: down.includes(type) }),
      { capture: true },
    );
  }
}

// Runs in the page: watches for the element's background colour to change. window.__colourChange
// resolves with the script time from the start of the input that changed it (the press, or the
// release when the change came with it) to the commit of the change: a MutationObserver runs
// right after the commit, in the same task, before anything is painted.
function armColourChange(selector) {
  const option = document.querySelector(selector);
  const before = getComputedStyle(option).backgroundColor;
  window.__tapEvents.length = 0;
  window.__colourChange = new Promise((resolve, reject) => {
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
      resolve({
        ms: committed - start.at,
        event: last.type,
        colour: getComputedStyle(now).backgroundColor,
      });
    });
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
  });
}

/**
 * Opens the demo pack's first quiz (quiz tile → first subject → first chapter) and answers
 * `taps` questions, each with a tap on option A. Resolves with each tap's script time (`ms`) and
 * the event during which the colours were committed (`event`).
 */
export async function quizTapTimes(browser, url, { home, subject, chapter, taps }) {
  const page = await slowPage(browser);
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
    for (let question = 1; question <= Math.min(taps, total); question++) {
      await page.getByText(`[${question}/${total}]`, { exact: true }).waitFor({ timeout: 60_000 });
      const box = await page.locator(option).boundingBox();
      await page.evaluate(armColourChange, option);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      times.push(await page.evaluate(() => window.__colourChange));
      if (question < total) await page.getByText('Next', { exact: true }).click();
    }
    return times;
  } finally {
    await page.context().close();
  }
}
