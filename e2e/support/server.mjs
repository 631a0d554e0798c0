import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** The file a request path names inside `dir`, or the app's index.html for any other path. */
export function fileFor(dir, url) {
  const pathname = decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
  const file = path.join(dir, path.normalize(pathname));
  return file.startsWith(dir) && isFile(file) ? file : path.join(dir, 'index.html');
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

/** Serves a folder on 127.0.0.1 (a free port); unknown paths get index.html, as the app's router expects. */
export async function serveStatic(dir) {
  const server = http.createServer((req, res) => {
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
