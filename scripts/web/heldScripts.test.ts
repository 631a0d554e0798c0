/*
 * Checks two things: that an exported page is rewritten so its scripts sit inert in place, and
 * that the loader text starts them at the right moment. The loader is a string, so it runs in a vm
 * context against a small hand-made page, whose timers and frames wait in queues until a test
 * calls `advance`. Tests change the picture's properties, call its listeners by hand, then compare
 * what was added to the body and head with the expected list. Later cases run the early read first
 * in the same context, so that the loader meets what it left behind.
 */
import vm from 'node:vm';

import { EARLY_LIST_GLOBAL, EARLY_PICTURE_AREA, earlyReadScript } from './earlyCarousel.mjs';
import {
  HELD_ATTRIBUTE,
  HELD_TYPE,
  HOLD_MOST_MS,
  LOADER_START,
  LOADER_TYPE,
  heldScriptsLoader,
  withHeldScripts,
} from './heldScripts.mjs';

/** The entry scripts as the app and the build read them from an index.html. */
const entryScripts = (html: string) =>
  [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);

const SCRIPTS = ['/_expo/static/js/web/runtime-1.js', '/_expo/static/js/web/index-2.js'];
const CHUNKS = ['/_expo/static/js/web/homeCarousel-3.js'];
const SETTINGS = {
  snapshot: 'first-paint',
  area: EARLY_PICTURE_AREA,
  early: EARLY_LIST_GLOBAL,
  chunks: CHUNKS,
};

const EXPORTED =
  '<!DOCTYPE html><html><head><meta charset="utf-8" /></head><body><div id="root"></div>' +
  SCRIPTS.map((src) => `<script src="${src}" defer></script>`).join('') +
  '\n</body></html>';

describe('index.html with its scripts held', () => {
  // Built once for the group: the first test inspects it, and the second passes it in again as a
  // page that is already held.
  const html = withHeldScripts(EXPORTED, SETTINGS);

  it('keeps each script in place, inert, where a reader of the entry scripts finds it', () => {
    expect(html).not.toMatch(/<script src="[^"]+" defer>/);
    // The pattern allows attributes between the tag name and `src`, so held scripts still match.
    // Comparing whole lists also checks their order and that the loader's own tags add no entry.
    expect(entryScripts(html)).toEqual(SCRIPTS);
    const inert = [...html.matchAll(/<script type="([^"]+)" data-held src/g)];
    expect(inert.map((m) => m[1])).toEqual([HELD_TYPE, HELD_TYPE]);
    // The loader's text, inert, then the script that runs it, after the last held script.
    const loader = html.indexOf(`<script type="${LOADER_TYPE}">`);
    // A missing loader gives -1 from `indexOf`, which fails here too, so no separate check for its
    // presence is needed.
    expect(loader).toBeGreaterThan(html.lastIndexOf(SCRIPTS[1]!));
    expect(html.indexOf(`<script>${LOADER_START}</script>`)).toBeGreaterThan(loader);
    expect(html.indexOf('</body>')).toBeGreaterThan(html.indexOf(LOADER_START));
  });

  it('refuses a page held already, or one without scripts', () => {
    expect(() => withHeldScripts(html, SETTINGS)).toThrow(/already/);
    expect(() => withHeldScripts('<html><body></body></html>', SETTINGS)).toThrow(/no deferred/);
  });

  it('cannot be broken out of by the names it carries', () => {
    // An HTML parser ends a script element at `</script` even inside a JavaScript string, so a
    // chunk name must not put that sequence into the text.
    const loader = heldScriptsLoader({ ...SETTINGS, chunks: ['</script><script>alert(1)//'] });
    expect(loader).not.toMatch(/<\/script|<!--/i);
  });
});

/**
 * The open record lets the loader and the tests set properties such as `src`, `async` or
 * `complete`; one never set reads as undefined.
 */
type Element = Record<string, unknown> & {
  tag: string;
  attributes: Record<string, string>;
  children: Element[];
  listeners: Record<string, () => void>;
  appendChild(child: Element): void;
};

/**
 * A stand-in page: the snapshot (with the demo's picture written in, or an empty carousel area, or
 * none at all: another address), the held scripts, and timers and frames the test runs by hand.
 */
function standInPage({ snapshot = true, written = false, hidden = false } = {}) {
  // Attributes and properties are kept apart, unlike in a browser: a `src` given here lands in
  // `attributes` and leaves `element.src` undefined. That is how `icons` can tell an address still
  // waiting from one the loader has assigned.
  const make = (tag: string, attributes: Record<string, string> = {}): Element => {
    const element: Element = {
      tag,
      attributes,
      children: [],
      listeners: {},
      setAttribute(name: string, value: string) {
        element.attributes[name] = value;
      },
      getAttribute: (name: string) => element.attributes[name] ?? null,
      appendChild(child: Element) {
        element.children.push(child);
      },
      addEventListener(type: string, listener: () => void) {
        // One listener is kept for a type, a later one replacing an earlier, so a test can fire it
        // as `listeners.load!()`.
        element.listeners[type] = listener;
      },
      // Looks in the carousel area whichever element it is called on: first child is the card, and
      // the card's first child the picture.
      querySelector: (selector: string) =>
        selector === `[${EARLY_PICTURE_AREA}] img` ? (area.children[0]?.children[0] ?? null) : null,
      remove() {
        area.children = area.children.filter((child) => child !== element);
      },
    };
    return element;
  };
  const area = make('div');
  const body = make('body');
  // An inline script added to the body runs, as in a page.
  const append = body.appendChild;
  // The original function is saved before this replaces it, or the call inside would recurse for
  // ever. Scripts with text run at once in the context; those with a `src` are just recorded, for
  // `started` to list.
  body.appendChild = (child: Element) => {
    append(child);
    if (child.tag === 'script' && typeof child.textContent === 'string') {
      vm.runInContext(child.textContent, context);
    }
  };
  const head = make('head');
  // The pre-rendered page's icons, their addresses waiting in data-src.
  const icons = ['/assets/note.png', '/assets/test.png'].map((src) =>
    make('img', { 'data-src': src }),
  );
  const snapshotElement = make('div');
  snapshotElement.querySelectorAll = (selector: string) =>
    selector === 'img[data-src]' ? icons : [];
  if (written) {
    const card = make('div');
    card.appendChild(make('img', { src: '/demo/a.webp' }));
    area.appendChild(card);
  }
  const held = SCRIPTS.map((src) => make('script', { src, [HELD_ATTRIBUTE]: '' }));
  const timers: { at: number; run: () => void }[] = [];
  const frames: (() => void)[] = [];
  let now = 0;
  // A plain object, not the context's global: a value set on `window` is reachable as
  // `window.name`, not as a bare name.
  const window: Record<string, unknown> = {};
  const context = vm.createContext({
    URL,
    Error,
    Promise,
    window,
    // Due times count from the page's own clock: a delay of 20 asked for at 50 is due at 70. The
    // new queue length is returned in place of a timer id.
    setTimeout: (run: () => void, ms = 0) => timers.push({ at: now + ms, run }),
    // Clearing does nothing, so a cancelled timer still fires when due, and the loader has to bear
    // that without starting twice.
    clearTimeout: () => undefined,
    requestAnimationFrame: (run: () => void) => frames.push(run),
    fetch: undefined as unknown,
    document: {
      readyState: 'interactive',
      currentScript: null as unknown,
      visibilityState: hidden ? 'hidden' : 'visible',
      head,
      body,
      getElementById: (id: string) =>
        snapshot && id === SETTINGS.snapshot ? snapshotElement : null,
      addEventListener: () => undefined,
      querySelector: (selector: string) =>
        snapshot && selector === `[${EARLY_PICTURE_AREA}]` ? area : null,
      querySelectorAll: (selector: string) =>
        selector === `script[${HELD_ATTRIBUTE}]` ? held : [],
      createElement: (tag: string) => make(tag),
    },
  });
  // `setImmediate` comes after the pending promise callbacks, so a chain of already resolved
  // promises, such as the fetch and its `json`, has run through by then.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    context,
    window,
    area,
    run: (script: string) => vm.runInContext(script, context),
    /** The loader as the page holds it: its text inert, then the script that starts it. */
    runAsPage(loader: string) {
      (context.document as { currentScript: unknown }).currentScript = {
        previousElementSibling: { textContent: loader },
      };
      vm.runInContext(LOADER_START, context);
    },
    /** The picture in the carousel's area, if any. */
    picture: () => area.children[0]?.children[0],
    /** The icons' addresses, where the loader has given them. */
    icons: () => icons.map((icon) => icon.src),
    /** Draws one frame, then runs the tasks due by `ms` from the start. */
    async advance(ms: number) {
      await settle();
      // The clock moves before the callbacks run, so a timer set inside a frame counts from the
      // new time.
      now = ms;
      // `splice(0)` empties the queue first: a frame requested from within a frame waits for the
      // next `advance`, so two nested frames take two calls.
      frames.splice(0).forEach((frame) => frame());
      // The search restarts after each timer because a callback may add another. One set with no
      // delay at 70 is due at 70 and runs in this same call.
      for (let due; (due = timers.findIndex((t) => t.at <= now)) !== -1;) {
        timers.splice(due, 1)[0]!.run();
      }
      await settle();
    },
    /** What the loader has started: the scripts in the body, then the preloads in the head. */
    started: () => [
      ...body.children
        .filter((s) => s.src !== undefined)
        .map((s) => `${s.tag} ${String(s.src)} async=${String(s.async)}`),
      ...head.children.map((l) => `${String(l.rel)} ${String(l.as)} ${String(l.href)}`),
    ],
  };
}

/**
 * Scripts inserted from code are async by default and may run in any order; `async=false` makes
 * them run in the order they were added.
 */
const ALL_STARTED = [
  `script ${SCRIPTS[0]} async=false`,
  `script ${SCRIPTS[1]} async=false`,
  `preload script ${CHUNKS[0]}`,
];

describe('the loader holds the scripts', () => {
  it('until the written picture has loaded and two frames have been drawn, then starts them in order', async () => {
    const page = standInPage({ written: true });
    page.run(heldScriptsLoader(SETTINGS));
    await page.advance(50);
    expect(page.started()).toEqual([]);
    // Set before the listener is called, as in a browser, where a picture is complete and has its
    // size by the time `load` fires.
    page.picture()!.complete = true;
    page.picture()!.naturalWidth = 640;
    page.picture()!.listeners.load!();
    expect(page.started()).toEqual([]);
    await page.advance(70);
    expect(page.started()).toEqual([]);
    expect(page.icons()).toEqual([undefined, undefined]);
    await page.advance(90);
    expect(page.started()).toEqual(ALL_STARTED);
    expect(page.icons()).toEqual(['/assets/note.png', '/assets/test.png']);
    // Goes past the cap, where a leftover timer would fire: an unchanged list shows that nothing
    // was started a second time.
    await page.advance(HOLD_MOST_MS + 10);
    expect(page.started()).toEqual(ALL_STARTED);
  });

  it("where the browser reports paints, until the picture's own paint is reported", async () => {
    const page = standInPage({ written: true });
    let report: ((list: { getEntries(): unknown[] }) => void) | undefined;
    // A regular function, since an arrow function cannot be called with `new`; the object it
    // returns becomes the observer. It must be in the context before the loader runs.
    page.context.PerformanceObserver = Object.assign(
      function (callback: typeof report) {
        report = callback;
        return { observe: () => undefined, disconnect: () => (report = undefined) };
      },
      { supportedEntryTypes: ['largest-contentful-paint'] },
    );
    page.run(heldScriptsLoader(SETTINGS));
    await page.advance(0);
    page.picture()!.complete = true;
    page.picture()!.naturalWidth = 640;
    page.picture()!.listeners.load!();
    await page.advance(20);
    await page.advance(40);
    // Two frames have passed since the load, which was enough in the test above; a paint of some
    // other element must not release the scripts either.
    report!({ getEntries: () => [{ element: {} }] });
    await page.advance(50);
    expect(page.started()).toEqual([]);
    // `disconnect` clears `report`, so this call would throw if the loader had stopped observing
    // after the unrelated entry.
    report!({ getEntries: () => [{ element: page.picture() }] });
    await page.advance(60);
    expect(page.started()).toEqual(ALL_STARTED);
  });

  it.each([
    [
      'the picture fails to load',
      (p: ReturnType<typeof standInPage>) => p.picture()!.listeners.error!(),
    ],
    [
      'the picture never comes, at the cap',
      async (p: ReturnType<typeof standInPage>) => {
        await p.advance(HOLD_MOST_MS - 1);
        expect(p.started()).toEqual([]);
        // Timers run when their time is at or below the clock, so the cap takes effect at exactly
        // this value and not one millisecond earlier.
        await p.advance(HOLD_MOST_MS);
      },
    ],
  ])('no longer than until %s', async (_what, happen) => {
    const page = standInPage({ written: true });
    page.run(heldScriptsLoader(SETTINGS));
    await page.advance(0);
    await happen(page);
    await page.advance(HOLD_MOST_MS);
    expect(page.started()).toEqual(ALL_STARTED);
  });

  it.each([
    ['another address (no snapshot)', { snapshot: false }],
    ['a page with no picture and no early read (a preview build)', { snapshot: true }],
  ])('not at all on %s, from its first frame', async (_what, options) => {
    const page = standInPage(options);
    page.runAsPage(heldScriptsLoader(SETTINGS));
    // The loader is not even run before the first paint.
    expect(page.started()).toEqual([]);
    await page.advance(0);
    expect(page.started()).toEqual(ALL_STARTED);
  });

  // There is no `advance` here: the start has to happen within the call itself, with no frame,
  // timer or promise to wait for.
  it('not at all, and at once, on a page opened in the background (it draws no frames)', () => {
    const page = standInPage({ written: true, hidden: true });
    page.runAsPage(heldScriptsLoader(SETTINGS));
    expect(page.started()).toEqual(ALL_STARTED);
    expect(page.icons()).toEqual(['/assets/note.png', '/assets/test.png']);
  });
});

const answerWith = (imageLink: unknown) => ({
  documents: [
    { name: 'projects/p/databases/(default)/documents/carouselCardData/a', fields: { imageLink } },
  ],
});

describe('the loader after the early read', () => {
  /** The early read and then the loader, in one stand-in page whose store answers `answer`. */
  function readThenLoad(answer: unknown, ok = true) {
    const page = standInPage();
    // Replaces the undefined `fetch` before the early read runs, since that read is what asks for
    // the answer.
    page.context.fetch = async () => ({ ok, status: ok ? 200 : 503, json: async () => answer });
    page.run(earlyReadScript({ origin: 'http://127.0.0.1:9', projectId: 'p' }));
    page.run(heldScriptsLoader(SETTINGS));
    return page;
  }

  it('waits for the picture the answer brought, and starts once it has painted', async () => {
    const page = readThenLoad(answerWith({ stringValue: 'https://pictures.example/a.webp' }));
    // Settling lets the answer through, so the card and its picture are in the area by the next
    // line.
    await page.advance(10);
    expect(page.picture()).toMatchObject({ src: 'https://pictures.example/a.webp' });
    expect(page.started()).toEqual([]);
    page.picture()!.complete = true;
    page.picture()!.naturalWidth = 640;
    page.picture()!.listeners.load!();
    await page.advance(30);
    await page.advance(50);
    expect(page.started()).toEqual(ALL_STARTED);
  });

  it.each([
    ['a refused read', { error: { code: 403 } }, false],
    ['an answer with no cards', {}, true],
    ['a bad link', answerWith({ stringValue: 'javascript:alert(1)' }), true],
    ['a link that is no text', answerWith({ integerValue: '3' }), true],
  ])('starts at once after %s', async (_what, answer, ok) => {
    const page = readThenLoad(answer, ok);
    // The clock stays at 0, so neither the cap nor a picture's load can account for the start.
    await page.advance(0);
    expect(page.picture()).toBeUndefined();
    expect(page.started()).toEqual(ALL_STARTED);
  });
});
