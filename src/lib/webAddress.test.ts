import fc from 'fast-check';
import { URL as WhatwgURL } from 'node:url';

import { toFetchAddress } from './webAddress';

describe('toFetchAddress', () => {
  it.each<[string, string]>([
    ['https://x.org/a.pdf', 'https://x.org/a.pdf'],
    ['HTTPS://Example.COM/Notes.pdf', 'https://example.com/Notes.pdf'],
    ['https://x.org/notes/Ray Optics.pdf', 'https://x.org/notes/Ray%20Optics.pdf'],
    ['  https://x.org/a.pdf \n', 'https://x.org/a.pdf'],
    ['https://x.org/a.pdf ', 'https://x.org/a.pdf'],
    ['ht\ttps://x.org/pa\nge', 'https://x.org/page'],
    ['https://x.org/a%20b.pdf', 'https://x.org/a%20b.pdf'],
    ['https://x.org/भौतिकी.pdf', 'https://x.org/%E0%A4%AD%E0%A5%8C%E0%A4%A4%E0%A4%BF%E0%A4%95%E0%A5%80.pdf'],
    ['https://x.org/a b?q=c d#e f', 'https://x.org/a%20b?q=c%20d#e%20f'],
    ['https://x.org', 'https://x.org/'],
    ['http://127.0.0.1:8081/demo/a.pdf', 'http://127.0.0.1:8081/demo/a.pdf'],
    ['https:\\\\x.org\\a\\b.pdf', 'https://x.org/a/b.pdf'],
  ])('fetches %p as %p', (link, address) => {
    expect(toFetchAddress(link)).toBe(address);
    expect(new WhatwgURL(link.trim()).href).toBe(address);
  });

  it.each([
    '',
    '   ',
    'null',
    'javascript:alert(1)',
    ' JAVASCRIPT:alert(1)',
    'java\tscript:alert(1)',
    '\u0000javascript:alert(1)',
    'about:blank',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:application/pdf;base64,JVBERi0=',
    'file:///sdcard/a.pdf',
    'ftp://x.org/a.pdf',
    'blob:https://x.org/5f1c',
    'httpx://x.org',
    '//x.org/a.pdf',
    '/demo/notes/a.pdf',
    'http//x.org',
    'https://',
    'https:// x.org/a.pdf',
    'https://x y.org/a.pdf',
  ])('refuses %p', (link) => {
    expect(toFetchAddress(link)).toBeNull();
  });

  it.each([undefined, null, 42, {}, ['https://x.org']])('refuses the non-text %p', (value) => {
    expect(toFetchAddress(value)).toBeNull();
  });

  it('encodes paths, queries and fragments as the URL parser does', () => {
    const piece = fc
      .array(
        fc.oneof(
          fc.constantFrom(' ', '"', '<', '>', '`', '{', '}', "'", '|', '^', '%20', 'é', '😀', '/'),
          fc.stringMatching(/^[a-z0-9_~.-]{1,4}$/).filter((s) => !/^\.+$/.test(s)),
        ),
        { maxLength: 8 },
      )
      .map((parts) => parts.join(''))
      // dot segments are resolved by the parser and left alone here
      .filter((s) => !/(^|\/)\.\.?($|\/)/.test(s));
    fc.assert(
      fc.property(piece, piece, piece, (path, query, fragment) => {
        const link = `https://notes.example.org/${path}?${query}#${fragment}`;
        expect(toFetchAddress(link)).toBe(new WhatwgURL(link).href);
      }),
      { seed: 19, numRuns: 300 },
    );
  });
});
