// Students who read with larger text in the browser: Chrome's "Font size" (its default font size)
// and, apart, its "Minimum font size", set in the browser's profile; a browser zoomed to 200 %;
// long chapter names in Indian scripts in the app bar, at font scale 1 and 2.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openApp } from './support/browser.mjs';
import { readyBuild } from './support/builds.mjs';
import { profileBrowser } from './support/fontProfile.mjs';

const PHONE = { width: 360, height: 640 };
const { dir: distDir } = await readyBuild('app');
/** The scripts index.html loads itself: everything else under _expo/static/js is a split chunk. */
const entryScripts = [
  ...readFileSync(path.join(distDir, 'index.html'), 'utf8').matchAll(
    /<script[^>]*\ssrc="([^"]+)"/g,
  ),
].map((m) => m[1]);
const SHOTS = process.env.SHOTS_DIR ?? '/work/shots/type';
const shot = (page, name, options = {}) => {
  mkdirSync(SHOTS, { recursive: true });
  return page.screenshot({ path: path.join(SHOTS, name), ...options });
};
const visibleText = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const homeUp = async (page) => {
  await visibleText(page, 'Tests/Quiz').waitFor();
  await page.waitForFunction(() => !document.getElementById('first-paint'));
};

// Runs in the page: every line of text a person can see (a box per line of each text node, cut
// to what the boxes around it let show), the text boxes that cut their text, and the smallest
// size any seen text is drawn at.
function seenText() {
  const hidden = (element) =>
    element.closest('[aria-hidden="true"], [inert], #first-paint, script, style') !== null;
  const clipOf = (element) => {
    const clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (let box = element; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const edge = box.getBoundingClientRect();
      clip.left = Math.max(clip.left, edge.left);
      clip.top = Math.max(clip.top, edge.top);
      clip.right = Math.min(clip.right, edge.right);
      clip.bottom = Math.min(clip.bottom, edge.bottom);
    }
    return clip;
  };
  const lines = [];
  const cut = [];
  let smallest = Infinity;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || !node.data.trim() || hidden(element)) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const clip = clipOf(element);
    const range = document.createRange();
    range.selectNodeContents(node);
    let seen = false;
    for (const rect of range.getClientRects()) {
      const box = {
        left: Math.max(rect.left, clip.left),
        top: Math.max(rect.top, clip.top),
        right: Math.min(rect.right, clip.right),
        bottom: Math.min(rect.bottom, clip.bottom),
      };
      if (box.right - box.left <= 1 || box.bottom - box.top <= 1) continue;
      seen = true;
      lines.push({ text: node.data.trim().slice(0, 30), ...box });
    }
    if (seen) smallest = Math.min(smallest, parseFloat(getComputedStyle(element).fontSize));
  }
  // The text boxes themselves (react-native-web's are dir="auto"), outermost only.
  for (const text of document.querySelectorAll('[dir="auto"]')) {
    if (text.parentElement.closest('[dir="auto"]') || hidden(text) || !text.textContent.trim()) {
      continue;
    }
    const box = text.getBoundingClientRect();
    // The one-pixel copies for screen readers are meant to be unseen.
    if (box.width <= 1 || box.height <= 1) continue;
    if (text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1) {
      cut.push(
        `${JSON.stringify(text.textContent.slice(0, 30))}: ${text.scrollWidth}×${text.scrollHeight} in ${text.clientWidth}×${text.clientHeight}`,
      );
    }
  }
  return { lines, cut, smallest };
}

/** The pairs of seen lines that overlap by more than a pixel each way. */
function overlapping(lines) {
  const found = [];
  lines.forEach((a, i) => {
    for (const b of lines.slice(i + 1)) {
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > 1 && down > 1) {
        found.push(
          `${JSON.stringify(a.text)} and ${JSON.stringify(b.text)} by ${down.toFixed(1)} px`,
        );
      }
    }
  });
  return found;
}

/** Asserts that no two lines of seen text overlap and no text box cuts its text. */
async function expectReadable(page, where, { least } = {}) {
  const { lines, cut, smallest } = await page.evaluate(seenText);
  assert.ok(lines.length >= 5, `${where}: only ${lines.length} lines of text seen`);
  assert.deepEqual(overlapping(lines), [], `${where}: lines overlap`);
  assert.deepEqual(cut, [], `${where}: text cut`);
  if (least !== undefined) assert.ok(smallest >= least, `${where}: text at ${smallest} px`);
}

describe("Chrome's minimum font size at 24", () => {
  let browser;
  before(async () => {
    browser = await profileBrowser({ webprefs: { minimum_font_size: 24 }, viewport: PHONE });
  });
  after(() => browser?.close());

  test('home: every text at 24 px or more, no two lines overlapping, none cut', async () => {
    const page = await browser.open('/');
    await homeUp(page);
    await page.getByTestId('home-notice').waitFor();
    await visibleText(page, 'Reach Us At').waitFor();
    await expectReadable(page, 'home', { least: 24 });
    await shot(page, 'home-minimum-font-24.png');
    // The rest of the home screen, scrolled to its end.
    await page.getByRole('main').evaluate((main) => {
      for (const box of main.querySelectorAll('*')) {
        if (box.scrollHeight > box.clientHeight + 1) box.scrollTop = box.scrollHeight;
      }
    });
    await visibleText(page, 'Privacy\nPolicy').waitFor();
    await expectReadable(page, 'home, scrolled to its end', { least: 24 });
    await shot(page, 'home-minimum-font-24-end.png');
    await page.close();
  });

  test('the quiz with an explanation, and both its dialogs', async () => {
    const page = await browser.open('/quiz?quizRefId=physics-ray-optics');
    await page.getByText('[1/5]').waitFor();
    await page.getByRole('radio', { name: /^A:/ }).click();
    const explanation = page.getByTestId('quiz-explanation');
    await explanation.waitFor();
    await explanation.scrollIntoViewIfNeeded();
    await expectReadable(page, 'quiz with its explanation', { least: 24 });
    // The explanation runs over several lines, each its own.
    const lines = (await page.evaluate(seenText)).lines.filter((line) =>
      line.text.startsWith('The focal length'),
    );
    assert.ok(lines.length >= 3, `the explanation in ${lines.length} lines`);

    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('dialog', { name: 'Warning!' }).waitFor();
    await expectReadable(page, 'exit confirmation', { least: 24 });
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByRole('dialog', { name: 'Warning!' }).waitFor({ state: 'detached' });
    for (let question = 1; question < 5; question += 1) {
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await page.getByRole('dialog', { name: 'Result' }).waitFor();
    await expectReadable(page, 'result dialog', { least: 24 });
    await page.close();
  });
});

describe("Chrome's default font size at 32 (its text size doubled)", () => {
  const HOME_TEXTS = ['Zelmora Class 12th', 'Notes', 'Tests/Quiz', 'Reach Us At'];

  let usual;
  let larger;
  before(async () => {
    [usual, larger] = await Promise.all([
      profileBrowser({ webprefs: {}, viewport: PHONE }),
      profileBrowser({ webprefs: { default_font_size: 32 }, viewport: PHONE }),
    ]);
  });
  after(() => Promise.all([usual?.close(), larger?.close()]));

  // Runs in the page: the size each text is drawn at, and its place to a tenth of a pixel, in
  // the element `within`.
  function drawn({ within, texts }) {
    const found = {};
    for (const text of texts) {
      const element = [...document.querySelectorAll(`${within} [dir="auto"]`)].find(
        (candidate) =>
          candidate.textContent === text && candidate.getBoundingClientRect().width > 1,
      );
      const box = element.getBoundingClientRect();
      found[text] = {
        size: parseFloat(getComputedStyle(element).fontSize),
        place: [box.x, box.y, box.width, box.height].map((v) => v.toFixed(1)).join(' '),
      };
    }
    return found;
  }

  test('home draws its text twice as large as at the usual 16 px', async () => {
    const [atUsual, atLarger] = await Promise.all(
      [usual, larger].map(async (browser) => {
        const page = await browser.open('/');
        await homeUp(page);
        const found = await page.evaluate(drawn, { within: '#root', texts: HOME_TEXTS });
        await page.close();
        return found;
      }),
    );
    for (const text of HOME_TEXTS) {
      const ratio = atLarger[text].size / atUsual[text].size;
      assert.ok(
        Math.abs(ratio - 2) < 0.01,
        `${text}: ${atUsual[text].size} → ${atLarger[text].size}`,
      );
    }
  });

  test('the pre-rendered home is painted at those sizes, where the app then draws it', async () => {
    // The app's scripts never come: what shows is the page's own markup, with its small script.
    const before = await larger.open('/', {
      rendered: false,
      prepare: (page) => page.route('**/_expo/static/js/**', (route) => route.abort()),
    });
    await before.locator('#first-paint').getByText('Tests/Quiz', { exact: true }).waitFor();
    const snapshot = await before.evaluate(drawn, { within: '#first-paint', texts: HOME_TEXTS });
    await before.close();

    // The split chunks held back: the app's home stays in the waiting state the snapshot shows.
    const page = await larger.open('/', {
      prepare: (opened) =>
        opened.route('**/_expo/static/js/**', (route) =>
          entryScripts.includes(new URL(route.request().url()).pathname)
            ? route.continue()
            : undefined,
        ),
    });
    await page.waitForFunction(() => !document.getElementById('first-paint'));
    const app = await page.evaluate(drawn, { within: '#root', texts: HOME_TEXTS });
    await page.close();
    assert.equal(snapshot['Zelmora Class 12th'].size, 44);
    assert.deepEqual(snapshot, app);
  });
});

describe('200 % zoom: a 180 × 320 window at twice the pixels', () => {
  const CHAPTER = 'Sexual Reproduction in Flowering Plants';
  let app;
  before(async () => {
    app = await openApp({
      viewport: { width: 180, height: 320 },
      device: { deviceScaleFactor: 2 },
      address: `/notes-chapters?collectionPath=${encodeURIComponent('subjects/biology/notesChapters')}`,
    });
  });
  after(() => app?.close());

  test("the PDF's app bar shows the chapter's long name whole, and nothing widens the page", async () => {
    const { page } = app;
    await visibleText(page, CHAPTER).click();
    const title = page
      .getByRole('heading', { name: CHAPTER, exact: true })
      .filter({ visible: true });
    await title.waitFor();
    await page.locator('[data-page-number="1"][data-drawn]').waitFor();
    const seen = await title.evaluate((element) => ({
      cut: element.scrollHeight > element.clientHeight + 1,
      right: element.getBoundingClientRect().right,
      pageWidth: document.scrollingElement.scrollWidth,
      rootWidth: document.getElementById('root').scrollWidth,
    }));
    assert.deepEqual(seen, { cut: false, right: seen.right, pageWidth: 180, rootWidth: 180 });
    assert.ok(seen.right <= 180, `the title reaches ${seen.right} px`);
    await shot(page, 'pdf-bar-200-percent-zoom.png');
  });
});

describe('a long chapter name in an Indian script, cut in the app bar', () => {
  const NAMES = {
    Devanagari:
      'विद्युत आवेश और क्षेत्र: कूलॉम का नियम, विद्युत क्षेत्र रेखाएँ, गाउस प्रमेय और उसके अनुप्रयोग, विद्युत द्विध्रुव और समविभव पृष्ठों की विस्तृत व्याख्या',
    Bengali:
      'তড়িৎ আধান ও ক্ষেত্র: কুলম্বের সূত্র, তড়িৎ ক্ষেত্ররেখা, গাউসের উপপাদ্য ও তার প্রয়োগ, তড়িৎ দ্বিমেরু এবং সমবিভব পৃষ্ঠের বিস্তারিত আলোচনা ও উদাহরণ',
    Tamil:
      'மின்னூட்டங்களும் புலங்களும்: கூலூம் விதி, மின்புலக் கோடுகள், காஸ் தேற்றம், அதன் பயன்பாடுகள், மின் இருமுனை, சமமின்னழுத்தப் பரப்புகள் பற்றிய விரிவான விளக்கம்',
  };
  const PACK_PATH = '/indic-titles-pack.json';
  const COLLECTION = 'subjects/physics-indic/notesChapters';
  const pack = {
    [COLLECTION]: Object.fromEntries(
      Object.values(NAMES).map((chapName, index) => [
        `chapter-${index + 1}`,
        {
          id: index + 1,
          chapName,
          isPdf: true,
          inApp: true,
          link: '{{origin}}/demo/notes/physics-electric-charges.pdf',
        },
      ]),
    ),
  };
  const listAddress = (fontScale) =>
    `/notes-chapters?collectionPath=${encodeURIComponent(COLLECTION)}&pack=${encodeURIComponent(PACK_PATH)}&fontScale=${fontScale}`;

  // Runs in the page, on the title: paints the lines the cut hides in pure red (they are laid out
  // below the last shown line, under the clip) and says how the title's box holds its lines.
  function paintHiddenLines(title) {
    const text = title.firstChild;
    const lineHeight = parseFloat(getComputedStyle(title).lineHeight);
    const box = title.getBoundingClientRect();
    const range = document.createRange();
    let first = -1;
    for (let i = 0; i < text.length && first < 0; i += 1) {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const rect = range.getClientRects()[0];
      if (rect && rect.top >= box.bottom - 1) first = i;
    }
    if (first < 0) return { lines: box.height / lineHeight, hidden: '' };
    // From the space the hidden lines follow, so that no word is shaped in two pieces.
    const hidden = text.splitText(text.data.lastIndexOf(' ', first) + 1);
    const red = document.createElement('span');
    red.style.color = 'rgb(255, 0, 0)';
    hidden.replaceWith(red);
    red.append(hidden);
    return { lines: box.height / lineHeight, hidden: hidden.data };
  }

  // Runs in the page: how many pixels of a PNG (base64) are red rather than the bar's blue grey
  // or the title's white.
  async function redPixels(png) {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] - Math.max(data[i + 1], data[i + 2]) > 60) count += 1;
    }
    return count;
  }

  for (const [fontScale, lines] of [
    [1, 2],
    [2, 5],
  ]) {
    test(`at font scale ${fontScale} nothing of the hidden lines paints in the bar (${lines} lines shown)`, async () => {
      const app = await openApp({
        viewport: PHONE,
        address: listAddress(fontScale),
        files: { [PACK_PATH]: { type: 'application/json', body: JSON.stringify(pack) } },
      });
      try {
        const { page } = app;
        for (const [script, name] of Object.entries(NAMES)) {
          await page.goto(new URL(listAddress(fontScale), page.url()).href);
          await visibleText(page, name).click();
          const title = page.getByRole('heading', { name, exact: true }).filter({ visible: true });
          await title.waitFor();
          const held = await title.evaluate(paintHiddenLines);
          assert.ok(held.hidden.length > 0, `${script}: the name is not cut`);
          // The clip follows the line boxes: the title's box is whole lines high.
          assert.ok(Math.abs(held.lines - lines) < 0.05, `${script}: ${held.lines} lines high`);
          const bar = page.getByRole('banner').filter({ visible: true });
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
          const png = (await bar.screenshot()).toString('base64');
          if (script === 'Devanagari')
            await shot(page, `bar-devanagari-font-scale-${fontScale}.png`);
          assert.equal(await page.evaluate(redPixels, png), 0, `${script}: hidden lines show`);
        }
      } finally {
        await app.close();
      }
    });
  }
});
