// The dark theme in the web build, which follows the browser's `prefers-color-scheme`: every screen
// of the demo walk in both schemes (axe-core finds nothing critical or serious; in the dark one no
// background is lighter than the dark theme's fills, but the judged answers' green and red, the
// pictures, a PDF's pages and a web page), a switch in the middle of a quiz and of a PDF (the same
// question, counts and judged colours, the same place, on dark grounds, and not one render), the
// pre-rendered page painting dark with no script, and forced colours over the dark theme.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { blockingViolations } from './support/axe.mjs';
import { openApp, servedBuild } from './support/browser.mjs';
import { readyBuild } from './support/builds.mjs';
import { serveHosting } from '../scripts/support/server.mjs';

/** The one fill the same in both themes: the filled buttons' blue grey 700. */
const FILLED_BUTTON = '#455A64';
/** The quiz's judged fills, green 0xFF4CAF50 and red 0xFFF44336: the same in both themes. */
const JUDGED = ['rgb(76, 175, 80)', 'rgb(244, 67, 54)'];
/** The dark theme's fills, as the page's palette sets them. */
const DARK_FILLS = ['--c-background', '--c-surface', '--c-primary', '--c-notice-fill'];

const visible = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const tap = (page, text) => visible(page, text).click();
const back = (page) => page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();

/** The channels of a CSS colour (`#RRGGBB`, `rgb()` or `rgba()`), alpha 1 when not given. */
function channels(colour) {
  if (colour.startsWith('#')) {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    return { r, g, b, a: 1 };
  }
  const [r, g, b, a = 1] = colour.match(/[\d.]+/g).map(Number);
  return { r, g, b, a };
}

/** WCAG's relative luminance of a colour's channels. */
function luminance(colour) {
  const { r, g, b } = channels(colour);
  const linear = (v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

// Runs in the page: every painted background of an element shown, with what it belongs to (a
// PDF's page, a framed web page, a picture), and the root's custom properties `names`.
function paintedBackgrounds(names) {
  const found = [];
  for (const element of document.querySelectorAll('html, body, body *')) {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    const colour = getComputedStyle(element).backgroundColor;
    if (/^rgba\(.*, 0\)$/.test(colour)) continue;
    const kept = element.closest('.zpdf-page')
      ? 'pdf page'
      : element.tagName === 'IFRAME'
        ? 'web page'
        : element.tagName === 'IMG'
          ? 'picture'
          : element.closest('[data-testid="carousel-autoplay-disc"]')
            ? 'the pause control over the pictures'
            : undefined;
    const named = element.closest('[data-testid], [aria-label]');
    const name = `${element.className} in ${
      named?.getAttribute('data-testid') ?? named?.getAttribute('aria-label') ?? ''
    } ${Math.round(box.width)}×${Math.round(box.height)}`;
    found.push({ colour, kept, what: `<${element.tagName.toLowerCase()}> ${name}` });
  }
  const root = getComputedStyle(document.documentElement);
  return { found, palette: names.map((name) => root.getPropertyValue(name).trim()) };
}

/** The backgrounds lighter than the lightest dark fill, but those kept as authored. */
async function lightBackgrounds(page) {
  const { found, palette } = await page.evaluate(paintedBackgrounds, DARK_FILLS);
  assert.ok(
    palette.every((value) => /^#[0-9A-F]{6}$/i.test(value)),
    `palette: ${palette.join(' ')}`,
  );
  const limit = Math.max(...[...palette, FILLED_BUTTON].map(luminance)) + 1e-6;
  return found
    .filter(({ colour, kept }) => !kept && !JUDGED.includes(colour) && luminance(colour) > limit)
    .map(({ colour, what }) => `${what}: ${colour}`);
}

/**
 * The demo walk, every screen of it: `check(name)` on each, as a student reaches it. A PDF's
 * download is held to show its progress, then refused to show its failure.
 */
async function walk(page, check) {
  await page
    .getByRole('button', { name: /^Picture|^Physics quiz/ })
    .first()
    .waitFor();
  await visible(page, 'Click Here').waitFor();
  await check('home');
  await page.getByRole('button', { name: 'Updates Notification' }).click();
  await page.getByTestId('update-tile').first().waitFor();
  await check('updates');
  await back(page);

  await tap(page, 'Notes');
  await visible(page, 'Physics').waitFor();
  await check('notes: subjects');
  await tap(page, 'Physics');
  await visible(page, 'Electric Charges and Fields').waitFor();
  await check('notes: chapters');
  await tap(page, 'Electric Charges and Fields');
  await page.locator('[data-page-number="1"][data-drawn]').waitFor();
  await check('PDF shown');
  await back(page);
  await tap(page, 'Current Electricity');
  await page.locator('iframe').filter({ visible: true }).waitFor();
  await check('web page');
  await back(page);
  await back(page);

  await tap(page, 'Chemistry');
  const pdf = '**/demo/notes/chemistry-solutions.pdf';
  let hold;
  const held = new Promise((resolve) => {
    hold = resolve;
  });
  await page.route(pdf, (route) => hold(route));
  await tap(page, 'Solutions');
  await page.getByRole('progressbar', { name: 'Downloading PDF' }).waitFor();
  await check('PDF loading');
  await (await held).abort('internetdisconnected');
  await visible(page, 'Check Your Internet Connection').waitFor();
  await check('PDF failed');
  await page.unroute(pdf);
  for (let step = 0; step < 3; step += 1) await back(page);

  await tap(page, 'Tests/Quiz');
  await visible(page, 'Physics').waitFor();
  await check('tests: subjects');
  await tap(page, 'Physics');
  await visible(page, 'Ray Optics and Optical Instruments').waitFor();
  await check('tests: chapters');
  await tap(page, 'Ray Optics and Optical Instruments');
  await page.getByText(/^\[1\/\d+\]$/).waitFor();
  await check('quiz: unjudged');
  // The first question's answer is C: A is wrong, and its explanation shows.
  await page.getByRole('radio', { name: /^A:/ }).click();
  await page.getByRole('radio', { checked: true }).waitFor();
  await check('quiz: judged');
  await page.getByTestId('quiz-explanation').waitFor();
  await check('quiz: explanation');
  await back(page);
  await page.getByRole('dialog', { name: 'Warning!' }).waitFor();
  await page.getByRole('button', { name: 'No', exact: true }).waitFor();
  await check('exit dialog');
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  while ((await page.getByRole('button', { name: 'Finish', exact: true }).count()) === 0) {
    await page.getByRole('button', { name: 'Next', exact: true }).click();
  }
  await page.getByRole('button', { name: 'Finish', exact: true }).click();
  await page.getByRole('dialog', { name: 'Result' }).waitFor();
  await page.getByRole('button', { name: 'Try Again', exact: true }).waitFor();
  await check('result dialog');
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  await page.getByRole('heading', { level: 2 }).first().waitFor();
  await check('review');
  await tap(page, 'Retry Wrong Answers');
  await page.getByText(/^\[1\/\d+\]$/).waitFor();
  await page.getByRole('radio', { name: /^B:/ }).click();
  await page.getByRole('radio', { checked: true }).waitFor();
  await check('retry');
}

describe('every screen in both schemes', () => {
  for (const colorScheme of ['dark', 'light']) {
    test(`${colorScheme}: nothing critical or serious${colorScheme === 'dark' ? ', and no light ground' : ''}`, async () => {
      const app = await openApp({
        viewport: { width: 360, height: 640 },
        device: { colorScheme, serviceWorkers: 'block' },
      });
      try {
        const violations = {};
        const light = {};
        await walk(app.page, async (screen) => {
          violations[screen] = await blockingViolations(app.page);
          if (colorScheme === 'dark') light[screen] = await lightBackgrounds(app.page);
        });
        const failing = (found) => Object.entries(found).filter(([, list]) => list.length > 0);
        assert.deepEqual(failing(violations), []);
        assert.deepEqual(failing(light), []);
      } finally {
        await app.close();
      }
    });
  }
});

/** Counts React's commits from the page's start: the count is `window.__commits`. */
const COMMIT_COUNTER = () => {
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => {
      window.__commits += 1;
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
};

/** Switches the emulated scheme, as the system's setting would, and waits for its repaint. */
async function switchScheme(page, session, scheme) {
  await session.send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-color-scheme', value: scheme }],
  });
  await page.waitForFunction(
    (dark) => matchMedia('(prefers-color-scheme: dark)').matches === dark,
    scheme === 'dark',
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
}

// Runs in the page: what the quiz shows and the colours it shows it in.
function quizLook() {
  const shown = (element) => element.checkVisibility();
  const options = [...document.querySelectorAll('[data-testid^="quiz-option-"][role="radio"]')]
    .filter(shown)
    .map((option) => getComputedStyle(option).backgroundColor);
  const texts = [...document.querySelectorAll('[data-testid="quiz-score-header"] [dir="auto"]')]
    .filter(
      (text) => shown(text) && /^(Correct: \d+|Wrong: \d+|\[\d+\/\d+\])$/.test(text.textContent),
    )
    .map((text) => [text.textContent, getComputedStyle(text).color]);
  return {
    question: document.querySelector('[data-testid="quiz-question"]').textContent,
    options,
    texts,
    ground: getComputedStyle(document.documentElement).backgroundColor,
    commits: window.__commits,
  };
}

describe('a switch of scheme while the app is open', () => {
  let app;
  let session;
  before(async () => {
    app = await openApp({
      viewport: { width: 360, height: 640 },
      address: '/quiz?quizRefId=physics-electric-charges',
      device: { colorScheme: 'light' },
    });
    await app.page.addInitScript(COMMIT_COUNTER);
    await app.page.reload();
    session = await app.page.context().newCDPSession(app.page);
  });
  after(() => app?.close());

  test('keeps the quiz’s question, counts and judged colours, now on dark grounds, with no render', async () => {
    const { page } = app;
    await page.getByText('[1/10]').waitFor();
    await page.getByRole('radio', { name: /^A:/ }).click();
    await page.getByRole('radio', { checked: true }).waitFor();
    await page.getByText(/^(Correct|Wrong): 1$/).waitFor();
    const light = await page.evaluate(quizLook);
    assert.ok(light.commits > 0, 'the commit counter counts nothing');
    assert.equal(light.options.filter((fill) => JUDGED.includes(fill)).length >= 1, true);

    await switchScheme(page, session, 'dark');
    const dark = await page.evaluate(quizLook);
    assert.equal(dark.commits, light.commits, 'the switch rendered');
    assert.equal(dark.question, light.question);
    assert.deepEqual(
      dark.texts.map(([text]) => text),
      light.texts.map(([text]) => text),
    );
    // The judged fills stay; the open options and the ground are the dark ones.
    light.options.forEach((fill, i) => {
      if (JUDGED.includes(fill)) assert.equal(dark.options[i], fill);
      else {
        assert.equal(fill, 'rgb(255, 255, 255)');
        assert.equal(dark.options[i], 'rgb(30, 30, 30)');
      }
    });
    assert.equal(light.ground, 'rgb(245, 245, 245)');
    assert.equal(dark.ground, 'rgb(18, 18, 18)');
    // The counts' green and red: green 800 and red 800 on white, the quiz's own on the dark.
    const colourOf = (look, prefix) => look.texts.find(([text]) => text.startsWith(prefix))[1];
    assert.deepEqual(
      [colourOf(light, 'Correct'), colourOf(light, 'Wrong')],
      ['rgb(46, 125, 50)', 'rgb(198, 40, 40)'],
    );
    assert.deepEqual([colourOf(dark, 'Correct'), colourOf(dark, 'Wrong')], JUDGED);

    await switchScheme(page, session, 'light');
    const again = await page.evaluate(quizLook);
    assert.deepEqual({ ...again, commits: 0 }, { ...light, commits: 0 });
    assert.equal(again.commits, light.commits);
  });

  test('keeps a PDF’s place, its pages white on a dark ground', async () => {
    const { page } = app;
    await page.goto(new URL('/', page.url()).href);
    await tap(page, 'Notes');
    await tap(page, 'Physics');
    await tap(page, 'Electric Charges and Fields');
    await page.locator('[data-page-number="1"][data-drawn]').waitFor();
    const pages = page.getByTestId('pdf-pages');
    await pages.evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight / 2));
    await page.getByText(/^Page 2 of \d+$/).waitFor();
    const place = async () => ({
      ...(await pages.evaluate((scroller) => ({
        top: scroller.scrollTop,
        ground: getComputedStyle(scroller).backgroundColor,
        page: getComputedStyle(scroller.querySelector('.zpdf-page')).backgroundColor,
        commits: window.__commits,
      }))),
      shown: await page.getByText(/^Page \d+ of \d+$/).innerText(),
    });
    const before = await place();
    await switchScheme(page, session, 'dark');
    const after = await place();
    assert.deepEqual(
      { top: after.top, shown: after.shown, page: after.page, commits: after.commits },
      { top: before.top, shown: before.shown, page: 'rgb(255, 255, 255)', commits: before.commits },
    );
    assert.equal(before.ground, 'rgb(224, 224, 224)');
    assert.equal(after.ground, 'rgb(18, 18, 18)');
    await switchScheme(page, session, 'light');
  });
});

describe('the pre-rendered page before any script runs', () => {
  const served = servedBuild(async () => serveHosting((await readyBuild('app')).dir));

  // Runs in a page: the colour of each point of a PNG (base64), as [r, g, b].
  async function pixelsAt({ png, points }) {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]);
  }

  for (const [colorScheme, bar, ground] of [
    ['dark', [55, 71, 79], [18, 18, 18]],
    ['light', [96, 125, 139], [245, 245, 245]],
  ]) {
    test(`paints the ${colorScheme} theme's bar and ground at once, with no JavaScript at all`, async () => {
      const html = readFileSync(`${(await readyBuild('app')).dir}/index.html`, 'utf8');
      assert.match(html, /<meta name="color-scheme" content="light dark"\/>/);
      const context = await served.browser.newContext({
        viewport: { width: 360, height: 640 },
        colorScheme,
        javaScriptEnabled: false,
      });
      const reader = await served.browser.newPage();
      try {
        const page = await context.newPage();
        const scripts = [];
        page.on('request', (request) => {
          if (request.resourceType() === 'script') scripts.push(request.url());
        });
        await page.goto(served.server.url);
        await page.getByText('Tests/Quiz', { exact: true }).waitFor();
        const png = (await page.screenshot()).toString('base64');
        // The app bar's middle, and the ground below the last card.
        const [barPixel, groundPixel] = await reader.evaluate(pixelsAt, {
          png,
          points: [
            [180, 8],
            [180, 632],
          ],
        });
        assert.deepEqual(barPixel, bar);
        assert.deepEqual(groundPixel, ground);
        assert.deepEqual(scripts, []);
      } finally {
        await reader.close();
        await context.close();
      }
    });
  }
});

describe('forced colours over the dark theme', () => {
  let app;
  before(async () => {
    app = await openApp({
      viewport: { width: 360, height: 640 },
      address: '/quiz?quizRefId=physics-electric-charges',
      device: { colorScheme: 'dark' },
    });
    await app.page.emulateMedia({ colorScheme: 'dark', forcedColors: 'active' });
  });
  after(() => app?.close());

  test('still take the system’s colours: the back arrow in its text colour, an opaque veil', async () => {
    const { page } = app;
    await page.getByText('[1/10]').waitFor();
    const system = await page.evaluate(() => {
      const probe = document.createElement('div');
      document.body.append(probe);
      const read = (name) => {
        probe.style.color = name;
        return getComputedStyle(probe).color;
      };
      const colours = { text: read('CanvasText'), canvas: read('Canvas') };
      probe.remove();
      return colours;
    });
    const flood = await page.evaluate(() => {
      const arrow = [...document.querySelectorAll('[aria-label="Back"]')].find((element) =>
        element.checkVisibility(),
      );
      return getComputedStyle(arrow.querySelector('feFlood')).floodColor;
    });
    assert.equal(flood, system.text);
    await back(page);
    await page.getByRole('button', { name: 'Yes', exact: true }).waitFor();
    const veil = await page
      .getByTestId('quiz-exit-dialog-backdrop')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    assert.equal(veil, system.canvas);
  });
});
