import normalizeColor from '@react-native/normalize-colors';

import { QuizDataChangeNotifier } from '../quiz/quizDataChangeNotifier';
import { argbToCss } from '../lib/argb';
import { darkColors, lightColors, paletteOf, ROLES, type ColorRole, type Palette } from './palette';
import { themed } from './themedStyles';
import { colorProperty, colorVar, paletteStylesheet, webColors } from './webColors';

/** A colour's channels, alpha from 0 to 1. */
function channels(colour: string) {
  const packed = normalizeColor(colour);
  if (packed === null) throw new Error(`${colour} is not a colour`);
  return {
    r: (packed >>> 24) & 0xff,
    g: (packed >>> 16) & 0xff,
    b: (packed >>> 8) & 0xff,
    a: (packed & 0xff) / 255,
  };
}

/** WCAG's relative luminance of an opaque colour. */
function luminance(colour: string): number {
  const { r, g, b } = channels(colour);
  const linear = (v: number) =>
    v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG's contrast ratio of two opaque colours. */
function contrast(one: string, other: string): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** The quiz's judged fills as the session holds them: the same in both themes. */
const session = new QuizDataChangeNotifier();
const JUDGED = {
  right: argbToCss(session.correctColor),
  wrong: argbToCss(session.wrongColor),
};
type Ground = ColorRole | keyof typeof JUDGED;
const groundIn = (colors: Palette, ground: Ground) =>
  ground in JUDGED ? JUDGED[ground as keyof typeof JUDGED] : colors[ground as ColorRole];

/**
 * Where each text, mark or ring is drawn, as the screens draw them: 4.5:1 for text, 3:1 for
 * large text (the app bar's bold title) and for what is not text (marks, outlines, the focus ring).
 */
const DRAWN_ON: readonly [ColorRole, readonly Ground[], 'text' | 'large' | 'mark'][] = [
  ['text', ['background', 'surface'], 'text'],
  ['textMuted', ['background', 'surface'], 'text'],
  ['accentStrong', ['background', 'surface'], 'text'],
  ['onPrimary', ['primaryDark'], 'text'],
  ['onPrimary', ['primary'], 'large'],
  // The focus ring of a control on the app bar.
  ['onPrimary', ['primary'], 'mark'],
  ['noticeText', ['noticeFill'], 'text'],
  ['noticeLink', ['noticeFill'], 'text'],
  ['correctText', ['surface'], 'text'],
  ['wrongText', ['surface'], 'text'],
  ['onJudged', ['right', 'wrong'], 'text'],
  ['accent', ['background', 'surface'], 'mark'],
  ['outline', ['surface'], 'mark'],
  ['focusRing', ['background', 'surface'], 'mark'],
  ['pageFocusRing', ['page'], 'mark'],
];

/** Roles that carry no meaning of their own to read: fills, the veil, decoration. */
const NOT_READ: readonly ColorRole[] = [
  'hairline',
  'veil',
  'carouselControl',
  'viewerGround',
  'pressedOverlay',
  'shadow',
];

const NEEDED = { text: 4.5, large: 3, mark: 3 };

describe('the palette', () => {
  it('gives every role a light and a dark value, each a colour', () => {
    for (const [role, values] of Object.entries(ROLES)) {
      expect([role, typeof values.light, typeof values.dark]).toEqual([role, 'string', 'string']);
      expect(() => channels(values.light)).not.toThrow();
      expect(() => channels(values.dark)).not.toThrow();
    }
    expect(paletteOf('light')).toBe(lightColors);
    expect(paletteOf('dark')).toBe(darkColors);
  });

  it('reads every role in the contrast table below, but the fills and decoration', () => {
    const drawn = new Set(DRAWN_ON.flatMap(([ink, grounds]) => [ink, ...grounds]));
    const missing = (Object.keys(ROLES) as ColorRole[]).filter(
      (role) => !drawn.has(role) && !NOT_READ.includes(role),
    );
    expect(missing).toEqual([]);
  });

  describe.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('in the %s theme', (_, colors) => {
    const cases = DRAWN_ON.flatMap(([ink, grounds, kind]) =>
      grounds.map((ground) => [ink, ground, kind] as const),
    );
    it.each(cases)('%s on %s reaches the %s ratio', (ink, ground, kind) => {
      const ratio = contrast(colors[ink], groundIn(colors, ground));
      expect(ratio).toBeGreaterThanOrEqual(NEEDED[kind]);
    });

    it('draws every fill opaque but the veils and overlays', () => {
      const seeThrough = (Object.keys(colors) as ColorRole[]).filter(
        (role) => channels(colors[role]).a < 1,
      );
      expect(seeThrough.sort()).toEqual(['carouselControl', 'pressedOverlay', 'veil']);
    });
  });

  it('uses the quiz’s own green and red for the counts on the dark surface', () => {
    expect(channels(darkColors.correctText)).toEqual(channels(JUDGED.right));
    expect(channels(darkColors.wrongText)).toEqual(channels(JUDGED.wrong));
  });
});

describe('the palette in the browser', () => {
  const darkPart = () => paletteStylesheet().split('@media (prefers-color-scheme: dark)')[1]!;

  it.each(Object.keys(ROLES) as ColorRole[])(
    '%s: a custom property with the light value as fallback, or its one value',
    (role) => {
      const { light, dark } = ROLES[role];
      if (light === dark) {
        expect(webColors[role]).toBe(light);
        expect(paletteStylesheet()).not.toContain(`${colorProperty(role)}:`);
      } else {
        expect(webColors[role]).toBe(`var(${colorProperty(role)}, ${light})`);
        const declared = (value: string) =>
          new RegExp(`[{;]${colorProperty(role)}:${escape(value)}[;}]`);
        expect(paletteStylesheet().split('@media')[0]).toMatch(declared(light));
        expect(darkPart()).toMatch(declared(dark));
      }
      expect(colorVar(role)).toBe(webColors[role]);
    },
  );

  it('names each role by its own property', () => {
    const names = (Object.keys(ROLES) as ColorRole[]).map(colorProperty);
    expect(new Set(names).size).toBe(names.length);
    expect(colorProperty('textMuted')).toBe('--c-text-muted');
  });
});

function escape(text: string): string {
  return text.replace(/[()]/g, (bracket) => `\\${bracket}`);
}

describe('styles made from a palette', () => {
  it('are made once per palette and kept, and apart for each', () => {
    const make = jest.fn((colors: Palette) => ({ box: { backgroundColor: colors.surface } }));
    const light = themed(make, lightColors);
    expect(themed(make, lightColors)).toBe(light);
    const dark = themed(make, darkColors);
    expect(dark).not.toBe(light);
    expect(dark.box.backgroundColor).toBe(darkColors.surface);
    expect(themed(make, darkColors)).toBe(dark);
    expect(make).toHaveBeenCalledTimes(2);
  });
});
