import { isKeepableViewerFile, VIEWER_FILE_PATH } from './viewerFiles';

const response = (status: number, type: string | null) => ({
  status,
  headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
});

describe('which answers for the viewer’s files are kept', () => {
  const WORKER = '/pdfjs/7fc442c268d107d6/pdf.worker.min.js';
  const CMAP = '/pdfjs/7fc442c268d107d6/cmaps/UniJIS-UCS2-H.bcmap';
  const CHUNK = '/_expo/static/js/web/pdfJsView-0123456789abcdef0123456789abcdef.js';
  it.each<[string, string, ReturnType<typeof response>, boolean]>([
    ['the worker', WORKER, response(200, 'text/javascript; charset=utf-8'), true],
    ['the chunk as application/javascript', CHUNK, response(200, 'application/javascript'), true],
    ['a missing worker answered with the app’s page', WORKER, response(200, 'text/html'), false],
    ['a worker sent without a type', WORKER, response(200, null), false],
    ['a worker sent as octet-stream', WORKER, response(200, 'application/octet-stream'), false],
    ['a missing worker', WORKER, response(404, 'text/plain'), false],
    ['a partial answer', WORKER, response(206, 'text/javascript'), false],
    ['a character map', CMAP, response(200, 'application/octet-stream'), true],
    [
      'a missing character map answered with the app’s page',
      CMAP,
      response(200, 'text/html; charset=utf-8'),
      false,
    ],
    ['a redirect', CMAP, response(301, null), false],
  ])('%s: kept %s', (_, path, answer, kept) => {
    expect(isKeepableViewerFile(path, answer)).toBe(kept);
  });

  it.each([
    ['/pdfjs/7fc442c268d107d6/wasm/openjpeg.wasm', true],
    ['/_expo/static/js/web/pdfJsView-0123abcd.js', true],
    ['/_expo/static/js/web/index-0123abcd.js', false],
    ['/pdfjs/', false],
    ['/demo/notes/pdfjs/x.pdf', false],
  ])('counts %s as a viewer file: %s', (path, counted) => {
    expect(VIEWER_FILE_PATH.test(path)).toBe(counted);
  });
});
