/*
 * Checks how a build picks its store and its first carousel picture, and how the inline early read
 * behaves in a page. The settings and pack tests call the build functions directly, comparing the
 * chosen picture with what the embedded store lists first. The script tests go through
 * `runInPage`, which runs the generated script in a `vm` context with a made-up window, document
 * and fetch, and reports the requests and pictures. What the script leaves on its window is then
 * copied to the test's own global for `takePageEarlyRead`, or its pictures are compared with what
 * `decodeListAnswer` makes of the same answer.
 */
import vm from 'node:vm';

import {
  EARLY_LIST_GLOBAL,
  EARLY_PICTURE_AREA,
  earlyReadScript,
  isDemoBuild,
  packFirstPicture,
  storeTarget,
  withEarlyRead,
} from './earlyCarousel.mjs';
import demoPack from '../../content/demo.json';
import { createEmbeddedStore, type ContentPack } from '@/embeddedStore/embeddedStore';
import { decodeListAnswer } from '@/platform/content/restDocuments';
import { takePageEarlyRead } from '@/platform/content/pageEarlyRead';
import type { ListedDocument } from '@/platform/content/types';

describe('which store a build reads, from its settings', () => {
  // All three settings are needed for a project to count; the rows below spread this object and
  // add one setting, so they show which setting wins over a complete project.
  const project = {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'boardprep',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
  };
  it.each<[string, Record<string, string>, ReturnType<typeof storeTarget>]>([
    ['none: the demo pack', {}, undefined],
    [
      'an incomplete project: the demo pack',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'boardprep' },
      undefined,
    ],
    ['a project', project, { origin: 'https://firestore.googleapis.com', projectId: 'boardprep' }],
    [
      'the emulator, before a project',
      { ...project, EXPO_PUBLIC_FIRESTORE_EMULATOR: '127.0.0.1:8080' },
      { origin: 'http://127.0.0.1:8080', projectId: 'boardprep' },
    ],
    [
      'the emulator alone, on its demo project',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR: ' localhost:9000 ' },
      { origin: 'http://localhost:9000', projectId: 'demo-zelmora' },
    ],
    ['a preview pack, before all', { ...project, EXPO_PUBLIC_PREVIEW_PACK: '/pack/' }, undefined],
  ])('%s', (_what, env, target) => {
    expect(storeTarget(env)).toEqual(target);
    // No target alone does not mean a demo build: the preview row also has an undefined target,
    // yet must give false, because its pack is read at run time.
    expect(isDemoBuild(env)).toBe(!target && !env.EXPO_PUBLIC_PREVIEW_PACK);
  });
});

describe("a demo build's first carousel picture, written at build time", () => {
  // Used both as the store's origin and as the base for resolving the build's path, so the two
  // addresses can be compared as full ones.
  const SITE = 'https://site.example';
  /** The first card's picture as the app's carousel lists the pack (served from SITE). */
  async function carouselFirst(pack: ContentPack): Promise<string | undefined> {
    // Goes through the app's embedded store rather than a second sort written here, so a change in
    // the store's ordering shows up as a difference from `packFirstPicture`.
    const store = createEmbeddedStore(pack, { origin: SITE });
    const documents = await new Promise<ListedDocument[]>((resolve, reject) => {
      const stop = store.watchList(
        'carouselCardData',
        (result) => {
          // The first result is enough, so the watch ends here. `stop` is assigned only when
          // `watchList` returns, so this relies on the result arriving after that call, not during
          // it.
          stop();
          resolve(result.documents);
        },
        reject,
      );
    });
    const link = documents[0]?.fields.imageLink;
    return typeof link === 'string' ? link : undefined;
  }
  const cards = (entries: Record<string, Record<string, unknown>>) =>
    ({ carouselCardData: entries }) as ContentPack;
  const at = (name: string) => ({ imageLink: `{{origin}}/demo/${name}.webp` });

  // Each ordering row is laid out so that a simpler sort would choose the other card. As text,
  // "10" comes before "9"; by UTF-16 unit, U+1F600 starts with 0xD83D and would precede U+FFFD,
  // though its code point is higher; and the tied cards are written b first, so keeping the
  // written order would give b.
  it.each<[string, ContentPack]>([
    ['the demo pack', demoPack as unknown as ContentPack],
    ['numbers before texts', cards({ a: { ...at('a'), id: 'x' }, b: { ...at('b'), id: 9 } })],
    [
      'numbers in order, not as text',
      cards({ a: { ...at('a'), id: 10 }, b: { ...at('b'), id: 9 } }),
    ],
    [
      'texts by code point',
      cards({ a: { ...at('a'), id: '\u{1F600}' }, b: { ...at('b'), id: '\uFFFD' } }),
    ],
    ['ties by document id', cards({ b: { ...at('b'), id: 1 }, a: { ...at('a'), id: 1 } })],
    ['a card without "id" left out', cards({ a: at('a'), b: { ...at('b'), id: 5 } })],
    ['a link off the site', cards({ a: { id: 1, imageLink: 'https://cdn.example/a.webp' } })],
  ])('is the one the carousel shows first: %s', async (_what, pack) => {
    const picture = packFirstPicture(pack);
    // Must come before the address is resolved: `new URL(undefined, SITE)` does not throw but
    // gives an address ending in "undefined", which would make a failure harder to read.
    expect(picture).toBeDefined();
    expect(new URL(picture!, SITE).href).toBe(await carouselFirst(pack));
  });

  // One "id" of another kind rules out the whole pack, even with a card numbered 1 beside it. In
  // the "another host" row the address parser reads the backslash as a slash, so
  // `/\evil.example/a` resolves to the host evil.example and fails the origin comparison.
  it.each<[string, unknown]>([
    ['no cards', {}],
    ['no card with "id"', cards({ a: at('a') })],
    ['an "id" of another kind', cards({ a: { ...at('a'), id: true }, b: { ...at('b'), id: 1 } })],
    ['a script link', cards({ a: { id: 1, imageLink: 'javascript:alert(1)' } })],
    ['a path another host', cards({ a: { id: 1, imageLink: '{{origin}}/\\evil.example/a' } })],
    ['a link that is no text', cards({ a: { id: 1, imageLink: 7 } })],
    ['not a pack', null],
  ])('is none for %s', (_what, pack) => {
    expect(packFirstPicture(pack)).toBeUndefined();
  });
});

/**
 * The title after the character set gives the order test a fixed point that the inserted tags must
 * stay in front of.
 */
const HTML =
  '<!DOCTYPE html><html><head><meta charset="utf-8" /><title>t</title></head>' +
  '<body><div id="root"></div></body></html>';

describe('the early read in index.html', () => {
  it('comes right after the character set, with a preconnect to the store host', () => {
    const html = withEarlyRead(HTML, {
      origin: 'https://firestore.googleapis.com',
      projectId: 'p',
    });
    expect(html.indexOf('<meta charset="utf-8" />')).toBeLessThan(html.indexOf('preconnect'));
    expect(html.indexOf('preconnect')).toBeLessThan(html.indexOf('<script>'));
    expect(html.indexOf('</script>')).toBeLessThan(html.indexOf('<title>'));
    expect(html).toContain(
      '<link rel="preconnect" href="https://firestore.googleapis.com" crossorigin="anonymous"/>',
    );
    expect(withEarlyRead(HTML, undefined)).toBe(HTML);
    // `html` already carries the early read, and the global's name in it is what makes a second
    // insertion throw instead of reading the cards twice.
    expect(() => withEarlyRead(html, { origin: 'http://x:1', projectId: 'p' })).toThrow();
  });

  it('cannot be broken out of by the settings it carries', () => {
    const script = earlyReadScript({
      origin: 'http://127.0.0.1:1',
      projectId: '</script><script>alert(1)</script><!--',
    });
    expect(script).not.toMatch(/<\/script|<!--/i);
  });
});

/** Runs the page's script against a stand-in page whose store answers `answer`. */
async function runInPage(answer: unknown, { ok = true } = {}) {
  const area = {
    children: [] as Record<string, unknown>[],
    appendChild(c: never) {
      area.children.push(c);
    },
  };
  // Serves as the script's `window`, so the global it sets can be read from here afterwards.
  const page: Record<string, unknown> = {};
  const requested: string[] = [];
  // A new context has the language's built-ins but no `URL` or `fetch`, so they are handed in.
  // With `readyState` at "interactive" the script shows the picture at once, and the document
  // needs no `addEventListener`.
  const context = vm.createContext({
    URL,
    Error,
    fetch: async (url: string) => {
      requested.push(url);
      return { ok, status: ok ? 200 : 403, json: async () => answer };
    },
    window: page,
    document: {
      readyState: 'interactive',
      // Answers the carousel area's selector alone; a script that looked for another one would get
      // null and draw nothing.
      querySelector: (selector: string) => (selector === `[${EARLY_PICTURE_AREA}]` ? area : null),
      createElement: (tag: string) => {
        const element: Record<string, unknown> = {
          tag,
          children: [] as unknown[],
          setAttribute(name: string, value: string) {
            // Attributes are kept under an "@" name, apart from properties set directly such as
            // `src` and `alt`, so a test can tell which way a value was set.
            element[`@${name}`] = value;
          },
          appendChild(child: unknown) {
            (element.children as unknown[]).push(child);
          },
        };
        return element;
      },
    },
  });
  vm.runInContext(earlyReadScript({ origin: 'http://127.0.0.1:9', projectId: 'p' }), context);
  const read = page[EARLY_LIST_GLOBAL] as { answer: Promise<unknown> };
  // A refused read rejects this promise; the rejection is swallowed here so that the caller can
  // still look at the page.
  await read.answer.catch(() => undefined);
  // The script's own handlers on the answer run as microtasks. `setImmediate` comes after those
  // have drained, so the picture is in the area, or none is coming, before the cards are read.
  await new Promise((resolve) => setImmediate(resolve));
  const cards = area.children as { children: Record<string, unknown>[] }[];
  return { page, requested, pictures: cards.map((card) => card.children[0]!) };
}

const cardName = (id: string, project = 'p', collection = 'carouselCardData') =>
  `projects/${project}/databases/(default)/documents/${collection}/${id}`;
const PICTURE = { stringValue: 'https://pictures.example/a.webp' };
const answerWith = (imageLink: unknown) => ({
  documents: [{ name: cardName('a'), fields: { imageLink } }],
});

describe('the page script', () => {
  it('asks for the cards ordered by "id" and shows the first picture, asked for first', async () => {
    const { requested, pictures } = await runInPage(answerWith(PICTURE));
    // Comparing the whole list also proves that a single request was made.
    expect(requested).toEqual([
      'http://127.0.0.1:9/v1/projects/p/databases/(default)/documents/carouselCardData?orderBy=id&pageSize=300',
    ]);
    expect(pictures).toHaveLength(1);
    expect(pictures[0]).toMatchObject({
      tag: 'img',
      src: 'https://pictures.example/a.webp',
      alt: '',
      '@fetchpriority': 'high',
    });
  });

  // These fail at different steps: the script and data addresses parse but have the wrong
  // protocol, the markup and the relative path do not parse without a base, and the last two hold
  // no text value at all.
  it.each([
    ['a script address', { stringValue: 'javascript:alert(1)' }],
    ['a data address', { stringValue: 'data:image/svg+xml,<svg onload=alert(1)>' }],
    ['markup', { stringValue: '"><img src=x onerror=alert(1)>' }],
    ['a relative address', { stringValue: '/a.webp' }],
    ['a number', { integerValue: '7' }],
    ['nothing', undefined],
  ])('shows no picture for %s', async (_what, imageLink) => {
    expect((await runInPage(answerWith(imageLink))).pictures).toEqual([]);
  });

  it('shows nothing for a refused read, and hands the failure to the app', async () => {
    const { page, pictures } = await runInPage({ error: { code: 403 } }, { ok: false });
    expect(pictures).toEqual([]);
    const globalPage = globalThis as Record<string, unknown>;
    // The script ran with its own window, so its global is copied to where the app's code, running
    // in this test, looks for it.
    globalPage[EARLY_LIST_GLOBAL] = page[EARLY_LIST_GLOBAL];
    const early = takePageEarlyRead('p');
    expect(globalPage[EARLY_LIST_GLOBAL]).toBeUndefined();
    // The failure reaches the app as a resolved undefined, not as a rejection it would have to
    // catch.
    await expect(early!.documents).resolves.toBeUndefined();
  });

  it("hands its answer to the app once, for the app's own project only", async () => {
    const { page } = await runInPage(answerWith(PICTURE));
    const globalPage = globalThis as Record<string, unknown>;
    globalPage[EARLY_LIST_GLOBAL] = page[EARLY_LIST_GLOBAL];
    expect(takePageEarlyRead('another-project')).toBeUndefined();
    // Set again so that the next take does not depend on what the refused one did with the global.
    globalPage[EARLY_LIST_GLOBAL] = page[EARLY_LIST_GLOBAL];
    const early = takePageEarlyRead('p');
    expect(early?.collectionPath).toBe('carouselCardData');
    await expect(early!.documents).resolves.toEqual([
      { id: 'a', fields: { imageLink: 'https://pictures.example/a.webp' } },
    ]);
    expect(takePageEarlyRead('p')).toBeUndefined();
  });
});

describe("the page script and the app's decoder agree on an answer", () => {
  const where = { projectId: 'p', collectionPath: 'carouselCardData' };
  const card = (name: string, fields: object = { imageLink: PICTURE }) => ({ name, fields });

  // Each answer is refused as a whole, even where its first card alone would do: in the second row
  // card a belongs to project p, but card b of project q after it still leaves the page without a
  // picture.
  it.each<[string, unknown]>([
    ["another project's cards", { documents: [card(cardName('a', 'q'))] }],
    [
      "a card of another project's after the first",
      { documents: [card(cardName('a')), card(cardName('b', 'q'))] },
    ],
    ['the cards of another collection', { documents: [card(cardName('a', 'p', 'updates'))] }],
    ['a card of a sub-collection', { documents: [card(cardName('a/sub/b'))] }],
    ['the same card twice', { documents: [card(cardName('a')), card(cardName('a'))] }],
    ['a page token (only part of the list)', { ...answerWith(PICTURE), nextPageToken: 'more' }],
    ['an error beside the cards', { ...answerWith(PICTURE), error: { code: 500 } }],
    ['a picture of two kinds', answerWith({ ...PICTURE, integerValue: '1' })],
    [
      'a picture whose text is none',
      answerWith({ stringValue: ['https://pictures.example/a.webp'] }),
    ],
    ['a picture that is a timestamp', answerWith({ timestampValue: '2025-01-01T00:00:00Z' })],
    [
      'fields typed as a vector',
      {
        documents: [
          card(cardName('a'), { __type__: { stringValue: '__vector__' }, imageLink: PICTURE }),
        ],
      },
    ],
    ['fields that are no map', { documents: [{ name: cardName('a'), fields: [PICTURE] }] }],
  ])('neither takes %s', async (_what, answer) => {
    expect(decodeListAnswer(answer, where)).toBeUndefined();
    expect((await runInPage(answer)).pictures).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['one card', answerWith(PICTURE)],
    ['two cards', { documents: [card(cardName('a')), card(cardName('b'), {})] }],
    [
      'a card with more fields',
      { documents: [card(cardName('a'), { id: { integerValue: '1' }, imageLink: PICTURE })] },
    ],
  ])("both take %s, and the page shows the app's first picture", async (_what, answer) => {
    const documents = decodeListAnswer(answer, where);
    const { pictures } = await runInPage(answer);
    // The one-element list checks the count as well as the link: with two cards in the answer,
    // still only the first one's picture is drawn.
    expect(pictures.map((picture) => picture.src)).toEqual([documents![0]!.fields.imageLink]);
  });
});
