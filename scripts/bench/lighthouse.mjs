// Lighthouse 12 (mobile preset, its simulated phone network and CPU) on the home page of a web
// build, which its callers serve on 127.0.0.1 as Firebase Hosting does (`serveHosting` with gzip).
// Lighthouse comes from the npm registry through npx (lighthouse@12: 13 needs Node 22) and runs
// Debian's Chromium.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../support/chromium.mjs';
import { run } from './support.mjs';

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
