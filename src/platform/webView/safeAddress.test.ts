import { URL as WhatwgURL } from 'node:url';

import { safeWebAddress } from './safeAddress';

/** The scheme a browser finds in an address, or null when it cannot parse it on its own. */
function browserScheme(text: string): string | null {
  try {
    return new WhatwgURL(text).protocol;
  } catch {
    return null;
  }
}

describe('safeWebAddress', () => {
  it.each<[string, string]>([
    ['https://x', 'https://x'],
    ['http://x', 'http://x'],
    ['HTTPS://Example.com/Notes.html', 'HTTPS://Example.com/Notes.html'],
    ['https://x/a b?q=1#top', 'https://x/a b?q=1#top'],
    ['  https://x/page.html \n', 'https://x/page.html'],
    ['ht\ttps://x/pa\nge', 'https://x/page'],
  ])('opens %p as %p', (text, opened) => {
    expect(safeWebAddress(text)).toBe(opened);
    expect(['http:', 'https:']).toContain(browserScheme(text));
  });

  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'JAVASCRIPT:alert(document.cookie)',
    'java\tscript:alert(1)',
    '\u0000javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app/shared_prefs/x.xml',
    'blob:https://x/5f1c',
    'about:blank',
    'intent://scan/#Intent;scheme=zxing;end',
    'httpx://x',
    'null',
    '',
    '   ',
    '//x/page.html',
    '/demo/pages/exam-tips.html',
    'http//x',
  ])('refuses %p', (text) => {
    expect(safeWebAddress(text)).toBeNull();
    // Whatever a browser would make of it, it is not a page fetched over http(s).
    expect(['http:', 'https:']).not.toContain(browserScheme(text));
  });
});
