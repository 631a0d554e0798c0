import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import zlib from 'node:zlib';
import { existingFile, hostingMiddleware } from '../../scripts/support/server.mjs';

/**
 * The same document saved once more, as an editor saves an edit: an object, a cross-reference
 * section and a trailer appended after the file's own `%%EOF`. The file as it was is then the
 * first revision of the new one: whole by its bytes.
 */
function withUpdate(bytes) {
  const text = bytes.toString('latin1');
  const size = Number(/\/Size (\d+)/.exec(text.slice(text.lastIndexOf('trailer')))[1]);
  const root = /\/Root (\d+ \d+ R)/.exec(text.slice(text.lastIndexOf('trailer')))[1];
  const previous = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(text)[1]);
  const object = `\n${size} 0 obj\n<< /Producer (saved again) >>\nendobj\n`;
  const xref = bytes.length + object.length;
  const update =
    object +
    `xref\n${size} 1\n${String(bytes.length + 1).padStart(10, '0')} 00000 n \n` +
    `trailer\n<< /Size ${size + 1} /Root ${root} /Prev ${previous} >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.concat([bytes, Buffer.from(update, 'latin1')]);
}

/** What a file's server says of its version: a tag of its bytes, and its file's time. */
function versionHeaders(file, bytes) {
  return {
    etag: `"${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}"`,
    'last-modified': statSync(file).mtime.toUTCString(),
  };
}

/**
 * How PDFs are answered, as servers in the field answer them:
 * - `whole`: as they are, with a length, a tag and a date (a HEAD gets the headers alone);
 * - `leading-newline`: as they are after a line break (a script that wrote one before the file);
 * - `unasked-206` and `partial-200`: the file, as the first revision of `withUpdate`'s, answered
 *   as the part of that longer file it is (`Content-Range: bytes 0-…/…`), with 206 or with 200;
 * - `cut-without-length`: no Content-Length, and the connection closed cleanly half-way (HTTP
 *   sees a normal end);
 * - `maintenance`: 200 with a small HTML page;
 * - `dense-gzip`: the whole file gzip-encoded at level 0, so that the encoded body (and its
 *   Content-Length) is larger than the file, as for an already-compressed PDF.
 */
function answerPdf(mode, file, req, res) {
  const bytes = readFileSync(file);
  if (mode === 'leading-newline') {
    const body = Buffer.concat([Buffer.from('\n'), bytes]);
    res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': body.length });
    res.end(body);
    return;
  }
  if (mode === 'unasked-206' || mode === 'partial-200') {
    const size = withUpdate(bytes).length;
    res.writeHead(mode === 'unasked-206' ? 206 : 200, {
      'content-type': 'application/pdf',
      'content-length': String(bytes.length),
      'content-range': `bytes 0-${bytes.length - 1}/${size}`,
    });
    res.end(bytes);
    return;
  }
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
  res.writeHead(200, {
    'content-type': 'application/pdf',
    'content-length': String(bytes.length),
    ...versionHeaders(file, bytes),
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

/**
 * Serves a web build on 127.0.0.1, as scripts/support/server.mjs does, with faults on demand: while
 * `breakPdfs` is on, a PDF is sent with its full size announced, its first half slowly, and then
 * the connection is cut, as a train going into a tunnel would cut it; otherwise PDFs are answered
 * as `pdfMode` says (see `answerPdf`). `pdfRequests` lists the paths of the PDFs asked for (GET),
 * `pdfChecks` those asked with HEAD. `replaced` serves, at a path, the file of another path (a
 * file corrected on the server at the same address).
 */
export async function serveWithFaults(dir) {
  const faults = {
    breakPdfs: false,
    cut: 0,
    pdfMode: 'whole',
    pdfRequests: [],
    pdfChecks: [],
    replaced: new Map(),
  };
  const sockets = new Set();
  const site = hostingMiddleware(dir);
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url, 'http://localhost').pathname;
    const asked = faults.replaced.get(pathname);
    const file = existingFile(dir, asked ?? req.url);
    if (file?.endsWith('.pdf') && !faults.breakPdfs) {
      (req.method === 'HEAD' ? faults.pdfChecks : faults.pdfRequests).push(pathname);
      answerPdf(faults.pdfMode, file, req, res);
      return;
    }
    if (faults.breakPdfs && file?.endsWith('.pdf')) {
      const bytes = readFileSync(file);
      res.writeHead(200, {
        'content-type': 'application/pdf',
        'content-length': String(bytes.length),
      });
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
    if (asked) req.url = asked;
    site(req, res, () => res.writeHead(500).end());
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
