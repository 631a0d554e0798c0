/*
 * Covers recognising a style sheet that lies wholly under one media condition, and rewriting a
 * page's links to such sheets. The first table feeds CSS text straight to onlyMedia. The other
 * tests write real sheets into a temporary directory, pass it with a small page to
 * withStyleSheetMedia, and compare the whole resulting markup, so that a stray newline or a lost
 * link fails too.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { INLINE_MOST_BYTES, onlyMedia, withStyleSheetMedia } from './styleSheetMedia.mjs';

describe('style sheets that apply under one media condition', () => {
  it.each([
    [
      'one @media block',
      '@media (forced-colors: active) { :root { --a: Canvas; } }',
      '(forced-colors: active)',
    ],
    [
      'two blocks of the same condition, comments around',
      '/* a } */ @media  (forced-colors:  active) { a { b: "}" } }\n@media (forced-colors: active) { c { d: e } }',
      '(forced-colors: active)',
    ],
    ['a rule outside any @media', ':root { --a: red; } @media print { a { b: c } }', undefined],
    ['two conditions', '@media print { a { b: c } } @media screen { a { b: c } }', undefined],
    ['an @import', '@import "x.css"; @media print { a { b: c } }', undefined],
    ['another at-rule', '@supports (display: grid) { a { b: c } }', undefined],
    ['nothing', '', undefined],
  ])('%s: %s', (_what, css, condition) => {
    // In the second case the comment and the quoted text each hold a closing brace that must not
    // count towards the nesting, and the doubled spaces must collapse for both conditions to be
    // equal.
    expect(onlyMedia(css)).toBe(condition);
  });

  it('writes a small sheet in under its condition, drops its preload, leaves other sheets alone', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sheet-media-'));
    try {
      // The quoted closing tag would end the inlined style element early, so it must come out with
      // its slash escaped. The final newline is there to be trimmed.
      writeFileSync(
        path.join(dir, 'forced.css'),
        '@media (forced-colors: active) { a { b: "</style>" } }\n',
      );
      writeFileSync(path.join(dir, 'all.css'), 'a { b: c }');
      // Nothing writes gone.css, so reading it fails and its link must stay as it is. The last
      // link names a sheet that would qualify, but it already has a media attribute and is left
      // alone.
      const html =
        '<head><link rel="preload" href="/forced.css" as="style">\n' +
        '<link rel="stylesheet" href="/forced.css">' +
        '<link rel="preload" href="/all.css" as="style">' +
        '<link rel="stylesheet" href="/all.css"><link rel="stylesheet" href="/gone.css">' +
        '<link rel="stylesheet" href="/forced.css" media="print"></head>';
      const { html: page, changed, inlined } = withStyleSheetMedia(html, dir);
      expect(page).toBe(
        '<head><style media="(forced-colors: active)">' +
          '@media (forced-colors: active) { a { b: "<\\/style>" } }</style>' +
          '<link rel="preload" href="/all.css" as="style">' +
          '<link rel="stylesheet" href="/all.css"><link rel="stylesheet" href="/gone.css">' +
          '<link rel="stylesheet" href="/forced.css" media="print"></head>',
      );
      expect(inlined).toEqual(['/forced.css']);
      expect(changed).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('links a larger sheet with its condition instead, and drops its preload', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sheet-media-'));
    try {
      const rule = 'a { b: c } ';
      const css = `@media print { ${rule.repeat(Math.ceil(INLINE_MOST_BYTES / rule.length))}}`;
      writeFileSync(path.join(dir, 'print.css'), css);
      const html =
        '<head><link rel="preload" href="/print.css" as="style"/>' +
        '<link rel="stylesheet" href="/print.css"/></head>';
      const { html: page, changed, inlined } = withStyleSheetMedia(html, dir);
      // The attribute goes in before the self-closing slash, which has to survive.
      expect(page).toBe('<head><link rel="stylesheet" href="/print.css" media="print"/></head>');
      expect(changed).toEqual(['/print.css']);
      expect(inlined).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
