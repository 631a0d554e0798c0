// The site on 127.0.0.1 as Firebase Hosting serves it, for the browser tests, the bench, the
// pre-render and the content preview: superstatic (the hosting's own serving engine) reading the
// "hosting" section of the project's firebase.json, so that rewrites, headers and 404s are the
// ones the host applies. Only what the engine has no part for is ours: files a test adds beside
// a build, the list of what was asked for, a deploy of another build, and gzip alone as the
// compression (the bench's figures are taken on gzip).
import { readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import superstaticModule from 'superstatic';

// Node's import of the package gives its exports object, a transpiled import the function itself.
const superstatic = superstaticModule.default ?? superstaticModule;

// This folder. Jest compiles the module to CommonJS, where `import.meta` is empty and the
// module's own `__dirname` is given instead.
const here =
  // eslint-disable-next-line no-undef
  typeof __dirname === 'string' ? __dirname : path.dirname(fileURLToPath(import.meta.url));

// The host's own page for a path with no file and no rewrite, when the site has no 404.html.
const NOT_FOUND_PAGE = createRequire(path.join(here, 'server.mjs')).resolve(
  'superstatic/templates/not_found.html',
);

const FIREBASE_JSON = path.resolve(here, '..', '..', 'firebase.json');

/** The "hosting" section of the project's firebase.json, read afresh. */
function hostingConfig() {
  return JSON.parse(readFileSync(FIREBASE_JSON, 'utf8')).hosting;
}

/** The file a request path names inside `dir`, if there is one (never outside it). */
export function existingFile(dir, url) {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
  } catch {
    return undefined;
  }
  const file = path.join(dir, path.normalize(pathname));
  if (!file.startsWith(dir)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What a request accepts, narrowed to gzip: the engine compresses text with the encoding the
 * browser prefers, brotli for Chromium, and the bench's figures are taken on gzip.
 */
function acceptGzipOnly(req) {
  const accepted = req.headers['accept-encoding'] ?? '';
  req.headers['accept-encoding'] = /\bgzip\b/.test(accepted) ? 'gzip' : 'identity';
}

/**
 * Firebase Hosting's answers for the build in `dir`, as connect-style middleware. `provider`
 * replaces how a path finds its file (a superstatic provider: null for no file); `gzip`
 * compresses text responses.
 *
 * @param {string} dir
 * @param {{
 *   gzip?: boolean,
 *   provider?: (req: http.IncomingMessage, pathname: string) => Promise<{
 *     stream: import('node:stream').Readable, size?: number, etag?: string, modified?: number,
 *   } | null>,
 * }} [options]
 * @returns {(req: http.IncomingMessage, res: http.ServerResponse, next: (error?: unknown) => void) => void}
 */
export function hostingMiddleware(dir, { gzip = false, provider } = {}) {
  const site = superstatic({
    config: { ...hostingConfig(), public: '.' },
    cwd: dir,
    fallthrough: false,
    errorPage: NOT_FOUND_PAGE,
    compression: gzip,
    ...(provider ? { provider } : {}),
  });
  if (!gzip) return site;
  return (req, res, next) => {
    acceptGzipOnly(req);
    site(req, res, next);
  };
}

/** Answers a request the middleware passed on (it does only on a failure of its own). */
function answerLeftOver(res, error) {
  if (res.headersSent) return res.destroy();
  res.writeHead(error ? 500 : 404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(error ? 'Server error.\n' : 'Not Found\n');
}

const requestPath = (req) => {
  const { pathname } = new URL(req.url ?? '/', 'http://localhost');
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
};

/**
 * Serves the build in `dir` on 127.0.0.1 (a free port) as the hosting serves it.
 * - `files` adds files by path ({ '/pack.json': { type, body } }), answered before the build's
 *   and never cached;
 * - `gzip` compresses text responses, as the hosting does;
 * - `requests` lists every answer: its path, status, the request's Sec-Fetch-Dest, and the bytes
 *   it took on the wire (head and body, as the socket sent them);
 * - `deploy(next)` serves another build from then on, as `firebase deploy` does.
 */
export async function serveHosting(dir, { files = {}, gzip = false } = {}) {
  let site = hostingMiddleware(dir, { gzip });
  const requests = [];
  const sent = new WeakMap();
  const server = http.createServer((req, res) => {
    const pathname = requestPath(req);
    const { socket } = req;
    res.on('finish', () => {
      const total = socket.bytesWritten;
      requests.push({
        path: pathname,
        status: res.statusCode,
        dest: req.headers['sec-fetch-dest'],
        bytes: total - (sent.get(socket) ?? 0),
      });
      sent.set(socket, total);
    });
    const extra = files[pathname];
    if (extra) {
      res.writeHead(200, { 'content-type': extra.type, 'cache-control': 'no-store' });
      res.end(extra.body);
      return;
    }
    site(req, res, (error) => answerLeftOver(res, error));
  });
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    deploy(next) {
      site = hostingMiddleware(next, { gzip });
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(resolve);
      }),
  };
}
