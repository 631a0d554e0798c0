// `npm start`'s web preview shows PDFs as a build does: the development server (started here as
// a developer starts it, on a free port of this machine) serves pdf.js's worker as a script.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { freePort } from '../scripts/support/freePort.mjs';
import { openPdfChapter } from './support/pdfRoad.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

let server;
let url;
const output = [];
before(async () => {
  const port = await freePort();
  url = `http://localhost:${port}/`;
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  // Its own process group, so that the server and everything it started end together.
  server = spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', String(port)], {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  for (const stream of [server.stdout, server.stderr]) {
    stream.on('data', (chunk) => output.push(String(chunk)));
  }
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`the dev server ended:\n${output.join('')}`);
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline)
      throw new Error(`the dev server never answered:\n${output.join('')}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
});
after(() => {
  if (server?.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
});

test('the development server shows a PDF chapter, its pdf.js worker served as a script', async () => {
  const seen = await openPdfChapter(url, { timeout: 180_000 });
  assert.equal(seen.failed, 0);
  assert.ok(seen.workers.length > 0, 'the worker was asked for');
  for (const { status, type } of seen.workers) {
    assert.equal(status, 200);
    assert.match(type, /javascript/);
  }
});
