// The app's scripts held until the pre-rendered home screen's carousel picture has painted. On a
// phone's network the entry bundle (some 180 KB compressed) and the picture share one line; the
// picture is what the student looks at, and the tiles around it are pre-rendered already, so the
// scripts wait for it. The export's own <script src> tags stay in the page, inert (a type the
// browser neither fetches nor runs), so that whatever reads a build's entry scripts from its
// index.html still finds them; a small inline loader at the end of the body starts them, in their
// order, once:
//
// - the picture has been painted (the browser's largest-contentful-paint entry for it where it
//   reports one, at most six frames after its load; else two frames after it), or it failed;
// - the page's early read of the cards has failed or brought no usable picture;
// - no picture is coming at all: another address than the home (the snapshot is gone), a page
//   without a carousel picture (a preview build), a page opened in the background;
// - or HOLD_MOST_MS have passed since the loader ran (the page's first frame): a slow picture
//   never holds the app for long.
//
// The split chunks the home screen asks for first are preloaded (at low priority) as the scripts
// start, not before: they would share the line with the picture too. So are the pre-rendered
// page's other pictures (its icons): their addresses wait in `data-src` until then.
//
// The loader itself waits in an inert element for the page's first frame (a frame, then a task),
// so that even reading it comes after the first paint; a page opened in the background, which
// draws no frames, runs it at once.

import { transformSync } from 'esbuild';

/** The type that keeps a held <script src> from being fetched or run. */
export const HELD_TYPE = 'text/x-held-script';
/** The attribute that marks a held script. */
export const HELD_ATTRIBUTE = 'data-held';
/**
 * The longest the scripts wait for the picture, from the page's first frame, when the loader runs. On a slow
 * 4G line (150 ms round trips, 1.6 Mbps) the live store's early read takes some four round trips
 * with its TLS set-up and the picture on its own host three or four more and its 20–30 KB: about
 * 1.2–1.5 s. A picture not painted by then is late anyway; past it, the app starts as it would
 * have without the hold, at most this much later.
 */
export const HOLD_MOST_MS = 1500;

// The loader, as it runs in the page, called with a JSON object of settings. It reads nothing
// but the page's own elements and the early read's promise of its picture element.
function startWhenPainted(settings) {
  let started = false;
  let timer;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    for (const held of document.querySelectorAll(`script[${settings.held}]`)) {
      const script = document.createElement('script');
      script.src = held.getAttribute('src');
      // Scripts added by a script run in the order they were added, as deferred ones do.
      script.async = false;
      document.body.appendChild(script);
    }
    const snapshot = document.getElementById(settings.snapshot);
    for (const image of snapshot ? snapshot.querySelectorAll('img[data-src]') : []) {
      image.src = image.getAttribute('data-src');
    }
    for (const chunk of settings.chunks) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.setAttribute('fetchpriority', 'low');
      link.href = chunk;
      document.head.appendChild(link);
    }
  };
  // Once the picture is on screen: where the browser reports the picture's paint (the largest
  // contentful paint entry, which comes once the frame is shown), then; elsewhere two frames
  // after its load; and never later than some six frames after it.
  const painted = (picture) => {
    let go = () => {
      go = () => undefined;
      setTimeout(start, 0);
    };
    const frames = (count) => (count === 0 ? go() : requestAnimationFrame(() => frames(count - 1)));
    const reported = globalThis.PerformanceObserver?.supportedEntryTypes?.includes(
      'largest-contentful-paint',
    );
    if (reported) {
      const observer = new PerformanceObserver((list) => {
        if (!list.getEntries().some((entry) => entry.element === picture)) return;
        observer.disconnect();
        go();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    }
    frames(reported ? 6 : 2);
  };
  const watch = (picture) => {
    // A page nobody looks at (opened in the background) draws no frames: nothing to wait for.
    if (!picture || document.visibilityState === 'hidden') return start();
    if (picture.complete) return picture.naturalWidth > 0 ? painted(picture) : start();
    picture.addEventListener('load', () => painted(picture));
    picture.addEventListener('error', start);
  };
  timer = setTimeout(start, settings.most);
  const snapshot = document.getElementById(settings.snapshot);
  if (!snapshot) return start();
  const written = snapshot.querySelector(`[${settings.area}] img`);
  if (written) return watch(written);
  const coming = window[settings.early]?.picture;
  if (!coming || typeof coming.then !== 'function') return start();
  coming.then(watch, start);
}

/** The type of the element that holds the loader's text until the first frame is drawn. */
export const LOADER_TYPE = 'text/x-held-loader';

// Runs in the page, right after the element holding the loader's text: runs that text (as an
// inline script made with the DOM's own calls) once the first frame has been drawn (its animation
// frame, then a task), at once in a page that draws none (in the background), or as soon as the
// page is hidden. The browser then reads and compiles the loader after the first paint.
function afterFirstFrame() {
  const text = document.currentScript.previousElementSibling.textContent;
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    const script = document.createElement('script');
    script.textContent = text;
    document.body.appendChild(script);
  };
  if (document.visibilityState === 'hidden') return go();
  document.addEventListener('visibilitychange', go, { once: true });
  requestAnimationFrame(() => setTimeout(go, 0));
}

/** `source` minified, refused if it could end its <script> element early. */
function scriptText(source) {
  const { code } = transformSync(source, { minify: true, target: 'es2020', legalComments: 'none' });
  // Settings go in as JSON with every "<" escaped, and esbuild keeps strings as they are.
  if (/<\/script|<!--/i.test(code)) throw new Error('the loader would end its <script> early');
  return code.trim();
}

/** The script that starts the loader after the first frame (see afterFirstFrame). */
export const LOADER_START = scriptText(`(${afterFirstFrame.toString()})();`);

/** Stands for the loader's settings in its minified text (a global name nothing else uses). */
const SETTINGS_MARK = '__heldScriptsSettings';
/** The loader, minified once; its settings go in afterwards, as JSON. */
let minifiedLoader;

/**
 * The loader's script text for these settings: the loader minified, called with its settings as
 * JSON (which whatever reads a build's index.html for them, its home chunks say, finds as written).
 */
export function heldScriptsLoader(settings) {
  minifiedLoader ??= scriptText(`(${startWhenPainted.toString()})(${SETTINGS_MARK});`);
  if (minifiedLoader.split(SETTINGS_MARK).length !== 2) {
    throw new Error('the minified loader does not take its settings once');
  }
  const json = JSON.stringify({ most: HOLD_MOST_MS, held: HELD_ATTRIBUTE, ...settings });
  return minifiedLoader.replace(SETTINGS_MARK, () => json.replaceAll('<', '\\u003c'));
}

const EXPORT_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * index.html with its app scripts held: each export `<script src defer>` made inert in place and
 * the loader after the last (its text inert, and the small script that runs it after the first
 * frame). `settings`: `snapshot` (the pre-rendered screen's element id),
 * `area` (the attribute of the carousel's area in it), `early` (the name of the early read's
 * global), `chunks` (split chunks to preload as the scripts start, in order).
 */
export function withHeldScripts(html, settings) {
  if (html.includes(HELD_TYPE)) throw new Error('index.html holds its scripts already');
  const scripts = [...html.matchAll(EXPORT_SCRIPT)];
  if (scripts.length === 0) throw new Error('index.html has no deferred scripts to hold');
  const held = html.replace(
    EXPORT_SCRIPT,
    (_whole, src) => `<script type="${HELD_TYPE}" ${HELD_ATTRIBUTE} src="${src}"></script>`,
  );
  const last = scripts.at(-1);
  const end = held.lastIndexOf(`${HELD_ATTRIBUTE} src="${last[1]}"></script>`);
  const after = end + `${HELD_ATTRIBUTE} src="${last[1]}"></script>`.length;
  const loader =
    `<script type="${LOADER_TYPE}">${heldScriptsLoader(settings)}</script>` +
    `<script>${LOADER_START}</script>`;
  return `${held.slice(0, after)}${loader}${held.slice(after)}`;
}
