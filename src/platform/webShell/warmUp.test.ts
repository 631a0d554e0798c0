import { asksToSaveData, loadedFiles, readWarmUpList } from './warmUp';

describe('whether the connection asks to save data', () => {
  it.each([
    ['Save-Data on', { saveData: true, effectiveType: '4g' }, true],
    ['a 2G connection', { saveData: false, effectiveType: '2g' }, true],
    ['a connection slower than 2G', { effectiveType: 'slow-2g' }, true],
    ['a 3G connection', { saveData: false, effectiveType: '3g' }, false],
    ['a 4G connection', { saveData: false, effectiveType: '4g' }, false],
    ['a connection that tells its speed only', { effectiveType: '4g' }, false],
    ['a connection that tells nothing', {}, false],
    ['a browser without navigator.connection', undefined, false],
  ])('%s: %s', (_, connection, asks) => {
    expect(asksToSaveData(connection)).toBe(asks);
  });
});

describe('the warm-up list index.html carries', () => {
  const FILES = [
    '/_expo/static/js/web/quizMainPage-0123456789abcdef.js',
    '/assets/a.0123456789abcdef.png',
  ];

  it('reads the build and its files', () => {
    expect(readWarmUpList(JSON.stringify({ build: 'b1', files: FILES }))).toEqual({
      build: 'b1',
      files: FILES,
    });
  });

  it.each([
    ['no element', undefined],
    ['an empty element', ''],
    ['text that is not JSON', '{"build":'],
    ['no build', JSON.stringify({ files: FILES })],
    ['an empty build', JSON.stringify({ build: '', files: FILES })],
    ['no files', JSON.stringify({ build: 'b1' })],
    ['files that are not all paths', JSON.stringify({ build: 'b1', files: [...FILES, 3] })],
    ['a list alone', JSON.stringify(FILES)],
    ['null', 'null'],
  ])('is no list with %s', (_, text) => {
    expect(readWarmUpList(text)).toBeUndefined();
  });
});

describe('the files of the build a page has loaded', () => {
  const ORIGIN = 'https://site.example';
  const CHUNK = '/_expo/static/js/web/quizMainPage-0123456789abcdef.js';
  const PICTURE = '/assets/assets/note.0123456789abcdef.png';
  const own = new Set([CHUNK, PICTURE]);

  it('keeps this site’s own files, each once, in the order loaded', () => {
    const loaded = [
      `${ORIGIN}${PICTURE}`,
      `${ORIGIN}/demo/carousel/physics-quiz.webp`,
      `${ORIGIN}${CHUNK}`,
      `${ORIGIN}${PICTURE}`,
    ];
    expect(loadedFiles(loaded, own, ORIGIN)).toEqual([PICTURE, CHUNK]);
  });

  it.each([
    ['another site’s file of the same path', `https://cdn.example${CHUNK}`],
    ['the file with a query (another address)', `${ORIGIN}${CHUNK}?v=2`],
    ['an address that is no URL', 'http://['],
  ])('leaves out %s', (_, address) => {
    expect(loadedFiles([address], own, ORIGIN)).toEqual([]);
  });
});
