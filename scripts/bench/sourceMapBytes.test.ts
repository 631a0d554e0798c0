// The bundle attribution's source map reading: every byte of the bundle is given to one source.
import { bytesPerSource, decodeSegment, packageOf } from './sourceMapBytes.mjs';

describe('decodeSegment', () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['EACA', [2, 0, 1, 0]],
    ['D', [-1]],
    ['gB', [16]],
    ['3H', [-123]],
    ['2H', [123]],
  ])('reads %s as %j', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  it.each(['A!A', 'g'])('refuses %s', (segment) => {
    expect(() => decodeSegment(segment)).toThrow();
  });
});

describe('bytesPerSource', () => {
  it('gives each run of code to the source its first mapping names, and every byte to one', () => {
    // "ab" from a.js, ";cd" and its line break from b.js; "xy" from a.js again (one mapping back
    // to it, one more on the same source); "last" has no mapping.
    const code = 'ab;cd\nxy\nlast';
    const map = { sources: ['a.js', 'b.js'], mappings: 'AAAA,ECAA;ADAA,CAAA' };
    const totals = bytesPerSource(code, map);
    expect(Object.fromEntries(totals)).toEqual({
      'a.js': 2 + 3,
      'b.js': 4,
      '(no source)': 4,
    });
    expect([...totals.values()].reduce((sum, bytes) => sum + bytes, 0)).toBe(code.length);
  });
});

describe('packageOf', () => {
  it.each([
    ['/node_modules/react-native/Libraries/Text/Text.js', '/node_modules/react-native'],
    ['node_modules/@react-navigation/core/lib/index.js', 'node_modules/@react-navigation/core'],
    [
      '/node_modules/metro/node_modules/metro-runtime/x.js',
      '/node_modules/metro/node_modules/metro-runtime',
    ],
    ['/src/screens/homePage.tsx', '/src/screens/homePage.tsx'],
  ])('%s is in %s', (source, owner) => {
    expect(packageOf(source)).toBe(owner);
  });
});
