import { createReadStream, readFileSync } from 'node:fs';
import http from 'node:http';
import zlib from 'node:zlib';
import { contentTypeOf, fileFor } from '../../scripts/support/server.mjs';

/**
 * How PDFs are answered, as servers in the field answer them:
 * - `whole`: as they are;
 * - `cut-without-length`: no Content-Length, and the connection closed cleanly half-way (HTTP
 *   sees a normal end);
 * - `maintenance`: 200 with a small HTML page;
 * - `dense-gzip`: the whole file gzip-encoded at level 0, so that the encoded body (and its
 *   Content-Length) is larger than the file, as for an already-compressed PDF.
 */
function answerPdf(mode, file, res) {
  const bytes = readFileSync(file);
  if (mode === 'cut-without-length') {
    res.socket.write(
      'HTTP/1.1 200 OK\r\nContent-Type: application/pdf\r\nConnection: close\r\n\r\n',
    );
    res.socket.end(bytes.subarray(0, Math.floor(bytes.length / 2)));
    return;
  }
  if (mode === 'maintenance') {
    const page = '<!doctype html><title>Maintenance</title><p>Back soon.</p>';
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(page);
    return;
  }
  if (mode === 'dense-gzip') {
    const encoded = zlib.gzipSync(bytes, { level: 0 });
    res.writeHead(200, {
      'content-type': 'application/pdf',
      'content-encoding': 'gzip',
      'content-length': String(encoded.length),
    });
    res.end(encoded);
    return;
  }
  res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(bytes.length) });
  res.end(bytes);
}

/**
 * Serves a web build on 127.0.0.1, as scripts/support/server.mjs does, with faults on demand: while
 * `breakPdfs` is on, a PDF is sent with its full size announced, its first half slowly, and then
 * the connection is cut, as a train going into a tunnel would cut it; otherwise PDFs are answered
 * as `pdfMode` says (see `answerPdf`). `pdfRequests` lists the paths of the PDFs asked for.
 */
export async function serveWithFaults(dir) {
  const faults = { breakPdfs: false, cut: 0, pdfMode: 'whole', pdfRequests: [] };
  const sockets = new Set();
  const server = http.createServer((req, res) => {
    const file = fileFor(dir, req.url);
    const type = contentTypeOf(file);
    if (file.endsWith('.pdf') && !faults.breakPdfs) {
      faults.pdfRequests.push(new URL(req.url, 'http://localhost').pathname);
      answerPdf(faults.pdfMode, file, res);
      return;
    }
    if (faults.breakPdfs && file.endsWith('.pdf')) {
      const bytes = readFileSync(file);
      res.writeHead(200, { 'content-type': type, 'content-length': String(bytes.length) });
      const half = Math.floor(bytes.length / 2);
      const step = Math.max(1, Math.floor(half / 8));
      let sent = 0;
      const timer = setInterval(() => {
        if (sent < half) {
          res.write(bytes.subarray(sent, Math.min(half, sent + step)));
          sent += step;
          return;
        }
        clearInterval(timer);
        faults.cut += 1;
        req.socket.destroy();
      }, 100);
      req.socket.once('close', () => clearInterval(timer));
      return;
    }
    res.writeHead(200, { 'content-type': type });
    createReadStream(file).pipe(res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    origin: `http://127.0.0.1:${port}`,
    faults,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(resolve);
      }),
  };
}
