// The home page of a web build that reads the official Firestore emulator (a store answering over
// the network, as the live one does), under Lighthouse: its largest contentful paint (the
// carousel's first picture) and where that time went. The emulator is plain HTTP on 127.0.0.1:
// the live host adds DNS, TLS and distance, which the page's preconnect starts early. The
// emulator's listen channel never lets the page go quiet, so the score is given as information.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { pushDemoPack } from '../../test/emulator/demoPack.mjs';
import { startFirestoreEmulator } from '../../test/emulator/firestoreEmulator.mjs';
import { lighthouseRun, serveCompressed } from './lighthouse.mjs';
import { formatMs, median, progress, projectRoot } from './support.mjs';

const RUNS = 3;
const LCP_GOAL_MS = 2500;

export const emulatorHome = {
  id: 'P1',
  async measure(builds) {
    const { dir, port } = await builds.ourWebOnEmulator();
    const server = await serveCompressed(dir);
    const emulator = await startFirestoreEmulator({ port });
    try {
      await emulator.setRules(readFileSync(path.join(projectRoot, 'firestore.rules'), 'utf8'));
      pushDemoPack(emulator, new URL(server.url).origin);
      const runs = [];
      for (let i = 1; i <= RUNS; i++) {
        runs.push(await lighthouseRun(server.url));
        const last = runs.at(-1);
        progress(
          `P1 Lighthouse on the emulator ${i}/${RUNS}: LCP ${formatMs(last.lcpMs)}, score ${last.score}`,
        );
      }
      const lcp = median(runs.map((r) => r.lcpMs));
      const middle = [...runs].sort((a, b) => a.lcpMs - b.lcpMs)[runs.length >> 1];
      const label = `(Lighthouse 12 mobile, median of ${RUNS}; the emulator on loopback HTTP)`;
      return {
        rows: [
          {
            id: 'P1',
            figure: `web home page on the Firestore emulator: largest contentful paint ${label}`,
            ours: formatMs(lcp),
            baseline: `${formatMs(LCP_GOAL_MS)} (needed)`,
            ratio: lcp / LCP_GOAL_MS,
            goal: `≤ ${formatMs(LCP_GOAL_MS)}`,
            met: lcp <= LCP_GOAL_MS,
          },
          {
            id: 'P1',
            figure: `web home page on the Firestore emulator: performance score, information (its listen channel never goes quiet)`,
            ours: String(median(runs.map((r) => r.score))),
          },
        ],
        notes: [
          `P1 emulator: LCP ${runs.map((r) => formatMs(r.lcpMs)).join(', ')}; scores ${runs.map((r) => r.score).join(', ')}; the LCP element of the median run: ${middle.lcpElement}`,
          `P1 emulator: its LCP phases: ${middle.lcpPhases.join(', ')}.`,
          'P1 emulator: the emulator is plain HTTP on 127.0.0.1; the live Firestore host adds DNS, TLS and distance (the page preconnects to it).',
        ],
      };
    } finally {
      await emulator.stop();
      await server.close();
    }
  },
};
