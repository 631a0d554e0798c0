import { createReadStream, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import minimatch from 'minimatch';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The file a request path names inside `dir`, if there is one. */
export function existingFile(dir, url) {
  const pathname = decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
  const file = path.join(dir, path.normalize(pathname));
  return file.startsWith(dir) && isFile(file) ? file : undefined;
}

/** The file a request path names inside `dir`, or the app's index.html for any other path. */
export function fileFor(dir, url) {
  return existingFile(dir, url) ?? path.join(dir, 'index.html');
}

/** The content type a file is served with. */
export const contentTypeOf = (file) => TYPES[path.extname(file)] ?? 'application/octet-stream';

const isFile = (file) => {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

/**
 * Serves a folder on 127.0.0.1 (a free port); unknown paths get index.html, as the app's router
 * expects. `files` adds files by path ({ '/pack.json': { type, body } }), served before the folder's.
 */
export async function serveStatic(dir, { files = {} } = {}) {
  const server = http.createServer((req, res) => {
    const extra = files[new URL(req.url ?? '/', 'http://localhost').pathname];
    if (extra) {
      res.writeHead(200, { 'content-type': extra.type, 'cache-control': 'no-store' });
      res.end(extra.body);
      return;
    }
    const file = fileFor(dir, req.url);
    res.writeHead(200, { 'content-type': contentTypeOf(file) });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/**
 * What Firebase Hosting answers for a path under firebase.json's "hosting" section: a file of
 * the build, else the first rewrite whose glob matches, else 404. Headers whose glob matches are
 * added in order (a later one of the same name wins).
 */
export function hostingAnswer(dir, pathname, hosting) {
  const headers = {};
  const addHeaders = (p) => {
    for (const rule of hosting.headers ?? []) {
      if (!minimatch(p, rule.source)) continue;
      for (const { key, value } of rule.headers) headers[key.toLowerCase()] = value;
    }
  };
  addHeaders(pathname);
  const file = existingFile(dir, pathname);
  if (file) return { status: 200, file, headers };
  const rewrite = (hosting.rewrites ?? []).find((rule) => minimatch(pathname, rule.source));
  const target = rewrite && existingFile(dir, rewrite.destination);
  if (target) return { status: 200, file: target, headers };
  return { status: 404, headers };
}

/**
 * Serves a build on 127.0.0.1 as the project's firebase.json tells Firebase Hosting to. `deploy`
 * replaces the build being served, as `firebase deploy` does; `requests` lists every path asked
 * for, with its status.
 */
export async function serveHosting(dir) {
  const { hosting } = JSON.parse(readFileSync(path.join(projectRoot, 'firebase.json'), 'utf8'));
  let current = dir;
  const requests = [];
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const answer = hostingAnswer(current, pathname, hosting);
    requests.push({ path: pathname, status: answer.status, dest: req.headers['sec-fetch-dest'] });
    if (answer.status !== 200) {
      res.writeHead(answer.status, { ...answer.headers, 'content-type': 'text/plain' });
      res.end('Not Found');
      return;
    }
    res.writeHead(200, { ...answer.headers, 'content-type': contentTypeOf(answer.file) });
    createReadStream(answer.file).pipe(res);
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
      current = next;
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(resolve);
      }),
  };
}
