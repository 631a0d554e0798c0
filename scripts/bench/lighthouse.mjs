// Lighthouse 12 (mobile preset, its simulated phone network and CPU) on the home page of a web
// build, served on 127.0.0.1 compressed as Firebase Hosting serves it. Lighthouse comes from the
// npm registry through npx (lighthouse@12: 13 needs Node 22) and runs Debian's Chromium.
import { createReadStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { findChromium } from '../support/chromium.mjs';
import { contentTypeOf, fileFor } from '../support/server.mjs';
import { run } from './support.mjs';

const COMPRESSED = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg)/;

/** Serves `dir` (unknown paths get index.html), gzip-compressing text as the hosting does. */
export async function serveCompressed(dir) {
  const server = http.createServer((req, res) => {
    const file = fileFor(dir, req.url);
    const type = contentTypeOf(file);
    if (COMPRESSED.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' });
      res.end(zlib.gzipSync(readFileSync(file)));
      return;
    }
    res.writeHead(200, { 'content-type': type });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** One Lighthouse run: { score (0–100), lcpMs, tbtMs, lcpElement, lcpPhases }. */
export async function lighthouseRun(url) {
  const out = mkdtempSync(path.join(os.tmpdir(), 'zelmora-lighthouse-'));
  try {
    const report = path.join(out, 'report.json');
    await run(
      'npx',
      [
        '--yes',
        'lighthouse@12',
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
      ],
      { cwd: out, env: { ...process.env, CHROME_PATH: findChromium() } },
    );
    const { categories, audits } = JSON.parse(readFileSync(report, 'utf8'));
    const lcp = audits['largest-contentful-paint-element']?.details?.items ?? [];
    // The element audit gives the phases as simulated; a run where it found no element (one
    // removed from the page before the end, as the pre-rendered page's picture is at the app's
    // takeover, is sometimes not resolved) still has the breakdown insight, in the page's own
    // (unthrottled) times.
    const insight = audits['lcp-breakdown-insight']?.details?.items ?? [];
    const observed = (insight[0]?.items ?? []).map(
      (p) => `${p.label} ${Math.round(p.duration)} ms (observed)`,
    );
    const simulated = (lcp[1]?.items ?? []).map((p) => `${p.phase} ${Math.round(p.timing)} ms`);
    return {
      score: Math.round(categories.performance.score * 100),
      lcpMs: audits['largest-contentful-paint'].numericValue,
      tbtMs: audits['total-blocking-time'].numericValue,
      lcpElement: lcp[0]?.items?.[0]?.node?.snippet ?? insight[1]?.snippet ?? 'unknown',
      lcpPhases: simulated.length > 0 ? simulated : observed,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
