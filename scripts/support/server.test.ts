/**
 * @jest-environment node
 */
// The site served as the project's firebase.json tells Firebase Hosting to serve it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { serveHosting } from './server.mjs';

/**
 * Each test writes a small build into a temp folder, starts serveHosting on it and checks the raw
 * answers that get() receives over HTTP. The folder and the running server are shared through root
 * and server: one hook makes the folder before a test, another closes the server and removes the
 * folder after it. A test must assign server before it calls get(), which takes the port from it.
 * The expected headers and 404s follow the project's firebase.json, so a change to its hosting
 * rules can fail tests here.
 */
type Served = Awaited<ReturnType<typeof serveHosting>>;

/**
 * The repeated part alone is 200 × 10 = 2000 characters, and SCRIPT is as long: small bodies may
 * be left uncompressed by a server, which would upset the gzip tests.
 */
const APP_PAGE = `<!doctype html><html><body><div id="root"></div>${'<p>app</p>'.repeat(200)}</body></html>`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))});`;

let root: string;
let server: Served | undefined;

/**
 * Keys of `files` are paths relative to the build, so the folders of each are made first. Building
 * the same name twice in a test writes over the same folder.
 */
function build(name: string, files: Record<string, string>): string {
  const dir = path.join(root, name);
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

/** GET with the path sent as given; the body as the wire carried it. */
function get(
  requestPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { port } = new URL(server!.url);
  return new Promise((resolve, reject) => {
    // http.get adds no Accept-Encoding and doesn't decompress, so the coding tests control what is
    // asked for and see the bytes as sent.
    http
      .get({ host: '127.0.0.1', port, path: requestPath, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'hosting-'));
});
afterEach(async () => {
  // The server goes first, as it reads its files from root. Its close() destroys open sockets, so
  // a kept-alive connection can't hold up the hook.
  await server?.close();
  server = undefined;
  rmSync(root, { recursive: true, force: true });
});

/**
 * A function, because root changes with each test. The build has no 404.html, so missing paths get
 * the engine's own page.
 */
const site = () =>
  build('site', {
    'index.html': APP_PAGE,
    '_expo/static/js/web/index-0123456789abcdef.js': SCRIPT,
    'assets/icon.png': 'PNG',
    'pdfjs/5/pdf.worker.min.js': SCRIPT,
    'robots.txt': 'User-agent: *\n',
    'sw.js': SCRIPT,
  });

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('a build served as the hosting serves it', () => {
  // The last column picks the body check: 'app' wants exactly APP_PAGE, 'missing' the not-found
  // page, while 'file' leaves the body unchecked. Cache-Control goes by path and not by status: a
  // missing file under /assets/ is a 404 that still carries IMMUTABLE.
  it.each([
    ['/', 200, 'no-cache', /^text\/html/, 'app'],
    ['/Notes/Physics', 200, 'no-cache', /^text\/html/, 'app'],
    ['/index.html', 200, 'no-cache', /^text\/html/, 'app'],
    ['/sw.js', 200, 'no-cache', /javascript/, 'file'],
    ['/robots.txt', 200, 'no-cache', /^text\/plain/, 'file'],
    ['/_expo/static/js/web/index-0123456789abcdef.js', 200, IMMUTABLE, /javascript/, 'file'],
    ['/pdfjs/5/pdf.worker.min.js', 200, IMMUTABLE, /javascript/, 'file'],
    ['/assets/icon.png', 200, IMMUTABLE, /^image\/png$/, 'file'],
    ['/_expo/static/js/web/gone-0123456789abcdef.js', 404, IMMUTABLE, /^text\/html/, 'missing'],
    ['/assets/gone.png', 404, IMMUTABLE, /^text\/html/, 'missing'],
    ['/pdfjs/0/x', 404, IMMUTABLE, /^text\/html/, 'missing'],
    ['/demo/gone.pdf', 404, 'no-cache', /^text\/html/, 'missing'],
  ])('%s: %d, Cache-Control %s', async (asked, status, cacheControl, type, kind) => {
    server = await serveHosting(site());
    const answer = await get(asked);
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(answer.headers['content-type']).toMatch(type);
    const body = answer.body.toString('utf8');
    if (kind === 'app') expect(body).toBe(APP_PAGE);
    if (kind === 'missing') {
      expect(body).toContain('Page Not Found');
      expect(body).not.toContain('id="root"');
    }
  });

  // acceptGzipOnly rewrites the header before the engine sees it: the first list contains gzip and
  // becomes 'gzip', while 'br' becomes 'identity', so no brotli is sent.
  it.each([
    ['gzip, deflate, br, zstd', 'gzip'],
    ['br', undefined],
    ['', undefined],
  ])(
    'with gzip on, compresses text for a browser accepting "%s" as %s',
    async (accepted, coding) => {
      server = await serveHosting(site(), { gzip: true });
      // An empty string stands for a request without the header at all.
      const headers: Record<string, string> = accepted ? { 'accept-encoding': accepted } : {};
      const script = await get('/_expo/static/js/web/index-0123456789abcdef.js', headers);
      expect(script.headers['content-encoding']).toBe(coding);
      const text = coding ? zlib.gunzipSync(script.body) : script.body;
      expect(text.toString('utf8')).toBe(SCRIPT);
      const page = await get('/Notes/Physics', headers);
      expect(page.headers['content-encoding']).toBe(coding);
    },
  );

  it('compresses nothing without gzip, and never a picture', async () => {
    server = await serveHosting(site());
    expect((await get('/sw.js', { 'accept-encoding': 'gzip' })).headers['content-encoding']).toBe(
      undefined,
    );
    // Closed by hand, because afterEach closes only the server that the variable holds last.
    await server.close();
    server = await serveHosting(site(), { gzip: true });
    expect(
      (await get('/assets/icon.png', { 'accept-encoding': 'gzip' })).headers['content-encoding'],
    ).toBe(undefined);
  });

  it("answers a test's own files first, uncached, and lists every answer with its bytes", async () => {
    // The build has an /index.html too, so the body 'own' shows which of the two wins.
    server = await serveHosting(site(), {
      files: { '/index.html': { type: 'text/html', body: 'own' } },
    });
    const own = await get('/index.html');
    expect(own).toMatchObject({ status: 200, body: Buffer.from('own') });
    expect(own.headers['cache-control']).toBe('no-store');
    await get('/assets/gone.png');
    // The requests are awaited one after the other, which fixes the order of the list. `dest` is
    // undefined since get() sends no Sec-Fetch-Dest.
    expect(server.requests).toEqual([
      { path: '/index.html', status: 200, dest: undefined, bytes: expect.any(Number) },
      { path: '/assets/gone.png', status: 404, dest: undefined, bytes: expect.any(Number) },
    ]);
    // Head and body: more than the body alone.
    expect(server.requests[0]!.bytes).toBeGreaterThan('own'.length + 50);
  });

  it('serves the deployed build from a deploy on: the old hashed file is gone', async () => {
    server = await serveHosting(site());
    const next = build('next', {
      'index.html': '<html>next</html>',
      '_expo/static/js/web/index-fedcba9876543210.js': SCRIPT,
    });
    // Only the middleware is swapped; the port stays, so get() reaches the new build through the
    // same server.
    server.deploy(next);
    expect((await get('/_expo/static/js/web/index-0123456789abcdef.js')).status).toBe(404);
    expect((await get('/_expo/static/js/web/index-fedcba9876543210.js')).status).toBe(200);
    expect((await get('/Quiz')).body.toString('utf8')).toBe('<html>next</html>');
  });
});
