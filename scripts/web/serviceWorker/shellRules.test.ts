/*
 * Checks the service worker's decisions that need no browser: which warm-up requests it takes,
 * which responses it may store, where a cached index.html is looked for, and which caches it
 * deletes or copies from. Plain objects take the place of messages and responses, so each rule is
 * called directly, with no worker or cache running.
 */
import {
  isKeepableFile,
  isOtherShell,
  mayHoldShellFile,
  pageCopyAddresses,
  refusal,
  shellCacheName,
} from './shellRules.mjs';

const CHUNK = '/_expo/static/js/web/quizMainPage-0123456789abcdef0123456789abcdef.js';
const PICTURE = '/assets/assets/note.0123456789abcdef0123456789abcdef.png';
const SHELL = { build: 'b1', warm: [CHUNK, PICTURE] };

describe('the warm-up requests the worker of a build takes', () => {
  it.each([
    ['its whole list', { build: 'b1', files: [CHUNK, PICTURE] }],
    ['part of it (what a page loaded)', { build: 'b1', files: [PICTURE] }],
    ['nothing', { build: 'b1', files: [] }],
  ])('takes %s', (_, message) => {
    expect(refusal(SHELL, message)).toBeUndefined();
  });

  // The build is compared first, then the list's type, then its entries, so a message with several
  // faults gets the earliest reason. Replacing `0123` changes only the first match, the start of
  // the hash, which gives a well-formed name that is not in `warm`. The last case passes a bare
  // string, which is not an array.
  it.each([
    ['another build’s list', { build: 'b2', files: [CHUNK] }, 'another build'],
    ['a list naming no build', { files: [CHUNK] }, 'another build'],
    [
      'its build’s name with another build’s file',
      { build: 'b1', files: [CHUNK, CHUNK.replace('0123', '4567')] },
      'not a file of this build',
    ],
    [
      'a file the home loads (kept at install)',
      { build: 'b1', files: ['/index.html'] },
      'not a file',
    ],
    ['something that is not a path', { build: 'b1', files: [CHUNK, 7] }, 'not a file'],
    ['no list', { build: 'b1', files: CHUNK }, 'no list'],
  ])('refuses %s', (_, message, why) => {
    expect(refusal(SHELL, message)).toContain(why);
  });

  it('refuses what is no request at all', () => {
    // A message of undefined has no build to read, so it fails the first comparison instead of
    // throwing.
    expect(refusal(SHELL, undefined)).toBe('another build');
  });
});

/**
 * Holds just what isKeepableFile reads; the header name matches in any case, as with real Headers,
 * and null means the header is absent.
 */
const answer = (status: number, type: string | null) => ({
  status,
  headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
});

describe('which answers the worker keeps as a file of its build', () => {
  const SHEET = '/_expo/static/css/app-0123456789abcdef0123456789abcdef.css';
  // The status is judged before the type, so the 206 picture fails despite its correct
  // `image/png`. A script or style sheet must state its own type, which is why a chunk with none
  // is refused; other files are refused only when they are HTML.
  it.each<[string, string, ReturnType<typeof answer>, boolean]>([
    ['a chunk', CHUNK, answer(200, 'text/javascript; charset=utf-8'), true],
    ['a chunk as application/javascript', CHUNK, answer(200, 'application/javascript'), true],
    ['a style sheet', SHEET, answer(200, 'text/css'), true],
    ['a picture', PICTURE, answer(200, 'image/png'), true],
    ['a missing chunk answered with the app’s page', CHUNK, answer(200, 'text/html'), false],
    ['a missing sheet answered with the app’s page', SHEET, answer(200, 'text/html'), false],
    ['a missing picture answered with the app’s page', PICTURE, answer(200, 'text/html'), false],
    ['a chunk sent without a type', CHUNK, answer(200, null), false],
    ['a missing chunk', CHUNK, answer(404, 'text/plain'), false],
    ['a partial answer', PICTURE, answer(206, 'image/png'), false],
    ['a redirect', PICTURE, answer(301, null), false],
  ])('%s: kept %s', (_, path, response, kept) => {
    expect(isKeepableFile(path, response)).toBe(kept);
  });
});

describe('where the page’s own copy of index.html may be cached', () => {
  const ORIGIN = 'https://site.example';
  it('tries the windows’ page addresses first, then the root and the page, each once', () => {
    // The quiz address stays although its query ends in `.2`, and loses only its `#top`. The demo
    // page, the text file and the other origin drop out. The open root window already gives `/`,
    // so adding the root afterwards does not repeat it.
    const windows = [
      `${ORIGIN}/quiz?quizRefId=q&routeName=%2FTest%2FRay+Optics+Part+1.2#top`,
      `${ORIGIN}/`,
      `${ORIGIN}/demo/pages/exam-tips.html`,
      `${ORIGIN}/robots.txt`,
      'https://other.example/quiz',
    ];
    expect(pageCopyAddresses(windows, ORIGIN, '/index.html')).toEqual([
      `${ORIGIN}/quiz?quizRefId=q&routeName=%2FTest%2FRay+Optics+Part+1.2`,
      `${ORIGIN}/`,
      `${ORIGIN}/index.html`,
    ]);
  });

  it('with no window open, the root and the page', () => {
    expect(pageCopyAddresses([], ORIGIN, '/index.html')).toEqual([
      `${ORIGIN}/`,
      `${ORIGIN}/index.html`,
    ]);
  });
});

describe('the caches a build’s worker deletes and copies from', () => {
  const own = shellCacheName('b2');
  // The build's own cache is never deleted but may hold shell files, so the two answers differ for
  // it. Names with neither shell prefix get false twice, which leaves the picture and PDF caches
  // alone when a new build takes over.
  it.each([
    [shellCacheName('b1'), true, true],
    ['workbox-precache-v2-https://site.example/', true, true],
    [own, false, true],
    ['pdf-viewer-2', false, false],
    ['pictures', false, false],
    ['pdf-files', false, false],
  ])('%s: deleted %s, may hold a file of the shell %s', (name, deleted, holds) => {
    expect(isOtherShell(name, own)).toBe(deleted);
    expect(mayHoldShellFile(name)).toBe(holds);
  });
});
