/*
 * Checks, without any network access, the rules that decide when a cached PDF is looked at again
 * and whether the server's copy counts as another file. Header sets become versions, pairs of
 * versions are compared, and check times are judged against one fixed moment, so results do not
 * depend on the machine's clock. Most cases are table rows whose last value is the expected
 * answer.
 */
import { hasChanged, isCheckDue, versionOf, type FileVersion } from './freshness';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 here, so this is noon UTC on 1 June.
 */
const now = Date.UTC(2025, 5, 1, 12);

describe('isCheckDue', () => {
  // The limit is inclusive: an age of 86,399,000 ms is not yet due, while 86,400,000 ms is.
  it.each<[string, number | undefined, boolean]>([
    ['never checked (an entry of an earlier build)', undefined, true],
    ['checked just now', now, false],
    ['checked a day less a second ago', now - DAY + 1000, false],
    ['checked a day ago', now - DAY, true],
    ['checked a year ago', now - 365 * DAY, true],
    // The clock was ahead at the check, or is behind now.
    ['checked a minute in the future', now + 60_000, true],
    ['checked years in the future', now + 3 * 365 * DAY, true],
  ])('%s: due %s', (_, checked, due) => {
    expect(isCheckDue(checked, now)).toBe(due);
  });
});

describe('versionOf', () => {
  const headers = (map: Record<string, string>) => new Headers(map);

  it('reads the tag, the date and the length', () => {
    expect(
      versionOf(
        headers({
          ETag: ' "33a64df5" ',
          'Last-Modified': 'Wed, 21 Oct 2024 07:28:00 GMT',
          'Content-Length': '5120',
        }),
      ),
    ).toEqual({ etag: '"33a64df5"', modified: 'Wed, 21 Oct 2024 07:28:00 GMT', length: 5120 });
  });

  // A rejected length leaves the field out instead of failing: "12abc" becomes NaN, and -4 is an
  // integer but not above 0.
  it.each([['0'], ['-4'], ['12abc'], ['']])('takes no length from %j', (length) => {
    expect(versionOf(headers({ 'Content-Length': length }))).toEqual({});
  });
});

describe('hasChanged', () => {
  const kept: FileVersion = {
    etag: '"v1"',
    modified: 'Mon, 06 Jan 2025 10:00:00 GMT',
    length: 1000,
  };

  // The kept version comes first, the server's answer second, and the order matters: an empty
  // answer means unchanged, an empty kept version means changed.
  it.each<[string, FileVersion, FileVersion, boolean]>([
    ['the same version', kept, kept, false],
    ['another tag', kept, { ...kept, etag: '"v2"' }, true],
    ['the weak form of the same tag', kept, { ...kept, etag: 'W/"v1"' }, false],
    // The tag names the bytes: a length that differs (another coding of them) does not count.
    ['the same tag with another length', kept, { ...kept, length: 640 }, false],
    [
      'no tag shown (another site that does not expose it), another date',
      kept,
      { modified: 'Thu, 09 Jan 2025 08:30:00 GMT', length: 1000 },
      true,
    ],
    [
      'no tag shown, the same date written another way',
      kept,
      { modified: 'Monday, 06-Jan-25 10:00:00 GMT', length: 1000 },
      false,
    ],
    [
      'no tag shown, the same date, another length',
      kept,
      { modified: kept.modified, length: 1001 },
      true,
    ],
    ['only a length, the same', { length: 1000 }, { length: 1000 }, false],
    ['only a length, another', { length: 1000 }, { length: 1200 }, true],
    ['an answer that says nothing', kept, {}, false],
    ['a kept copy of unknown version', {}, kept, true],
    ['versions with nothing in common', { etag: '"v1"' }, { length: 1000 }, true],
  ])('%s: changed %s', (_, before, current, changed) => {
    expect(hasChanged(before, current)).toBe(changed);
  });
});
