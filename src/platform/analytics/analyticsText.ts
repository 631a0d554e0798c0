import type { AnalyticsParams } from './types';

/** Firebase Analytics keeps at most this many characters of a screen name or parameter value. */
const ANALYTICS_TEXT_LIMIT = 100;

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (
  locale: undefined,
  options: { granularity: 'grapheme' },
) => Segmenter;

const segmenterClass = (): SegmenterConstructor | undefined =>
  (globalThis.Intl as { Segmenter?: SegmenterConstructor } | undefined)?.Segmenter;

// Where the engine has no grapheme segmenter (Hermes has none), a cut is moved back past
// what joins to the character before it: combining marks, joiners, variation selectors, skin
// tones and emoji tags, a letter after an Indic virama (a conjunct such as "प्र"), and the second
// half of a flag.
const JOINS_PREVIOUS = /^[\p{M}\u200C\u200D\uFE00-\uFE0F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]/u;
const JOINS_NEXT =
  /[\u200D\u094D\u09CD\u0A4D\u0ACD\u0B4D\u0BCD\u0C4D\u0CCD\u0D4D\u0DCA\u0E3A\u0F84\u1039\u17D2]$/u;
const REGIONAL_INDICATOR = /^[\u{1F1E6}-\u{1F1FF}]$/u;

function* fallbackGraphemes(text: string): Generator<string> {
  const points = Array.from(text);
  let current = '';
  let flagHalves = 0;
  for (const point of points) {
    const regional = REGIONAL_INDICATOR.test(point);
    const joins =
      current !== '' &&
      (JOINS_PREVIOUS.test(point) ||
        JOINS_NEXT.test(current) ||
        (regional && flagHalves % 2 === 1));
    if (current !== '' && !joins) {
      yield current;
      current = '';
    }
    current += point;
    flagHalves = regional ? flagHalves + 1 : 0;
  }
  if (current !== '') yield current;
}

function graphemes(text: string): Iterable<string> {
  const Segmenter = segmenterClass();
  if (!Segmenter) return fallbackGraphemes(text);
  const segments = new Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
  return (function* () {
    for (const { segment } of segments) yield segment;
  })();
}

/**
 * `text` cut to at most `limit` UTF-16 units, never inside a character as a reader sees it (an
 * emoji, a conjunct): whole when it fits.
 */
export function cutAnalyticsText(text: string, limit = ANALYTICS_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  let kept = '';
  for (const grapheme of graphemes(text)) {
    if (kept.length + grapheme.length > limit) break;
    kept += grapheme;
  }
  return kept;
}

/** The parameters with each text value cut as Firebase would keep it. */
export function cutAnalyticsParams(params: AnalyticsParams): AnalyticsParams {
  return Object.fromEntries(
    Object.entries(params).map(([key, value]) => [
      key,
      typeof value === 'string' ? cutAnalyticsText(value) : value,
    ]),
  );
}
