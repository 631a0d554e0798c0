/*
 * Checks that the snapshot's text follows the browser's text size. Pixel values read at several
 * windows must come back from snapshotStyle as CSS that multiplies text by `--font-scale`, and the
 * head's script, run in a `vm` context over mocked browser objects, must set that property to the
 * scale rootFontScale gives for the same root size.
 */
import vm from 'node:vm';

import { FONT_SCALE_RULE, FONT_SCALE_SCRIPT, snapshotStyle, withSnapshot } from './prerender.mjs';
import { rootFontScale } from '@/config';

// The hosting server finds its folder from import.meta, which this test's transform has not.
jest.mock('../support/server.mjs', () => ({ serveHosting: jest.fn() }));

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
];
const at = (...values: string[]) => values.map((value) => [['font-size', value]]);

describe("the snapshot's sizes, read at three windows and with the browser's text 1.25 times larger", () => {
  // The scaled reading belongs to the first window, 412 by 915: 1.8vh is 16.47px there, and 16.47
  // * 1.25 = 20.5875px. At a height of 640, 1.8vh is only 11.52px, so the 12px floor shows. The
  // padding is a tenth of each width and stays 41.2px with larger text, so it takes no factor.
  it.each([
    [
      'a type size with its floor grows with the text',
      at('16.47px', '12px', '12px'),
      [['font-size', '20.5875px']],
      'font-size: calc(max(12px, 1.8vh) * var(--font-scale, 1)); font-size: calc(max(12px, 1.8svh) * var(--font-scale, 1))',
    ],
    [
      "a fixed size (the app bar's title) grows with the text",
      at('22px', '22px', '22px'),
      [['font-size', '27.5px']],
      'font-size: calc(22px * var(--font-scale, 1))',
    ],
    [
      'a share of the width stays',
      [[['padding-left', '41.2px']], [['padding-left', '36px']], [['padding-left', '32px']]],
      [['padding-left', '41.2px']],
      'padding-left: 10vw',
    ],
  ])('%s', (_, declarations, scaled, style) => {
    const result = snapshotStyle(declarations, SIZES, { declarations: scaled, scale: 1.25 });
    expect(result).toMatchObject({ style, mixed: [] });
  });

  it('keeps in px, and reports, a size that grew by another factor', () => {
    // 30 / 22 is about 1.36 rather than 1.25; the report lists the three windows' readings, then
    // the scaled one.
    const result = snapshotStyle(at('22px', '22px', '22px'), SIZES, {
      declarations: [['font-size', '30px']],
      scale: 1.25,
    });
    expect(result.style).toBe('font-size: 22px');
    expect(result.mixed).toEqual(['font-size: 22px / 22px / 22px / 30px']);
  });
});

describe("the head's script that gives the snapshot the student's text size", () => {
  /**
   * What the script sets on the root, its computed font size being `fontSize`, in a browser that
   * cannot divide lengths in CSS (or, with `typedArithmetic`, one that can).
   */
  function scaleSet(fontSize: string, typedArithmetic = false): string | undefined {
    const set: Record<string, string> = {};
    const root = { style: { setProperty: (name: string, value: string) => (set[name] = value) } };
    // The dot matches no line break, so the script has to stay on one line or this lookup throws.
    const script = /<script>(.*)<\/script>/.exec(FONT_SCALE_SCRIPT)![1]!;
    const CSS = { supports: (query: string) => typedArithmetic && /1rem \/ 1px/.test(query) };
    vm.runInNewContext(script, {
      window: { CSS },
      CSS,
      document: { documentElement: root },
      getComputedStyle: (element: unknown) => (element === root ? { fontSize } : {}),
    });
    return set['--font-scale'];
  }

  it.each(['16px', '32px', '24px', '12.8px', '4px', '160px'])(
    'at a root of %p agrees with the scale the app reads',
    (fontSize) => {
      const set = scaleSet(fontSize);
      // A script that sets nothing counts as 1, the fallback in `var(--font-scale, 1)`.
      expect(set === undefined ? 1 : Number(set)).toBe(rootFontScale(fontSize));
    },
  );

  it("leaves the text size to the snapshot's style where the browser works it out there", () => {
    expect(scaleSet('32px', true)).toBeUndefined();
    expect(FONT_SCALE_RULE).toMatch(/^@supports \(width: calc\(1px \* \(1rem \/ 1px\)\)\)/);
  });

  it('runs in the head, before the snapshot is parsed', () => {
    const html = '<html><head></head><body><div id="root"></div></body></html>';
    const page = withSnapshot(html, { markup: '<p>home</p>', rules: [] });
    expect(page.indexOf(FONT_SCALE_SCRIPT)).toBeLessThan(page.indexOf('</head>'));
  });
});
