// The home carousel's early read: a build that reads a Firestore database (a Firebase project or
// the emulator) gets, in its pre-rendered index.html, a small inline script that asks the store's
// REST interface for the carousel's cards as the page starts, without waiting for the app's
// scripts. It shows the first card's picture in the pre-rendered home screen as soon as the
// answer is in, and leaves the answer (in memory, for this page only) where the app's content
// seam takes it over (src/platform/content/earlyList.ts). A demo build has its pack inside the
// build: its first card's picture is written into the pre-rendered page at build time instead
// (`packFirstPicture`). A preview build reads its pack from the site at run time, which may have
// changed since the build: it gets neither.

import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

// This file's folder: from its module address in Node; in jest, which compiles it to CommonJS
// and leaves `import.meta` without an address, from the CommonJS wrapper's.
/* global __dirname */
const ownAddress = import.meta?.url;
const here = ownAddress ? path.dirname(fileURLToPath(ownAddress)) : __dirname;
const projectRoot = path.resolve(here, '..', '..');

/** Where the inline script leaves its answer for the app (the app reads the same name). */
export const EARLY_LIST_GLOBAL = '__zelmoraEarlyList';
/** The collection the carousel lists. */
export const CAROUSEL_COLLECTION = 'carouselCardData';
/** The attribute that marks the carousel's area in the pre-rendered home screen. */
export const EARLY_PICTURE_AREA = 'data-early-picture';
/** The live host of Cloud Firestore. */
export const FIRESTORE_ORIGIN = 'https://firestore.googleapis.com';
/**
 * The most cards one answer may hold: an answer that says there are more (a page token) is not
 * the whole list, and the app then waits for the store's client as it would without it.
 */
export const PAGE_SIZE = 300;

const setting = (value) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : '');

/**
 * The store a build with these settings reads, as the app's configuration decides it
 * (src/config.ts): the emulator when one is set, else the web Firebase project when its three
 * required settings are set; undefined for a demo or preview build.
 */
export function storeTarget(env) {
  if (setting(env.EXPO_PUBLIC_PREVIEW_PACK).startsWith('/')) return undefined;
  const emulator = /^(.+):(\d+)$/.exec(setting(env.EXPO_PUBLIC_FIRESTORE_EMULATOR));
  if (emulator) {
    return {
      origin: `http://${emulator[1]}:${emulator[2]}`,
      projectId: setting(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) || 'demo-zelmora',
    };
  }
  const projectId = setting(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
  const configured =
    setting(env.EXPO_PUBLIC_FIREBASE_API_KEY) &&
    projectId &&
    setting(env.EXPO_PUBLIC_FIREBASE_APP_ID);
  return configured ? { origin: FIRESTORE_ORIGIN, projectId } : undefined;
}

/** Whether a build with these settings shows the embedded demo pack (no store, no preview pack). */
export function isDemoBuild(env) {
  return !setting(env.EXPO_PUBLIC_PREVIEW_PACK).startsWith('/') && !storeTarget(env);
}

/** Stands for the site's origin in a pack's texts (as src/embeddedStore/embeddedStore.ts has it). */
const ORIGIN_TOKEN = '{{origin}}';

/** Compares two texts by code point, as the store orders texts and document ids. */
const compareText = (a, b) => {
  const left = Array.from(a);
  const right = Array.from(b);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const difference = left[i].codePointAt(0) - right[i].codePointAt(0);
    if (difference !== 0) return Math.sign(difference);
  }
  return Math.sign(left.length - right.length);
};

/** Numbers before texts, as the store orders values of the two kinds. */
const compareIds = (a, b) => {
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return typeof a === 'number' ? Math.sign(a - b) : compareText(a, b);
};

/**
 * The address of the picture of a content pack's first carousel card, as the app's carousel
 * orders them (by "id", those without it left out, ties by document id), for the pre-rendered
 * page: a pack link on the site's own origin as a path, another http(s) link as it is. Undefined
 * when the pack has no such card, its link is no web address, or an "id" is of a kind other
 * than a number or a text (the build then leaves the first picture to the app).
 */
export function packFirstPicture(pack) {
  const collection = pack?.[CAROUSEL_COLLECTION];
  if (typeof collection !== 'object' || collection === null) return undefined;
  const cards = Object.entries(collection).filter(
    ([, fields]) =>
      typeof fields === 'object' &&
      fields !== null &&
      Object.prototype.hasOwnProperty.call(fields, 'id'),
  );
  const ordered = (id) => (typeof id === 'number' && Number.isFinite(id)) || typeof id === 'string';
  if (cards.length === 0 || !cards.every(([, fields]) => ordered(fields.id))) return undefined;
  cards.sort(([idA, a], [idB, b]) => compareIds(a.id, b.id) || compareText(idA, idB));
  const link = cards[0][1].imageLink;
  if (typeof link !== 'string') return undefined;
  if (link.startsWith(`${ORIGIN_TOKEN}/`)) {
    // A path on the site itself: one the address parser would read as another host is none.
    const local = link.slice(ORIGIN_TOKEN.length);
    const site = 'https://site.invalid';
    const onSite = !local.includes(ORIGIN_TOKEN) && new URL(local, site).origin === site;
    return onSite ? local : undefined;
  }
  try {
    const address = new URL(link);
    return address.protocol === 'http:' || address.protocol === 'https:' ? link : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The REST address of the carousel's cards ordered by "id": a plain GET (no preflight), which
 * leaves out documents without "id" and orders ties by document id, as the store's queries do.
 */
export function earlyListUrl({ origin, projectId }) {
  const parent = `projects/${encodeURIComponent(projectId)}/databases/(default)/documents`;
  return `${origin}/v1/${parent}/${CAROUSEL_COLLECTION}?orderBy=id&pageSize=${PAGE_SIZE}`;
}

// The script, as it runs in the page, called with a JSON object of settings and the store's
// rules for a list answer (src/platform/content/restListRules.ts, bundled in). The answer is
// outside input: the picture is shown only when the app's decoder would take the answer (the
// whole list of this project's collection, the first card's "imageLink" a text value) and the
// text is an http(s) address; it is set as a property of an element made with the DOM's own
// calls (never parsed as markup), and nothing of the answer is written into the page as text.
function earlyRead(settings, rules) {
  let answer;
  try {
    answer = fetch(settings.url, { credentials: 'omit' }).then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.json();
    });
  } catch {
    return;
  }
  // The picture element once it is in the page, or undefined when none is coming: the page's
  // loader holds the app's scripts until it has painted (scripts/web/heldScripts.mjs).
  let settle;
  const picture = new Promise((resolve) => (settle = resolve));
  window[settings.global] = {
    collection: settings.collection,
    projectId: settings.projectId,
    answer,
    picture,
  };
  const show = (link) => {
    const area = document.querySelector(`[${settings.area}]`);
    if (!area) return settle(undefined);
    const card = document.createElement('div');
    card.className = settings.card;
    const image = document.createElement('img');
    image.alt = '';
    image.setAttribute('fetchpriority', 'high');
    image.onerror = () => card.remove();
    image.src = link;
    card.appendChild(image);
    area.appendChild(card);
    settle(image);
  };
  const firstLink = (list) => {
    const where = { projectId: settings.projectId, collectionPath: settings.collection };
    const ids = rules.listedIds(list, where);
    const fields = ids && ids.length > 0 && rules.mapFields({ fields: list.documents[0].fields });
    return (fields && rules.textValue(fields.imageLink)) || '';
  };
  answer.then(
    (list) => {
      const link = firstLink(list);
      let address;
      try {
        address = new URL(link);
      } catch {
        return settle(undefined);
      }
      if (address.protocol !== 'http:' && address.protocol !== 'https:') return settle(undefined);
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', () => show(link));
      } else show(link);
    },
    () => settle(undefined),
  );
}

/** The module of the store's rules that the page script carries. */
const LIST_RULES = path.join(projectRoot, 'src', 'platform', 'content', 'restListRules.ts');
/** Stands for the settings in the bundled script (a global name nothing else uses). */
const SETTINGS_MARK = '__earlyReadSettings';
let bundledScript;

/**
 * The page script with the rules bundled in, minified, the settings still to be put in: made
 * once. The settings go in afterwards, as JSON made safe for a <script> element.
 */
function bundledEarlyRead() {
  bundledScript ??= buildSync({
    stdin: {
      contents:
        `import { listedIds, mapFields, textValue } from ${JSON.stringify(LIST_RULES)};\n` +
        `(${earlyRead.toString()})(${SETTINGS_MARK}, { listedIds, mapFields, textValue });`,
      resolveDir: projectRoot,
      loader: 'js',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  }).outputFiles[0].text.trim();
  if (bundledScript.split(SETTINGS_MARK).length !== 2) {
    throw new Error('the bundled early read does not take its settings once');
  }
  return bundledScript;
}

/** The class of the pre-rendered page's card that shows the first picture. */
export const EARLY_CARD_CLASS = 'early-card';

/**
 * Where that card lies in the carousel's area, in hundredths of the window's width (from the
 * area's top left corner, its width and its height), and its corners' radius in px.
 */
export const EARLY_CARD_BOX = { left: 10, width: 80, height: 40, radius: 12 };

/**
 * The style of that card, as the app's carousel places its centred card: 80% of the window wide,
 * the carousel's height (the window's width / 2.5), centred, rounded, the picture covering it.
 * It lives in the pre-rendered page's style element, and goes with it. Its ground is the
 * palette's surface, as the card's (the page's palette stylesheet sets it in both schemes).
 */
export const EARLY_CARD_STYLE =
  `.${EARLY_CARD_CLASS}{position:absolute;top:0;left:${EARLY_CARD_BOX.left}vw;` +
  `width:${EARLY_CARD_BOX.width}vw;height:${EARLY_CARD_BOX.height}vw;` +
  `border-radius:${EARLY_CARD_BOX.radius}px;overflow:hidden;` +
  `background-color:var(--c-surface,#FFFFFF);z-index:1}` +
  `.${EARLY_CARD_CLASS} img{display:block;width:100%;height:100%;object-fit:cover}`;

/** JSON that may stand inside a <script> element: no "</script>", no "<!--". */
const scriptSafeJson = (value) => JSON.stringify(value).replaceAll('<', '\\u003c');

/** The inline script for the store at `target`. */
export function earlyReadScript(target) {
  const settings = {
    url: earlyListUrl(target),
    global: EARLY_LIST_GLOBAL,
    collection: CAROUSEL_COLLECTION,
    projectId: target.projectId,
    area: EARLY_PICTURE_AREA,
    card: EARLY_CARD_CLASS,
  };
  return bundledEarlyRead().replace(SETTINGS_MARK, () => scriptSafeJson(settings));
}

const attribute = (value) =>
  value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

/**
 * index.html with the early read: a preconnect to the store's host and the script, at the top of
 * the head (after the character set, which must come within the page's first bytes), so that the
 * read starts before the page's markup and scripts have arrived.
 */
export function withEarlyRead(html, target) {
  if (!target) return html;
  if (html.includes(EARLY_LIST_GLOBAL))
    throw new Error('index.html reads the carousel early already');
  const origin = new URL(target.origin).origin;
  const early =
    `<link rel="preconnect" href="${attribute(origin)}" crossorigin="anonymous"/>` +
    `<script>${earlyReadScript(target)}</script>`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (charset.test(html)) return html.replace(charset, (meta) => `${meta}${early}`);
  if (!/<head>/.test(html)) throw new Error('index.html has no <head>');
  return html.replace(/<head>/, (open) => `${open}${early}`);
}
