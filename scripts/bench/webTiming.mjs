// Timings of a web build in headless Chromium with the CPU slowed down, as on a low-end phone.
import { setTimeout as pause } from 'node:timers/promises';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../support/chromium.mjs';
import { serveHosting } from '../support/server.mjs';

export const CPU_SLOWDOWN = 4;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const VIEWPORT = { width: 412, height: 915 };

export const launchBrowser = () =>
  chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

export { serveHosting };

// Each slowed page's DevTools session, for input that Playwright's own calls cannot make.
const sessions = new WeakMap();

/** A fresh page (its own context: nothing cached) with the CPU slowed and only loopback reachable. */
async function slowPage(browser, options = {}) {
  const page = await browser.newPage({ viewport: VIEWPORT, ...options });
  await page.route('**/*', (route) =>
    LOOPBACK.has(new URL(route.request().url()).hostname) ? route.continue() : route.abort(),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  sessions.set(page, cdp);
  return page;
}

/**
 * A phone's slow 4G line as Lighthouse's mobile preset takes it: 150 ms round trips, 1.6 Mbps down,
 * 750 kbps up (in bytes per second, as the DevTools protocol takes them).
 */
export const SLOW_4G = {
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
};

// Runs in the page once it has painted: the browser's first contentful paint (ms from navigation).
const firstPaintEntry = () =>
  performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint')
    ?.startTime;

// Runs in the page: the render time of the first largest-contentful-paint candidate that shows the
// picture at `url` (the browser keeps the candidates painted so far), waiting for it if need be.
function largestPaintOf(url) {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntries().find((candidate) => candidate.url === url);
      if (!entry) return;
      observer.disconnect();
      resolve(entry.renderTime || entry.loadTime || entry.startTime);
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

// Runs in the page: what had been loaded by `at` (ms from navigation): the scripts (their bytes
// and files), everything else, and the page's own size.
function loadedBy(at) {
  const resources = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= at);
  const scripts = resources.filter(
    (entry) => entry.initiatorType === 'script' || /\.m?js(\?|$)/.test(entry.name),
  );
  const sum = (list) => list.reduce((total, entry) => total + (entry.decodedBodySize || 0), 0);
  return {
    jsBytes: sum(scripts),
    jsFiles: scripts.length,
    otherBytes: sum(resources.filter((entry) => !scripts.includes(entry))),
    htmlBytes: performance.getEntriesByType('navigation')[0]?.decodedBodySize ?? 0,
  };
}

/**
 * One visit of `url` in a fresh page (its own context: nothing cached) at 4× CPU, only loopback
 * reachable, on `network` (SLOW_4G, say) or the loopback as it is: the browser's first contentful
 * paint (ms from navigation), what had been loaded by then ({ jsBytes, jsFiles, otherBytes,
 * htmlBytes }), and with `picture` (an address) the largest contentful paint that shows that
 * picture (`largestMs`). Nothing of ours runs in the page until it has painted: the DevTools
 * protocol tells when (the page's lifecycle), and the page's own paint entries tell the times.
 */
export async function paintTimes(browser, url, { network, picture } = {}) {
  const page = await slowPage(browser);
  try {
    const session = sessions.get(page);
    if (network) {
      await session.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: network.downloadBytesPerSecond,
        uploadThroughput: network.uploadBytesPerSecond,
      });
    }
    await session.send('Page.enable');
    await session.send('Page.setLifecycleEventsEnabled', { enabled: true });
    const painted = new Promise((resolve) => {
      const listener = ({ name }) => {
        if (name !== 'firstContentfulPaint') return;
        session.off('Page.lifecycleEvent', listener);
        resolve();
      };
      session.on('Page.lifecycleEvent', listener);
    });
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await withTimeout(painted, 120_000, `${url} never painted`);
    const firstMs = await page.evaluate(firstPaintEntry);
    const largestMs = picture
      ? await withTimeout(
          page.evaluate(largestPaintOf, picture),
          120_000,
          `${url} never painted ${picture}`,
        )
      : undefined;
    const loaded = await page.evaluate(loadedBy, firstMs);
    return {
      firstMs,
      largestMs,
      ...loaded,
      bytes: loaded.htmlBytes + loaded.jsBytes + loaded.otherBytes,
    };
  } finally {
    await page.context().close();
  }
}

/** `promise`, or a rejection with `message` after `ms`. */
function withTimeout(promise, ms, message) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

// Runs in the page: notes every input event of a tap with the time it happened (its timeStamp:
// when the input arrived, before any wait for the page's thread) and the time its handling began,
// in the capture phase on the window, before any handler of the app.
function watchTapEvents() {
  window.__tapEvents = [];
  window.__eventTimes = [];
  new PerformanceObserver((list) => window.__eventTimes.push(...list.getEntries())).observe({
    type: 'event',
    durationThreshold: 16,
  });
  const down = ['pointerdown', 'mousedown', 'touchstart'];
  for (const type of [...down, 'pointerup', 'mouseup', 'touchend', 'click']) {
    window.addEventListener(
      type,
      (event) =>
        window.__tapEvents.push({
          type,
          at: event.timeStamp,
          handled: performance.now(),
          down: down.includes(type),
        }),
      { capture: true },
    );
  }
}

// Runs in the page: watches for the element's background colour to change. window.__painted
// resolves with the time from the input that changed it (the press, or the release when the
// change came with it) to the frame that shows the change painted: a MutationObserver runs right
// after the commit; the next animation frame's callback runs before that frame is drawn, and a
// task posted from it at the top priority runs once the frame has been drawn, before the
// page's own tasks that were waiting (the quiz's re-read, say), which would otherwise be counted.
// For a touch, the release is the touchend (its pointerup, and the mouse events the browser makes
// of the tap after it, carry the same time). Beside it, where the time went: from the input to
// the start of the handling of the event that committed the change (`beforeMs`: the input's way
// to the page and the handling of the tap's earlier events), from there to the commit
// (`handlerMs`), to the animation frame (`waitMs`) and to the frame drawn (`frameMs`). The
// browser's own event timing of the tap (its duration to the next paint, in steps of 8 ms,
// reported only from 16 ms up) is kept too.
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
      const events = window.__tapEvents.filter((event) => event.handled <= committed);
      const last = events.at(-1);
      if (!last) return reject(new Error('the colour changed before the tap'));
      const lastDown = events.findLastIndex((event) => event.down);
      const start = last.down ? events.find((event) => event.down) : events[lastDown + 1];
      requestAnimationFrame(() => {
        const frame = performance.now();
        const done = () => {
          const painted = performance.now();
          // The event timing entries arrive a little after the paint.
          setTimeout(() => {
            const timed = window.__eventTimes.filter(
              (entry) => entry.startTime >= start.at - 1 && entry.startTime <= committed,
            );
            resolve({
              ms: painted - start.at,
              committedMs: committed - start.at,
              event: last.type,
              beforeMs: last.handled - start.at,
              handlerMs: committed - last.handled,
              waitMs: frame - committed,
              frameMs: painted - frame,
              eventTimingMs: Math.max(0, ...timed.map((entry) => entry.duration)),
            });
          }, 100);
        };
        if (window.scheduler?.postTask)
          window.scheduler.postTask(done, { priority: 'user-blocking' });
        else {
          const channel = new MessageChannel();
          channel.port1.onmessage = done;
          channel.port2.postMessage(null);
        }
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

const OPTION = '[data-testid="quiz-option-0"]';

/**
 * How long a hand's tap or click rests on the screen or the button, from press to release: a
 * quick tap's contact lasts about 80 ms. The press's events are handled meanwhile, as they are
 * for a hand; with no rest (0) the release waits behind them.
 */
export const HOLD_MS = 80;

/** A touch screen's tap at (x, y), the finger resting `holdMs` (Playwright's own tap rests 0). */
async function touchTap(page, x, y, holdMs) {
  if (!holdMs) return page.touchscreen.tap(x, y);
  const cdp = sessions.get(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await pause(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One tap on `OPTION` of `page`, timed as above, resting `holdMs` between press and release. A
 * mouse rests where it clicks before it clicks: it is moved there first, so that its move (which
 * the browser hands to the page with the next frame) and the hover changes it brings are over
 * before the press, as they are for a hand that moves the mouse and then clicks. Beside the page's
 * own times, `latencyMs`: Chrome's EventLatency (see `releaseLatency`).
 */
async function timedTap(page, input, holdMs) {
  const box = await page.locator(OPTION).boundingBox();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (input === 'click') await page.mouse.move(x, y);
  await page.evaluate(settle);
  await page.evaluate(armPaintedChange, OPTION);
  const trace = await startLatencyTrace(sessions.get(page));
  if (input === 'touch') {
    await touchTap(page, x, y, holdMs);
  } else {
    await page.mouse.down();
    if (holdMs) await pause(holdMs);
    await page.mouse.up();
  }
  const time = await page.evaluate(() => window.__painted);
  // The presentation of the frame is reported after it has been drawn.
  await page.evaluate(settle);
  return { ...time, ...releaseLatency(await trace.stop(), input, time.event) };
}

/**
 * Chrome's own trace of input latency on `cdp`'s page, from now until `stop()`, which resolves
 * with its `EventLatency` slices: { type, startUs, endUs } (the browser's clock, microseconds),
 * each from the input's arrival in the browser to the presentation of the frame it brought, or
 * of the frame drawn after its handling when it changed nothing.
 */
async function startLatencyTrace(cdp) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['input', 'latencyInfo'] },
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      const open = new Map();
      const slices = [];
      for (const event of events.filter((e) => e.name === 'EventLatency')) {
        const key = `${event.id2?.local ?? event.id}`;
        if (event.ph === 'b') open.set(key, event);
        const begin = open.get(key);
        if (event.ph !== 'e' || !begin) continue;
        open.delete(key);
        const type = begin.args?.event_latency?.event_type ?? 'UNKNOWN';
        slices.push({ type, startUs: begin.ts, endUs: event.ts });
      }
      return slices;
    },
  };
}

/**
 * A tap's input-to-presentation time by Chrome's `EventLatency`: from the release (the mouse's or
 * the finger's) to the presentation of the frame brought by the input whose handling committed
 * the colours (`committedDuring`, the DOM event): the release itself, or for a finger the
 * gesture's tap that the browser makes of it, whose click is what a plain page answers. Other
 * inputs of the tap (the cancel of a gesture the page took, say) may bring later frames of their
 * own, which show nothing new. `latencyMs` is undefined when the trace holds no such input.
 */
function releaseLatency(slices, input, committedDuring) {
  const release = slices.find(
    (slice) => slice.type === `${input === 'touch' ? 'TOUCH' : 'MOUSE'}_RELEASED`,
  );
  const type = input === 'touch' && committedDuring === 'click' ? 'GESTURE_TAP' : release?.type;
  const committing = slices.find(
    (slice) => slice.type === type && slice.startUs >= (release?.startUs ?? 0),
  );
  if (!release || !committing) return { latencyMs: undefined, latencyEvent: type };
  return { latencyMs: (committing.endUs - release.startUs) / 1000, latencyEvent: type };
}

/**
 * The demo pack's first quiz (quiz tile → first subject → first chapter), opened for taps on
 * option A (`input`: 'touch', a touch screen's tap, or 'click', a mouse's; `holdMs`: how long
 * each rests, HOLD_MS unless told): each `tap()` answers the question shown and goes on with
 * "Next", and at the end with "Finish" and "Try Again".
 * It resolves with the tap's time to the painted frame (`ms`), to the commit (`committedMs`),
 * the event during which the colours were committed (`event`) and the phases.
 */
export async function openQuizTaps(
  browser,
  url,
  { home, subject, chapter, input, holdMs = HOLD_MS },
) {
  const page = await slowPage(browser, { hasTouch: input === 'touch' });
  try {
    await page.goto(url);
    await page.getByText(home, { exact: true }).click({ timeout: 120_000 });
    await page.getByText(subject, { exact: true }).click({ timeout: 60_000 });
    await page.getByText(chapter, { exact: true }).click({ timeout: 60_000 });
    await page.waitForSelector(OPTION, { timeout: 60_000 });
    await page.evaluate(watchTapEvents);
    const progress = page.getByText(/^\[\d+\/\d+\]$/);
    const total = Number(/\/(\d+)\]/.exec(await progress.textContent())[1]);
    let question = 1;
    // The rest of the quiz is answered with the same hand: a touch user taps "Next".
    const press = (text) => {
      const control = page.getByText(text, { exact: true });
      return input === 'touch' ? control.tap() : control.click();
    };
    return {
      async tap() {
        await page
          .getByText(`[${question}/${total}]`, { exact: true })
          .waitFor({ timeout: 60_000 });
        const time = await timedTap(page, input, holdMs);
        if (question < total) {
          await press('Next');
          question += 1;
        } else {
          await press('Finish');
          await press('Try Again');
          await page.getByRole('dialog').waitFor({ state: 'detached' });
          question = 1;
        }
        return time;
      },
      close: () => page.context().close(),
    };
  } catch (error) {
    await page.context().close();
    throw error;
  }
}

/**
 * A plain HTML page whose one box changes colour on a click, opened for the same taps: what any
 * page needs from the input to the painted frame on this machine, the limit of the figure above.
 */
export async function openPlainTaps(browser, url, { input, holdMs = HOLD_MS }) {
  const page = await slowPage(browser, { hasTouch: input === 'touch' });
  try {
    await page.goto(url);
    await page.waitForSelector(OPTION);
    await page.evaluate(watchTapEvents);
    return { tap: () => timedTap(page, input, holdMs), close: () => page.context().close() };
  } catch (error) {
    await page.context().close();
    throw error;
  }
}

/**
 * `taps` taps on each of the opened `targets`, one after the other in turn (who goes first
 * changes every round), so that a machine shared with other work slows them alike. Resolves with
 * each target's times, in the order of `targets`; closes them all.
 */
export async function alternateTaps(targets, taps) {
  const times = targets.map(() => []);
  try {
    for (let round = 0; round < taps; round++) {
      const order = targets.map((_, i) => (i + round) % targets.length);
      for (const i of order) times[i].push(await targets[i].tap());
    }
    return times;
  } finally {
    await Promise.all(targets.map((target) => target.close()));
  }
}
