// Pre-renders the home screen into a web export's index.html, so that the first paint needs no
// JavaScript. The export is opened in Chromium at three window sizes; the markup of the root and
// the style rules react-native-web inserted through the CSSOM are read back, and every size that
// followed the window (the app's sizes are fractions of it) is written in viewport units, so the
// snapshot fits any phone. A type size held up by the app's legibility floor on a small window is
// written as `max(<floor>px, …vh)`, as the app computes it. The home screen is read once more
// with the browser's default font size raised, and every size that grew with it (the type sizes)
// is multiplied by the student's text size, `var(--font-scale)`, which a small script in the head
// reads from the page root as the app does: a browser set to larger text paints the snapshot at the
// sizes the app then draws. The store-fed sections are caught in their waiting state: the
// export's split chunks (the content store and the carousel among them) are held back while the
// page is read, so nothing read from the store can reach the snapshot.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs } from '../support/chromium.mjs';
import { serveHosting } from '../support/server.mjs';
import {
  EARLY_CARD_BOX,
  EARLY_CARD_CLASS,
  EARLY_CARD_STYLE,
  EARLY_PICTURE_AREA,
} from './earlyCarousel.mjs';
import { lighterSnapshot } from './lightSnapshot.mjs';

/** The snapshot's element; the app removes it when its own home screen has rendered. */
export const SNAPSHOT_ID = 'first-paint';
/** The text that shows the home tiles are on screen. */
const HOME_TEXT = 'Tests/Quiz';
/**
 * The window sizes the home screen is rendered at: widths and heights in different ratios, the
 * last small enough that the type floor holds up the small type sizes.
 */
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
];
/**
 * The browser's default font size for the second read at the first window size, in px: 1.25
 * times the usual 16, below the font scales from which the app lays the home screen out
 * differently (the notice's wrapping from 1.3).
 */
const SCALED_FONT_SIZE = 20;
const FONT_SCALE = SCALED_FONT_SIZE / 16;
/** The custom property the snapshot's type sizes are multiplied by. */
const FONT_SCALE_PROPERTY = '--font-scale';
/** The app's type floors (theme/type.ts): a size never under one of these may be held at it. */
const TYPE_FLOORS = [12, 14];
/** A length matches a window fraction when it is within this many pixels of it at both sizes. */
const TOLERANCE_PX = 0.51;
/** Attributes that would give assistive technology or tests a second copy of the home screen. */
const DROPPED_ATTRIBUTES = [
  'id',
  'aria-label',
  'aria-labelledby',
  'data-testid',
  'tabindex',
  'role',
];

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The scripts index.html loads itself: everything else under _expo/static/js is a split chunk. */
export function entryScripts(html) {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

/**
 * Takes the px lengths of one inline declaration at every size (`lengths[i]` at `sizes[i]`, the
 * largest first) and says how it is written in the snapshot: unchanged, in vw, in vh (svh where
 * the browser knows it, the viewport the app's window height is read from on a phone), in vh
 * with a floor (`floor`: the px it never goes under), or not at all (`mixed`: neither a fixed
 * length nor a fraction of one side of the window).
 */
export function rewriteLength(lengths, sizes) {
  const [a] = lengths;
  if (lengths.every((length) => Math.abs(length - a) < 1e-6)) return { kind: 'fixed' };
  const round = (value) => Number(value.toFixed(4));
  const follows = (expected) =>
    lengths.every((length, i) => Math.abs(expected(sizes[i]) - length) <= TOLERANCE_PX);
  const ofWidth = a / sizes[0].width;
  if (follows((size) => ofWidth * size.width)) return { kind: 'vw', value: round(ofWidth * 100) };
  const ofHeight = a / sizes[0].height;
  if (follows((size) => ofHeight * size.height))
    return { kind: 'vh', value: round(ofHeight * 100) };
  for (const floor of TYPE_FLOORS) {
    if (a > floor && follows((size) => Math.max(floor, ofHeight * size.height))) {
      return { kind: 'vh', value: round(ofHeight * 100), floor };
    }
  }
  return { kind: 'mixed' };
}

const PX = /(-?\d*\.?\d+(?:e-?\d+)?)px/g;

/**
 * Says, for each px length of one declaration at the first window size (`lengths`), whether it
 * grew with the browser's font size: `scaledLengths` are the same lengths read with the default
 * font size `scale` times larger. Each is `true` (it grew by `scale`), `false` (it stayed), or
 * undefined (neither: kept as at the usual size).
 */
function followsFontSize(lengths, scaledLengths, scale) {
  if (!scaledLengths || scaledLengths.length !== lengths.length)
    return lengths.map(() => undefined);
  return lengths.map((length, i) => {
    const scaled = scaledLengths[i];
    if (Math.abs(scaled - length) < 1e-6) return false;
    return Math.abs(scaled - length * scale) <= TOLERANCE_PX ? true : undefined;
  });
}

/**
 * The inline style of one element in the snapshot, from its declarations at each size
 * (`declarations[i]` at `sizes[i]`: [property, value] pairs, in order) and, with `scaled`, at the
 * first size with the browser's default font size `scaled.scale` times larger
 * (`scaled.declarations`). Returns the style text, the same as [property, value] pairs
 * (`declarations`), and the declarations that could not be expressed (kept as at the first size,
 * at the usual font size).
 */
export function snapshotStyle(declarations, sizes, scaled) {
  const parts = [];
  const mixed = [];
  const lengthsOf = (value) => [...value.matchAll(PX)].map((m) => Number(m[1]));
  declarations[0].forEach(([property, valueA], index) => {
    const others = declarations.slice(1).map((list) => list[index] ?? []);
    const values = [valueA, ...others.map(([, value]) => value)];
    const lengths = [
      lengthsOf(valueA),
      ...others.map(([other, value]) => (other === property ? lengthsOf(value) : [])),
    ];
    const [scaledProperty, scaledValue] = scaled?.declarations[index] ?? [];
    if (scaled) values.push(scaledValue);
    const shown = () => `${property}: ${values.map((value) => value ?? '—').join(' / ')}`;
    const count = lengths[0].length;
    if (count === 0 || lengths.some((list) => list.length !== count)) {
      if (values.some((value) => value !== valueA)) mixed.push(shown());
      parts.push([property, valueA]);
      return;
    }
    const rewrites = lengths[0].map((_, i) =>
      rewriteLength(
        lengths.map((list) => list[i]),
        sizes,
      ),
    );
    const grows = scaled
      ? followsFontSize(
          lengths[0],
          scaledProperty === property ? lengthsOf(scaledValue) : undefined,
          scaled.scale,
        )
      : lengths[0].map(() => false);
    if (rewrites.some((r) => r.kind === 'mixed') || grows.includes(undefined)) mixed.push(shown());
    const written = (unit) => {
      let i = 0;
      return valueA.replace(PX, (whole) => {
        const rewrite = rewrites[i];
        const grown = grows[i++] === true;
        let length = whole;
        if (rewrite.kind === 'vw') length = `${rewrite.value}vw`;
        else if (rewrite.kind === 'vh' && rewrite.floor !== undefined) {
          length = `max(${rewrite.floor}px, ${rewrite.value}${unit})`;
        } else if (rewrite.kind === 'vh') length = `${rewrite.value}${unit}`;
        return grown ? `calc(${length} * var(${FONT_SCALE_PROPERTY}, 1))` : length;
      });
    };
    parts.push([property, written('vh')]);
    if (rewrites.some((r) => r.kind === 'vh')) parts.push([property, written('svh')]);
  });
  return {
    style: parts.map(([property, value]) => `${property}: ${value}`).join('; '),
    declarations: parts,
    mixed,
  };
}

// Runs in the page: waits until the home tiles and their pictures are on screen and settled.
async function homeSettled(text) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const deadline = performance.now() + 60_000;
  let stableSince;
  let last = '';
  for (;;) {
    if (performance.now() > deadline) throw new Error(`"${text}" and its pictures never settled`);
    const root = document.getElementById('root');
    const images = [...root.querySelectorAll('img')];
    const ready =
      root.textContent.includes(text) &&
      images.length > 0 &&
      images.every((image) => image.complete && image.naturalWidth > 0);
    const state = `${root.innerHTML.length}:${images.length}`;
    if (ready && state === last) {
      stableSince ??= performance.now();
      if (performance.now() - stableSince > 300) break;
    } else stableSince = undefined;
    last = state;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await document.fonts.ready;
  await frame();
  await frame();
}

// Runs in the page: every element of the app's root, in document order: its tag, its parent's
// index (-1 under the root), its attributes (but its classes and style), its react-native-web
// reset classes (`css-…`, `base`) and atomic classes (`atomic`), whether it holds text of its own,
// and its declarations: those of its atomic classes (one class each, their rules in the sheet's
// order, the later winning as in the page) and then its inline style, each property once. The
// export's reset and the palette's sheet (`paletteId`) name no class.
function readElements(paletteId) {
  const rules = new Map();
  for (const sheet of document.styleSheets) {
    const owner = sheet.ownerNode;
    if (!(owner instanceof HTMLStyleElement) || owner.id === 'expo-reset') continue;
    if (owner.id === paletteId) continue;
    for (const rule of sheet.cssRules) {
      const single = rule instanceof CSSStyleRule && /^\.([\w-]+)$/.exec(rule.selectorText);
      if (single && !single[1].startsWith('css-')) rules.set(rule, single[1]);
    }
  }
  const elements = [...document.querySelectorAll('#root *')];
  const indexOf = new Map(elements.map((element, index) => [element, index]));
  return elements.map((element) => {
    const declared = new Map();
    const take = (style) => {
      for (let i = 0; i < style.length; i++) {
        const property = style.item(i);
        declared.delete(property);
        declared.set(property, style.getPropertyValue(property));
      }
    };
    for (const [rule, name] of rules) if (element.classList.contains(name)) take(rule.style);
    take(element.style);
    const classes = [...element.classList];
    return {
      tag: element.localName,
      parent: indexOf.get(element.parentElement) ?? -1,
      attributes: [...element.attributes]
        .filter(({ name }) => name !== 'class' && name !== 'style')
        .map(({ name, value }) => [name, value]),
      base: classes.filter((name) => name.startsWith('css-')),
      atomic: classes.filter((name) => !name.startsWith('css-')),
      text: [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '',
      ),
      declarations: [...declared],
    };
  });
}

/**
 * The app's palette stylesheet (src/theme/webColors.ts): both themes' colours as custom
 * properties, which the snapshot's rules and styles name. The snapshot carries it whole, as its
 * own style, which the app then keeps.
 */
const PALETTE_STYLE_ID = 'palette';

// Runs in the page: the palette stylesheet's text.
function paletteText(id) {
  return document.getElementById(id)?.textContent ?? '';
}

// Runs in the page: the style rules the app inserted (all sheets but the export's own reset and
// the palette).
function insertedRules(paletteId) {
  const rules = [];
  for (const sheet of document.styleSheets) {
    const owner = sheet.ownerNode;
    if (!(owner instanceof HTMLStyleElement) || owner.id === 'expo-reset') continue;
    if (owner.id === paletteId) continue;
    for (const rule of sheet.cssRules) rules.push(rule.cssText);
  }
  return rules;
}

/**
 * Opens the home screen at `size`, its split chunks held (and named in `held`), with the
 * browser's default font size at `fontSize` px.
 */
async function openHome(browser, url, size, entries, { held = new Set(), fontSize = 16 } = {}) {
  const page = await browser.newPage({ viewport: size });
  if (fontSize !== 16) {
    const session = await page.context().newCDPSession(page);
    await session.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
  }
  await page.route('**/*', (route) => {
    const target = new URL(route.request().url());
    if (!LOOPBACK.has(target.hostname)) return route.abort();
    if (target.pathname === '/sw.js') return route.abort();
    // Split chunks are held (never answered): the sections they feed stay in their waiting state.
    if (target.pathname.startsWith('/_expo/static/js/') && !entries.includes(target.pathname)) {
      held.add(target.pathname);
      return undefined;
    }
    return route.continue();
  });
  await page.goto(url);
  await page.evaluate(homeSettled, HOME_TEXT);
  return page;
}

/** The carousel's area on the home screen (its test id, in the app's waiting state and after). */
const CAROUSEL_TEST_ID = 'home-carousel';

/** `other`'s declarations in the order of `first`'s properties ([] where it has none of one). */
const aligned = (first, other) =>
  first.map(([property]) => other.find(([name]) => name === property) ?? []);

/**
 * Writes the pre-rendered home screen into `dir`/index.html. Resolves with what it wrote, the
 * declarations it could not express in viewport units (kept in px at the largest size), and the
 * split chunks the home screen asked for as it started. With `store` (the store the build reads,
 * see earlyCarousel.mjs), the carousel's area is marked for the early read's picture; with
 * `picture` (the address of a demo build's first card), that picture is written in there at high
 * priority. Either way the picture's card gets its style.
 */
export async function prerenderHome(dir, { executablePath, store, picture }) {
  const indexFile = path.join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(`id="${SNAPSHOT_ID}"`)) throw new Error('index.html is pre-rendered already');
  const entries = entryScripts(html);
  const server = await serveHosting(path.resolve(dir));
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const others = [];
    for (const size of SIZES.slice(1)) {
      const other = await openHome(browser, server.url, size, entries);
      others.push(await other.evaluate(readElements, PALETTE_STYLE_ID));
      await other.close();
    }
    const larger = await openHome(browser, server.url, SIZES[0], entries, {
      fontSize: SCALED_FONT_SIZE,
    });
    const scaled = await larger.evaluate(readElements, PALETTE_STYLE_ID);
    await larger.close();

    const homeChunks = new Set();
    const page = await openHome(browser, server.url, SIZES[0], entries, { held: homeChunks });
    const atFirst = await page.evaluate(readElements, PALETTE_STYLE_ID);
    const rules = await page.evaluate(insertedRules, PALETTE_STYLE_ID);
    const palette = await page.evaluate(paletteText, PALETTE_STYLE_ID);
    if (!palette) throw new Error('the app put no palette stylesheet in the page');
    const root = await page.evaluate(() => document.getElementById('root').innerHTML);
    await page.close();
    const tags = (elements) => elements.map((e) => e.tag).join();
    if (others.some((elements) => tags(elements) !== tags(atFirst))) {
      throw new Error('the home screen is built differently at the window sizes');
    }
    if (tags(scaled) !== tags(atFirst)) {
      throw new Error('the home screen is built differently with larger text');
    }
    const mixed = [];
    const elements = atFirst.map((element, index) => {
      const own = element.declarations;
      const result = snapshotStyle(
        [own, ...others.map((o) => aligned(own, o[index].declarations))],
        SIZES,
        { declarations: aligned(own, scaled[index].declarations), scale: FONT_SCALE },
      );
      mixed.push(...result.mixed.map((m) => `<${element.tag}> ${m}`));
      return { ...element, declarations: result.declarations };
    });
    const area = atFirst.findIndex((element) =>
      element.attributes.some(
        ([name, value]) => name === 'data-testid' && value === CAROUSEL_TEST_ID,
      ),
    );
    if ((store || picture) && area < 0) {
      throw new Error('the pre-rendered home screen has no carousel area');
    }
    const light = await lighterSnapshot(browser, server.url, {
      root,
      elements,
      rules,
      page: { palette, frame: FRAME_RULE, background: FRAME_BACKGROUND },
      dropped: DROPPED_ATTRIBUTES,
      carousel: (store || picture) && {
        index: area,
        mark: EARLY_PICTURE_AREA,
        card: EARLY_CARD_CLASS,
        picture,
        style: EARLY_CARD_STYLE,
        box: EARLY_CARD_BOX,
      },
    });
    writeFileSync(indexFile, withSnapshot(html, { ...light, palette }));
    return {
      markupBytes: light.markup.length,
      rules: light.rules.length,
      left: light.left,
      mixed,
      homeChunks: [...homeChunks].sort(),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The app's background (the palette's, light by default), behind the snapshot's home screen. */
const FRAME_BACKGROUND = 'var(--c-background,#F5F5F5)';

/** The snapshot's own element: over the page, the app's background behind the home screen. */
const FRAME_RULE =
  `#${SNAPSHOT_ID}{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1;` +
  `background-color:${FRAME_BACKGROUND};overflow:hidden}`;

/** What the browser needs to divide one length by another (CSS typed arithmetic). */
const TYPED_ARITHMETIC = 'width: calc(1px * (1rem / 1px))';

/**
 * The head's script that gives the snapshot the student's text size, before anything is painted:
 * the root's font size over 16 px, kept to the range the app keeps it to (config.ts,
 * `rootFontScale`); without it (no JavaScript) the snapshot is drawn at the usual size. Where the
 * browser works the same out from the snapshot's style (FONT_SCALE_RULE), it does nothing: reading
 * the root's font size would have the browser work out the page's style before it is all there.
 */
export const FONT_SCALE_SCRIPT =
  `<script>(function(){if(window.CSS&&CSS.supports('${TYPED_ARITHMETIC}'))return;` +
  `var r=document.documentElement,s=parseFloat(getComputedStyle(r).fontSize)/16;` +
  `if(s>=0.5&&s<=3)r.style.setProperty('${FONT_SCALE_PROPERTY}',String(s))})()</script>`;

/**
 * The student's text size in the snapshot's style, where the browser can divide lengths: the
 * root's font size over 16 px (1rem / 16px) when it lies in 0.5–3, else 1, as the script and the
 * app have it. The step from 0 to 1 at either end of the range is one millionth wide.
 */
export const FONT_SCALE_RULE =
  `@supports (${TYPED_ARITHMETIC}){:root{--fp-scale:calc(1rem / 16px);` +
  `--fp-in-range:calc(clamp(0, (var(--fp-scale) - 0.5) * 1000000 + 1, 1) * ` +
  `clamp(0, (3 - var(--fp-scale)) * 1000000 + 1, 1));` +
  `${FONT_SCALE_PROPERTY}:calc(var(--fp-in-range) * var(--fp-scale) + 1 - var(--fp-in-range))}}`;

/**
 * index.html with the snapshot: the palette (`palette`, both themes' colours, chosen by the
 * browser's `prefers-color-scheme` with no script), its rules and the text size's script in the
 * head (and, for a page without JavaScript, the rules that draw its pictures, whose addresses
 * wait for the page's loader), its markup beside the app's root (the app renders into the root
 * underneath and removes the snapshot when its home screen is up). The snapshot shows the home
 * screen, so another address drops it before anything is painted; the palette stays for every
 * address.
 */
export function withSnapshot(html, { markup, rules, noscript = [], palette = '' }) {
  const css = (list) => list.join('\n').replaceAll('</', '<\\/');
  const paletteStyle = palette ? `<style id="${PALETTE_STYLE_ID}">${css([palette])}</style>` : '';
  const style =
    paletteStyle +
    `<style id="${SNAPSHOT_ID}-style">${css([FONT_SCALE_RULE, FRAME_RULE, ...rules])}</style>` +
    (noscript.length > 0 ? `<noscript><style>${css(noscript)}</style></noscript>` : '');
  const snapshot =
    `<div id="${SNAPSHOT_ID}" inert aria-hidden="true">${markup}</div>` +
    `<script>if(location.pathname!=='/'){document.getElementById('${SNAPSHOT_ID}').remove();` +
    `document.getElementById('${SNAPSHOT_ID}-style').remove()}</script>`;
  // The text size is read first in the head, before any style sheet is there to be worked out.
  if (!/<head>/.test(html)) throw new Error('index.html has no <head>');
  const withStyle = html
    .replace(/<head>/, (head) => `${head}${FONT_SCALE_SCRIPT}`)
    .replace('</head>', `${style}</head>`);
  const rootTag = /<div id="root"><\/div>/;
  if (!rootTag.test(withStyle)) throw new Error('index.html has no empty <div id="root">');
  return withStyle.replace(rootTag, (root) => `${root}${snapshot}`);
}
