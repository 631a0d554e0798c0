// The home page of a web build that reads the official Firestore emulator (a store answering over
// the network, as the live one does): the carousel's first picture painted on a slow line beside
// a plain page showing the same picture, and under Lighthouse its largest contentful paint (that
// picture) and where that time went. The emulator is plain HTTP on 127.0.0.1:
// the live host adds DNS, TLS and distance, which the page's preconnect starts early. The
// emulator's listen channel never lets the page go quiet, so the score is given as information.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { pushDemoPack } from '../../test/emulator/demoPack.mjs';
import { startFirestoreEmulator } from '../../test/emulator/firestoreEmulator.mjs';
import { lighthouseRun } from './lighthouse.mjs';
import { serveHosting } from '../support/server.mjs';
import { earlyListUrl } from '../web/earlyCarousel.mjs';
import {
  demoPicture,
  pictureRow,
  pictureOnSlowLine,
  plainPicturePage,
  plainReadingPage,
} from './paintPages.mjs';
import { formatMs, median, progress, projectRoot } from './support.mjs';

const RUNS = 3;
const LCP_GOAL_MS = 2500;

export const emulatorHome = {
  id: 'P1',
  async measure(builds, { pairs }) {
    const { dir, port } = await builds.ourWebOnEmulator();
    const picture = demoPicture();
    const server = await serveHosting(dir, { gzip: true });
    const plain = await serveHosting(plainPicturePage(dir, picture), { gzip: true });
    const emulator = await startFirestoreEmulator({ port });
    const listUrl = earlyListUrl({
      origin: `http://${emulator.address}`,
      projectId: emulator.projectId,
    });
    const reading = await serveHosting(plainReadingPage(listUrl), { gzip: true });
    try {
      await emulator.setRules(readFileSync(path.join(projectRoot, 'firestore.rules'), 'utf8'));
      // The cards' pictures on the build's own server, as a pack pushed for the site has them.
      pushDemoPack(emulator, new URL(server.url).origin);
      // The picture is on the build's own server, as the store's cards name it.
      const shown = new URL(picture, server.url).href;
      const [largest, largestPlain, largestReading] = await pictureOnSlowLine(
        await builds.browser(),
        {
          pages: [
            { url: server.url, picture: shown },
            { url: plain.url, picture },
            { url: reading.url, picture: shown },
          ],
          pairs,
          label:
            'P1 picture on a slow line, on the emulator: ours / plain page / plain reading page',
        },
      );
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
          pictureRow('web home on the Firestore emulator', pairs, largest, largestPlain),
          {
            id: 'P1',
            figure: `web home on the Firestore emulator: the same, beside a plain page that reads the same list first (the store's round trip), information`,
            ours: formatMs(largest.median),
            baseline: `${formatMs(largestReading.median)} (plain page reading the list, then showing its picture)`,
            ratio: largest.median / largestReading.median,
          },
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
          `P1 emulator: the picture's largest paint on the slow line (ms) ours ${largest.times.map((t) => t.toFixed(0)).join(', ')}; plain page ${largestPlain.times.map((t) => t.toFixed(0)).join(', ')}; plain reading page ${largestReading.times.map((t) => t.toFixed(0)).join(', ')}.`,
          `P1 emulator: LCP ${runs.map((r) => formatMs(r.lcpMs)).join(', ')}; scores ${runs.map((r) => r.score).join(', ')}; the LCP element of the median run: ${middle.lcpElement}`,
          `P1 emulator: its LCP phases: ${middle.lcpPhases.join(', ')}.`,
          'P1 emulator: the emulator is plain HTTP on 127.0.0.1; the live Firestore host adds DNS, TLS and distance (the page preconnects to it).',
        ],
      };
    } finally {
      await emulator.stop();
      await Promise.all([server.close(), plain.close(), reading.close()]);
    }
  },
};
