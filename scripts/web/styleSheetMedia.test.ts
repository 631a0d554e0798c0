import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { onlyMedia, withStyleSheetMedia } from './styleSheetMedia.mjs';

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
    expect(onlyMedia(css)).toBe(condition);
  });

  it('gives that condition to the link, drops its preload, and leaves other sheets as they are', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sheet-media-'));
    try {
      writeFileSync(path.join(dir, 'forced.css'), '@media (forced-colors: active) { a { b: c } }');
      writeFileSync(path.join(dir, 'all.css'), 'a { b: c }');
      const html =
        '<head><link rel="preload" href="/forced.css" as="style">' +
        '<link rel="stylesheet" href="/forced.css">' +
        '<link rel="preload" href="/all.css" as="style">' +
        '<link rel="stylesheet" href="/all.css"><link rel="stylesheet" href="/gone.css">' +
        '<link rel="stylesheet" href="/forced.css" media="print"></head>';
      const { html: page, changed } = withStyleSheetMedia(html, dir);
      expect(page).toBe(
        '<head><link rel="stylesheet" href="/forced.css" media="(forced-colors: active)">' +
          '<link rel="preload" href="/all.css" as="style">' +
          '<link rel="stylesheet" href="/all.css"><link rel="stylesheet" href="/gone.css">' +
          '<link rel="stylesheet" href="/forced.css" media="print"></head>',
      );
      expect(changed).toEqual(['/forced.css']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
