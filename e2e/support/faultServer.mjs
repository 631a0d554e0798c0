import { createReadStream, readFileSync } from 'node:fs';
import http from 'node:http';
import { contentTypeOf, fileFor } from '../../scripts/support/server.mjs';

/**
 * Serves a web build on 127.0.0.1, as e2e/support/server.mjs does, with one fault on demand: while
 * `breakPdfs` is on, a PDF is sent with its full size announced, its first half slowly, and then
 * the connection is cut, as a train going into a tunnel would cut it.
 */
export async function serveWithFaults(dir) {
  const faults = { breakPdfs: false, cut: 0 };
  const sockets = new Set();
  const server = http.createServer((req, res) => {
    const file = fileFor(dir, req.url);
    const type = contentTypeOf(file);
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
