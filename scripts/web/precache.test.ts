/*
 * Checks how the offline files are divided and how the page carries its warm-up list, on a small
 * made-up export. The same constants feed both halves: the first splits them into shell and
 * warm-up, the second writes a list into the page and reads it back with the app's own reader, so
 * writer and reader are held to one format. Nothing is read from disk.
 */
import { readWarmUpList } from '@/platform/webShell/warmUp';
import { integrityOf, pageFiles, splitOfflineFiles, withWarmUpList } from './precache.mjs';
import { WARM_UP_LIST_ID } from './shellFiles.mjs';

/**
 * The 32 hex digits meet the 16 or more that CONTENT_HASHED_NAME asks for, so splitOfflineFiles
 * accepts these names.
 */
const js = (name: string) => `/_expo/static/js/web/${name}-0123456789abcdef0123456789abcdef.js`;
const ENTRIES = [js('__expo-metro-runtime'), js('__common'), js('index')];
const HOME = [js('demoPack'), js('homeCarousel')];
const PAGES = [js('quizMainPage'), js('subjectSelectionPage')];
const PICTURE = '/assets/assets/note.5f196d30b64dca82e224d2715521de0c.png';
const SHEET = '/_expo/static/css/app-0123456789abcdef0123456789abcdef.css';

/**
 * The held scripts count as page files because pageFiles looks at src, not type; the inline
 * start() script has no src and is passed over.
 */
const PAGE =
  '<!DOCTYPE html><html><head><link rel="stylesheet" href="' +
  SHEET +
  '"/></head><body><div id="root"></div>' +
  ENTRIES.map((src) => `<script type="text/x-held-script" data-held src="${src}"></script>`).join(
    '',
  ) +
  '<script>start()</script></body></html>';

describe('the offline shell’s two parts', () => {
  const files = [...ENTRIES, SHEET, ...HOME, ...PAGES, PICTURE];

  it('the home’s shell is what index.html loads and the home’s chunks; the warm-up the rest', () => {
    // The sheet stands in the head yet comes last, since pageFiles gathers scripts before style
    // sheets.
    expect(pageFiles(PAGE)).toEqual([...ENTRIES, SHEET]);
    expect(splitOfflineFiles(files, { page: pageFiles(PAGE), homeChunks: HOME })).toEqual({
      shell: [...ENTRIES, SHEET, ...HOME],
      warm: [...PAGES, PICTURE],
    });
  });

  it('without the home’s chunks (no pre-rendered page) they are warmed up with the pages', () => {
    // With homeChunks left out it defaults to an empty list, and the warm-up keeps the order of
    // `files`.
    const { shell, warm } = splitOfflineFiles(files, { page: pageFiles(PAGE) });
    expect(shell).toEqual([...ENTRIES, SHEET]);
    expect(warm).toEqual([...HOME, ...PAGES, PICTURE]);
  });

  it('refuses a file not named by its content: a copy of it could be any version', () => {
    expect(() =>
      splitOfflineFiles([...files, '/assets/assets/logo.png'], { page: ENTRIES }),
    ).toThrow(/content-named.*logo\.png/);
  });

  it('refuses a home whose files the shell leaves out (the PDF viewer’s, say)', () => {
    // This name is content-hashed, so it passes the first check and fails only because `files`
    // lacks it.
    expect(() =>
      splitOfflineFiles(files, { page: ENTRIES, homeChunks: [js('pdfJsView')] }),
    ).toThrow(/pdfJsView/);
  });
});

describe('index.html with its warm-up list', () => {
  const parts = { shell: ENTRIES, warm: [...PAGES, PICTURE] };
  // The lazy match ends at the first closing script tag, as a browser's parser would, so an
  // unescaped file name would cut the JSON short.
  const listOf = (html: string) => {
    const element = new RegExp(
      `<script type="application/json" id="${WARM_UP_LIST_ID}">(.*?)</script>`,
    );
    return readWarmUpList(element.exec(html)?.[1]);
  };

  it('carries the list as the page reads it, at the end of the body', () => {
    const { build, html } = withWarmUpList(PAGE, parts);
    expect(listOf(html)).toEqual({ build, files: parts.warm });
    expect(html.startsWith(PAGE.slice(0, PAGE.lastIndexOf('</body>')))).toBe(true);
    expect(html.endsWith('</script></body></html>')).toBe(true);
  });

  it('names the build after the page and every file, so two builds never share a name', () => {
    const { build } = withWarmUpList(PAGE, parts);
    expect(withWarmUpList(PAGE, parts).build).toBe(build);
    // Each of these three calls changes one input: the page's text, a shell file more, a warm file
    // fewer.
    expect(withWarmUpList(PAGE.replace('root', 'app'), parts).build).not.toBe(build);
    expect(withWarmUpList(PAGE, { ...parts, shell: [...ENTRIES, SHEET] }).build).not.toBe(build);
    expect(withWarmUpList(PAGE, { ...parts, warm: PAGES }).build).not.toBe(build);
  });

  it('keeps a file name from closing the element early', () => {
    const { html } = withWarmUpList(PAGE, { shell: ENTRIES, warm: ['/assets/</script>.png'] });
    expect(listOf(html)?.files).toEqual(['/assets/</script>.png']);
  });

  it('is written once', () => {
    const { html } = withWarmUpList(PAGE, parts);
    expect(() => withWarmUpList(html, parts)).toThrow(/already/);
  });

  it('gives the integrity a browser checks the page’s bytes against', () => {
    // The SHA-256 of "abc", as Subresource Integrity writes it.
    expect(integrityOf(Buffer.from('abc'))).toBe(
      'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0=',
    );
  });
});
