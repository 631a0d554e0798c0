// The benchmark's figures. Each takes what it needs from the run's shared builds and returns
// table rows ({ id, figure, ours, baseline, ratio, goal, met }) and notes. A new figure is one
// more entry in `figures`; a jest-run one names its file and reads its records.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { emulatorHome } from './emulatorHome.mjs';
import { measureFirstVisits, VISIT_MS } from './firstVisitBytes.mjs';
import { lighthouseRun } from './lighthouse.mjs';
import {
  compressed,
  demoPicture,
  pictureRow,
  pictureOnSlowLine,
  plainPicturePage,
} from './paintPages.mjs';
import { bytesUnder, formatBytes, formatMs, freshDir, median, progress } from './support.mjs';
import { measurePdfViewer } from './webPdf.mjs';
import {
  CPU_SLOWDOWN,
  HOLD_MS,
  alternateTaps,
  openPlainTaps,
  openQuizTaps,
  paintTimes,
  serveHosting,
} from './webTiming.mjs';

/** The text of the home screen's quiz tile: the home tiles are on screen. */
const HOME_TEXT = 'Tests/Quiz';
/** The demo pack's first quiz subject and its first chapter. */
const DEMO_SUBJECT = 'Physics';
const DEMO_CHAPTER = 'Electric Charges and Fields';
/** P1's goal: our home's first paint in at most half the time a blank app takes to paint its text. */
const P1_GOAL = 0.5;
/** Our first paint against a plain page of one line of text: the physical limit of the same serving. */
const PLAIN_GOAL = 1.5;

/** Lighthouse runs per page (median). */
const LIGHTHOUSE_RUNS = 3;
/** Lighthouse goals on the home page: performance score and largest contentful paint. */
const LIGHTHOUSE_SCORE_GOAL = 95;
const LIGHTHOUSE_LCP_GOAL_MS = 2500;

/** A plain HTML page holding one line of text: what no app can beat. */
function plainPage() {
  const dir = freshDir('plain-web');
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Plain</title></head><body><p>${HOME_TEXT}</p></body></html>\n`,
  );
  return dir;
}

const jestFile = (name) => path.join('scripts', 'bench', 'jest', name);

const recordsOf = async (builds, figure) =>
  (await builds.jest()).filter((record) => record.figure === figure);

async function served(dirs, measureOn) {
  const servers = [];
  try {
    for (const dir of dirs) servers.push(await serveHosting(dir));
    return await measureOn(servers.map((server) => server.url));
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

const webFirstContent = {
  id: 'P1',
  async measure(builds, { pairs }) {
    const picture = demoPicture();
    const ourDir = await builds.ourWeb();
    const dirs = [ourDir, await builds.blankWeb(), plainPage(), plainPicturePage(ourDir, picture)];
    const browser = await builds.browser();
    return compressed(dirs, async ([ours, blank, plain, plainPicture]) => {
      // One untimed round first: the browser's own start-up is nobody's figure.
      for (const url of [ours, blank, plain]) await paintTimes(browser, url);
      const samples = { ours: [], blank: [], plain: [] };
      for (let pair = 1; pair <= pairs; pair++) {
        samples.ours.push(await paintTimes(browser, ours));
        samples.blank.push(await paintTimes(browser, blank));
        samples.plain.push(await paintTimes(browser, plain));
        progress(
          `P1 round ${pair}/${pairs}: first paint ours ${formatMs(samples.ours.at(-1).firstMs)}, blank ${formatMs(samples.blank.at(-1).firstMs)}, plain page ${formatMs(samples.plain.at(-1).firstMs)}`,
        );
      }
      const mid = (side, key) => median(samples[side].map((s) => s[key]));
      const ms = {
        ours: mid('ours', 'firstMs'),
        blank: mid('blank', 'firstMs'),
        plain: mid('plain', 'firstMs'),
      };
      const [largest, largestPlain] = await pictureOnSlowLine(browser, {
        pages: [
          { url: ours, picture },
          { url: plainPicture, picture },
        ],
        pairs,
        label: 'P1 picture on a slow line, ours / plain page',
      });
      const label = `gzip on loopback, ${CPU_SLOWDOWN}× CPU, a fresh page each, median of ${pairs}`;
      return {
        rows: [
          {
            id: 'P1',
            figure: `web: the home's first contentful paint (the browser's paint entry; ${label})`,
            ours: formatMs(ms.ours),
            baseline: `${formatMs(ms.plain)} (plain page of one line)`,
            ratio: ms.ours / ms.plain,
            goal: `≤ ${PLAIN_GOAL}`,
            met: ms.ours / ms.plain <= PLAIN_GOAL,
          },
          {
            id: 'P1',
            figure: `web: the same, beside a blank Expo app's first contentful paint (its text)`,
            ours: formatMs(ms.ours),
            baseline: `${formatMs(ms.blank)} (blank app)`,
            ratio: ms.ours / ms.blank,
            goal: `≤ ${P1_GOAL}`,
            met: ms.ours / ms.blank <= P1_GOAL,
          },
          pictureRow('web', pairs, largest, largestPlain),
          {
            id: 'P1',
            figure: 'web: bytes loaded before the first paint (page + scripts + other files)',
            ours: formatBytes(mid('ours', 'bytes')),
            baseline: `${formatBytes(mid('blank', 'bytes'))} (blank app, before its first paint)`,
            ratio: mid('ours', 'bytes') / mid('blank', 'bytes'),
          },
          {
            id: 'P1',
            figure: 'web: JavaScript loaded before the first paint',
            ours: formatBytes(mid('ours', 'jsBytes')),
            baseline: `${formatBytes(mid('blank', 'jsBytes'))} (blank app)`,
            ratio: mid('ours', 'jsBytes') / mid('blank', 'jsBytes'),
            goal: '0 KB',
            met: mid('ours', 'jsBytes') === 0,
          },
        ],
        notes: [
          `P1: first paints (ms) ours ${samples.ours.map((s) => s.firstMs.toFixed(0)).join(', ')}; plain page ${samples.plain.map((s) => s.firstMs.toFixed(0)).join(', ')}; blank app ${samples.blank.map((s) => s.firstMs.toFixed(0)).join(', ')}.`,
          `P1: ${samples.ours[0].jsFiles} script file(s) before our first paint, ${samples.blank[0].jsFiles} before the blank app's; our page ${formatBytes(mid('ours', 'htmlBytes'))} (the pre-rendered home screen), ${formatBytes(mid('ours', 'otherBytes'))} of other files by then.`,
          `P1: the picture's largest paint on the slow line (ms) ours ${largest.times.map((t) => t.toFixed(0)).join(', ')}; plain page ${largestPlain.times.map((t) => t.toFixed(0)).join(', ')}.`,
        ],
      };
    });
  },
};

const lighthouseHome = {
  id: 'P1',
  async measure(builds) {
    const dirs = [await builds.ourWeb(), plainPage()];
    const servers = await Promise.all(dirs.map((dir) => serveHosting(dir, { gzip: true })));
    try {
      const runs = { ours: [], plain: [] };
      for (let i = 1; i <= LIGHTHOUSE_RUNS; i++) {
        runs.ours.push(await lighthouseRun(servers[0].url));
        runs.plain.push(await lighthouseRun(servers[1].url));
        const [o, p] = [runs.ours.at(-1), runs.plain.at(-1)];
        progress(
          `P1 Lighthouse ${i}/${LIGHTHOUSE_RUNS}: ours ${o.score} (LCP ${formatMs(o.lcpMs)}, TBT ${formatMs(o.tbtMs)}), plain page ${p.score}`,
        );
      }
      const mid = (side, key) => median(runs[side].map((r) => r[key]));
      const label = `(Lighthouse 12 mobile, median of ${LIGHTHOUSE_RUNS})`;
      const plainNote = (key, format) => `${format(mid('plain', key))} (plain page)`;
      // The run whose LCP is the median one tells what bounded it.
      const middle = [...runs.ours].sort((a, b) => a.lcpMs - b.lcpMs)[runs.ours.length >> 1];
      return {
        rows: [
          {
            id: 'P1',
            figure: `web home page: performance score ${label}`,
            ours: String(mid('ours', 'score')),
            baseline: plainNote('score', String),
            ratio: mid('ours', 'score') / mid('plain', 'score'),
            goal: `≥ ${LIGHTHOUSE_SCORE_GOAL}`,
            met: mid('ours', 'score') >= LIGHTHOUSE_SCORE_GOAL,
          },
          {
            id: 'P1',
            figure: `web home page: largest contentful paint ${label}`,
            ours: formatMs(mid('ours', 'lcpMs')),
            baseline: plainNote('lcpMs', formatMs),
            ratio: mid('ours', 'lcpMs') / mid('plain', 'lcpMs'),
            goal: `≤ ${formatMs(LIGHTHOUSE_LCP_GOAL_MS)}`,
            met: mid('ours', 'lcpMs') <= LIGHTHOUSE_LCP_GOAL_MS,
          },
          {
            id: 'P1',
            figure: `web home page: total blocking time ${label}`,
            ours: formatMs(mid('ours', 'tbtMs')),
            baseline: plainNote('tbtMs', formatMs),
            ratio:
              mid('plain', 'tbtMs') > 0 ? mid('ours', 'tbtMs') / mid('plain', 'tbtMs') : undefined,
          },
        ],
        notes: [
          `P1 Lighthouse: scores ${runs.ours.map((r) => r.score).join(', ')}; the LCP element of the median run: ${middle.lcpElement}`,
          `P1 Lighthouse: its LCP phases: ${middle.lcpPhases.join(', ')}.`,
        ],
      };
    } finally {
      await Promise.all(servers.map((server) => server.close()));
    }
  },
};

const androidBundle = {
  id: 'P2',
  async measure(builds) {
    const sizeOf = (dir) =>
      bytesUnder(dir, (name) => name.endsWith('.hbc')) ||
      bytesUnder(path.join(dir, '_expo'), (name) => name.endsWith('.js'));
    const ours = sizeOf(await builds.ourAndroid());
    const blank = sizeOf(await builds.blankAndroid());
    return {
      rows: [
        {
          id: 'P2',
          figure: 'Android Hermes bundle (expo export --platform android)',
          ours: formatBytes(ours),
          baseline: `${formatBytes(blank)} (blank app)`,
          ratio: ours / blank,
          goal: '≤ 1.42',
          met: ours / blank <= 1.42,
        },
      ],
      notes: [
        `P2: ${ours} bytes against ${blank}; room left under the goal: ${formatBytes(Math.max(0, 1.42 * blank - ours))} (where the bytes come from: node scripts/bench/bundleModules.mjs).`,
      ],
    };
  },
};

/** A plain HTML page with one box that turns green or white at each click, as an option does. */
function plainTapPage() {
  const dir = freshDir('plain-tap');
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Plain</title></head><body><div data-testid="quiz-option-0" style="padding:16px;border:1px solid #757575;border-radius:10px;font:16px sans-serif;touch-action:manipulation;background:#fff">A:  An answer</div><script>const box = document.querySelector('div'); let on = false; box.addEventListener('click', () => { on = !on; box.style.background = on ? '#4caf50' : '#fff'; });</script></body></html>\n`,
  );
  return dir;
}

/** The value below which 90 % of `values` lie (the nearest rank). */
function p90(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * 0.9) - 1)];
}

/** The phases of the taps (see armPaintedChange), medians of ours beside the plain page's. */
function tapPhases(taps, plain) {
  const phases = {
    beforeMs: 'input → handling of the event that commits',
    handlerMs: 'that handling → commit',
    waitMs: 'commit → animation frame',
    frameMs: 'frame → drawn',
  };
  return Object.entries(phases)
    .map(([key, what]) => {
      const of = (list) => formatMs(median(list.map((tap) => tap[key])));
      return `${what} ${of(taps)} / ${of(plain)}`;
    })
    .join(', ');
}

/** `count` taps of `input` resting `holdMs` each, on our quiz and the plain page in turn. */
async function tapsInTurn(builds, { input, holdMs, count }) {
  const dir = await builds.ourWeb();
  const browser = await builds.browser();
  return served([dir, plainTapPage()], async ([url, plainUrl]) => {
    const quiz = await openQuizTaps(browser, url, {
      home: HOME_TEXT,
      subject: DEMO_SUBJECT,
      chapter: DEMO_CHAPTER,
      input,
      holdMs,
    });
    const page = await openPlainTaps(browser, plainUrl, { input, holdMs }).catch(async (error) => {
      await quiz.close();
      throw error;
    });
    return alternateTaps([quiz, page], count);
  });
}

/** One line of what a run of taps showed: ours and the plain page's, and where the time went. */
function tapNote(taps, plain) {
  const times = taps.map((tap) => tap.ms);
  const events = [...new Set(taps.map((tap) => tap.event))].join(', ');
  return (
    `median ${formatMs(median(times))}, p90 ${formatMs(p90(times))} to the painted frame; ` +
    `to the commit median ${formatMs(median(taps.map((tap) => tap.committedMs)))} ` +
    `(committed during: ${events}); the browser's event timing: p90 ` +
    `${formatMs(p90(taps.map((tap) => tap.eventTimingMs)))} (0 below 16 ms); ` +
    `a plain HTML page's box, the same taps in turn with ours: median ` +
    `${formatMs(median(plain.map((tap) => tap.ms)))}, p90 ${formatMs(p90(plain.map((tap) => tap.ms)))}; ` +
    `where the time goes, median ours / plain: ${tapPhases(taps, plain)}; ` +
    `taps ${times.map((t) => t.toFixed(1)).join(', ')} ms`
  );
}

/**
 * How far a quiz tap's input-to-presentation time (Chrome's `EventLatency`, p90) may lie above a
 * plain HTML button's, the same taps in turn: a click, and a finger's tap (there most of it is
 * the wait for the next frame, on both pages).
 */
const LATENCY_GOAL_MS = { click: 3, touch: 2 };

/** The p90 of the taps' EventLatency (taps whose trace held their input). */
const latencyP90 = (taps) => p90(taps.map((tap) => tap.latencyMs).filter((ms) => ms !== undefined));

/** The row and note of Chrome's input-to-presentation time of the rested taps. */
function latencyFigure(input, taps, plain) {
  const ours = taps.map((tap) => tap.latencyMs).filter((ms) => ms !== undefined);
  const theirs = plain.map((tap) => tap.latencyMs).filter((ms) => ms !== undefined);
  if (!ours.length || !theirs.length) throw new Error(`P3 ${input}: no EventLatency in the trace`);
  const [ms, plainMs] = [p90(ours), p90(theirs)];
  const goal = LATENCY_GOAL_MS[input];
  const events = (list) => [...new Set(list.map((tap) => tap.latencyEvent))].join(', ');
  return {
    row: {
      id: 'P3',
      figure: `web: quiz option ${input} → judged colours presented (Chrome's EventLatency, ${CPU_SLOWDOWN}× CPU, p90 of ${ours.length} taps resting ${HOLD_MS} ms)`,
      ours: `${formatMs(ms)} (${ms >= plainMs ? '+' : '−'}${formatMs(Math.abs(ms - plainMs))})`,
      baseline: `${formatMs(plainMs)} (plain page)`,
      ratio: ms / plainMs,
      goal: `${input} ≤ +${goal} ms`,
      met: ms - plainMs <= goal,
    },
    note:
      `P3 ${input}, Chrome's EventLatency from the release to the presentation of the frame of the input that committed the colours: ` +
      `ours median ${formatMs(median(ours))}, p90 ${formatMs(ms)} (events: ${events(taps)}); ` +
      `the plain page median ${formatMs(median(theirs))}, p90 ${formatMs(plainMs)} (events: ${events(plain)}); ` +
      `difference of the p90s ${formatMs(ms - plainMs)} (goal: click ≤ +3 ms, touch ≤ +2 ms); ` +
      `taps ${ours.map((t) => t.toFixed(1)).join(', ')} ms.`,
  };
}

const quizTap = {
  id: 'P3',
  async measure(builds, { taps: count }) {
    const rows = [];
    const notes = [];
    for (const input of ['touch', 'click']) {
      // The goal's taps rest as a hand's do; taps with no rest at all are reported beside them.
      const [taps, plain] = await tapsInTurn(builds, { input, holdMs: HOLD_MS, count });
      const [instant, instantPlain] = await tapsInTurn(builds, { input, holdMs: 0, count });
      const ms = p90(taps.map((tap) => tap.ms));
      const plainMs = p90(plain.map((tap) => tap.ms));
      const latency = latencyFigure(input, taps, plain);
      rows.push(latency.row, {
        id: 'P3',
        figure: `web: the same taps, release → judged colours painted, by the page's own clock (information)`,
        ours: formatMs(ms),
        baseline: `${formatMs(plainMs)} (plain page)`,
        ratio: ms / plainMs,
        goal: '—',
      });
      notes.push(
        latency.note,
        `P3 ${input}, resting ${HOLD_MS} ms: ${tapNote(taps, plain)}.`,
        `P3 ${input}, information: the same taps with no rest between press and release (the release then waits behind the press's handling): EventLatency p90 ${formatMs(latencyP90(instant))} beside the plain page's ${formatMs(latencyP90(instantPlain))}; ${tapNote(instant, instantPlain)}.`,
      );
    }
    return { rows, notes };
  },
};

const chapterList = {
  id: 'P4',
  jestFile: jestFile('chapterList.bench.tsx'),
  async measure(builds) {
    const [record] = await recordsOf(builds, 'chapterList');
    if (!record) throw new Error('chapterList.bench.tsx recorded nothing');
    const { short, long, rounds } = record;
    const timeRatio = long.medianMs / short.medianMs;
    const cardRatio = long.cards / short.cards;
    return {
      rows: [
        {
          id: 'P4',
          figure: `first render of a ${long.chapters.toLocaleString('en')}-chapter list (jest, median of ${rounds})`,
          ours: formatMs(long.medianMs),
          baseline: `${formatMs(short.medianMs)} (${short.chapters} chapters)`,
          ratio: timeRatio,
          goal: '≤ 2',
          met: timeRatio <= 2,
        },
        {
          id: 'P4',
          figure: 'chapter cards mounted by that first render',
          ours: String(long.cards),
          baseline: `${short.cards} (${short.chapters} chapters)`,
          ratio: cardRatio,
          goal: '≤ 2 (virtualized)',
          met: cardRatio <= 2,
        },
      ],
      notes: [],
    };
  },
};

const quizReview = {
  id: 'P10',
  jestFile: jestFile('quizReview.bench.tsx'),
  async measure(builds) {
    const [record] = await recordsOf(builds, 'quizReview');
    if (!record) throw new Error('quizReview.bench.tsx recorded nothing');
    const { short, long, rounds } = record;
    const timeRatio = long.medianMs / short.medianMs;
    return {
      rows: [
        {
          id: 'P10',
          figure: `first render of a ${long.questions}-question quiz review (jest, median of ${rounds})`,
          ours: formatMs(long.medianMs),
          baseline: `${formatMs(short.medianMs)} (${short.questions} questions)`,
          ratio: timeRatio,
          goal: '≤ 2',
          met: timeRatio <= 2,
        },
      ],
      notes: [
        `P10: question rows mounted by the first render: ${long.rows} of ${long.questions}, ${short.rows} of ${short.questions}; the rest follow a page of 50 after each frame.`,
      ],
    };
  },
};

const countText = ({ lists, reads }) =>
  `${lists.length} list${lists.length === 1 ? '' : 's'} + ${reads.length} read${reads.length === 1 ? '' : 's'}`;
const sameCalls = (a, b) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());

const storeReads = {
  id: 'P5',
  jestFile: jestFile('storeReads.bench.tsx'),
  async measure(builds) {
    const records = await recordsOf(builds, 'storeReads');
    if (records.length === 0) throw new Error('storeReads.bench.tsx recorded nothing');
    const rows = records.map((record) => {
      const ours = record.lists.length + record.reads.length;
      const needed = record.needed.lists.length + record.needed.reads.length;
      const byDesign = record.phase !== 'open';
      return {
        id: 'P5',
        figure: byDesign
          ? `store reads: ${record.screen} screen over a ${record.questions}-question quiz`
          : `store reads: ${record.screen} screen on open`,
        // The quiz asks for its document again after each change, by design; all but the first
        // request are answered from the store's cache, so the server reads are what count.
        ours: byDesign
          ? `${record.reads.length} requests, ${record.serverReads} from the server`
          : countText(record),
        baseline: byDesign ? `${needed} server read needed` : `${countText(record.needed)} needed`,
        ratio: (byDesign ? record.serverReads : ours) / needed,
        goal: byDesign ? '= needed (server reads)' : '= needed',
        met: byDesign
          ? record.serverReads === needed
          : sameCalls(record.lists, record.needed.lists) &&
            sameCalls(record.reads, record.needed.reads),
      };
    });
    const notes = records
      .filter((record) => record.phase === 'open')
      .map((record) => {
        const short =
          record.lists.length + record.reads.length <
          record.needed.lists.length + record.needed.reads.length;
        return `P5 ${record.screen}: lists [${record.lists.join(', ')}], reads [${record.reads.join(', ')}]${short ? ': fewer than the screen needs, it does not read its content yet' : ''}.`;
      });
    return { rows, notes };
  },
};

const sizes = jestFile('sizes.bench.tsx');
const recordOf = async (builds, figure) => {
  const [record] = await recordsOf(builds, figure);
  if (!record) throw new Error(`sizes.bench.tsx recorded no ${figure}`);
  return record;
};

const largeQuiz = {
  id: 'P6',
  jestFile: sizes,
  async measure(builds) {
    const { short, long } = await recordOf(builds, 'largeQuiz');
    const ratio = long.medianStepMs / short.medianStepMs;
    return {
      rows: [
        {
          id: 'P6',
          figure: `${long.questions}-question quiz walked to its result: one tap + "Next" (jest, median step)`,
          ours: formatMs(long.medianStepMs),
          baseline: `${formatMs(short.medianStepMs)} (${short.questions} questions)`,
          ratio,
          goal: '≤ 2',
          met: ratio <= 2 && long.finished,
        },
        {
          id: 'P6',
          figure: 'option boxes mounted at any step of that quiz',
          ours: String(long.options),
          baseline: `${short.options} (${short.questions} questions)`,
          ratio: long.options / short.options,
          goal: '= 4 (one question at a time)',
          met: long.options === 4,
        },
      ],
      notes: [
        `P6: last step ${formatMs(long.lastStepMs)}; result dialog reached: ${long.finished}.`,
      ],
    };
  },
};

const largeCarousel = {
  id: 'P7',
  jestFile: sizes,
  async measure(builds) {
    const { short, long } = await recordOf(builds, 'largeCarousel');
    return {
      rows: [
        {
          id: 'P7',
          figure: `cards mounted by a ${long.cards}-card carousel (jest)`,
          ours: String(long.mounted),
          baseline: `${short.mounted} (${short.cards} cards)`,
          ratio: long.mounted / short.mounted,
          goal: '≤ 1 (a window of cards)',
          met: long.mounted <= short.mounted,
        },
      ],
      notes: [`P7: first render ${formatMs(long.ms)} against ${formatMs(short.ms)}.`],
    };
  },
};

const largePdf = {
  id: 'P8',
  jestFile: sizes,
  async measure(builds) {
    const { short, long } = await recordOf(builds, 'largePdf');
    const ratio = long.medianEventMs / short.medianEventMs;
    return {
      rows: [
        {
          id: 'P8',
          figure: `${long.megabytes} MB PDF download: one progress event on screen (jest, median of ${long.events})`,
          ours: formatMs(long.medianEventMs),
          baseline: `${formatMs(short.medianEventMs)} (${short.megabytes} MB)`,
          ratio,
          goal: '≤ 2',
          met: ratio <= 2 && long.shown && long.lastText === 'Loading...\n100.0%',
        },
      ],
      notes: [
        `P8: last text ${JSON.stringify(long.lastText)}, then the file shown: ${long.shown}; JS heap grew ${long.heapGrowthMb.toFixed(1)} MB over the ${long.megabytes} MB and ${short.heapGrowthMb.toFixed(1)} MB over ${short.megabytes} MB, with no collection forced: renders' garbage, as only byte counts reach the screen.`,
      ],
    };
  },
};

const webPdfViewer = {
  id: 'P9',
  async measure(builds) {
    const dir = await builds.ourWeb();
    const browser = await builds.browser();
    return served([dir], async ([url]) => {
      progress('P9: the PDF viewer on a 20-page and a 300-page document…');
      const { firstPage, before, memory, sizes } = await measurePdfViewer(browser, url);
      const short = median(firstPage.short);
      const long = median(firstPage.long);
      const { short: small, long: large } = memory;
      const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
      return {
        rows: [
          {
            id: 'P9',
            figure: `web PDF, tap to first page drawn, file cached, ${CPU_SLOWDOWN}× CPU, 360×640 (median of ${firstPage.long.length})`,
            ours: `${formatMs(long)} (300 pages)`,
            baseline: `${formatMs(short)} (20 pages)`,
            ratio: long / short,
            goal: '≤ 1.2',
            met: long / short <= 1.2,
          },
          {
            id: 'P9',
            figure: 'pdf.js bytes loaded before the PDF screen (page and service worker caches)',
            ours: formatBytes(before.bytes),
            baseline: '0',
            goal: '0',
            met: before.bytes === 0,
          },
          {
            id: 'P9',
            figure: `web PDF scrolled to its end: page + worker heap + canvases (after a collection)`,
            ours: `${mb(large.total)} (300 pages)`,
            baseline: `${mb(small.total)} (20 pages)`,
            ratio: large.total / small.total,
            goal: '≤ 2',
            met: large.total / small.total <= 2,
          },
        ],
        notes: [
          `P9: first page times (ms) 20 pages ${firstPage.short.map((ms) => ms.toFixed(0)).join(', ')}; 300 pages ${firstPage.long.map((ms) => ms.toFixed(0)).join(', ')}; files ${formatBytes(sizes.short)} and ${formatBytes(sizes.long)}.`,
          `P9: before the PDF screen: ${before.files.length ? before.files.join(', ') : 'no pdf.js file'}.`,
          ...[small, large].map(
            (m) =>
              `P9: ${m.pages} pages at the end: page heap ${mb(m.pageHeap)}, worker heap ${mb(m.workerHeap)}, ${m.canvases} canvas(es) ${mb(m.canvasBytes)}, ${m.nodes} DOM nodes.`,
          ),
        ],
      };
    });
  },
};

/** First-visit bytes with the service worker beside without it: normal line, and Save-Data. */
const FIRST_VISIT_GOAL = 1.35;
const SAVE_DATA_GOAL = 1.05;

const firstVisitBytes = {
  id: 'P11',
  async measure(builds) {
    const v = await measureFirstVisits(await builds.ourWeb());
    const count = (visit) => `${formatBytes(visit.bytes)} (${visit.requests} requests)`;
    const line = `gzip, 150 ms / 1.6 Mbps, ${CPU_SLOWDOWN}× CPU, first ${VISIT_MS / 1000} s`;
    const saving = v.withSaving.bytes - v.withSaving.workerScript;
    const twice = Object.entries(v)
      .filter(([, visit]) => visit.twice.length > 0)
      .map(([kind, visit]) => `${kind}: ${visit.twice.join(', ')}`);
    return {
      rows: [
        {
          id: 'P11',
          figure: `web first visit: bytes over the wire with the service worker, its warm-up included (${line})`,
          ours: count(v.with),
          baseline: `${count(v.without)} (no worker)`,
          ratio: v.with.bytes / v.without.bytes,
          goal: `≤ ${FIRST_VISIT_GOAL}`,
          met: v.with.bytes / v.without.bytes <= FIRST_VISIT_GOAL,
        },
        {
          id: 'P11',
          figure: `web first visit under Save-Data: the same, the worker's own script aside`,
          ours: `${formatBytes(saving)} (${v.withSaving.requests} requests)`,
          baseline: `${count(v.withoutSaving)} (no worker)`,
          ratio: saving / v.withoutSaving.bytes,
          goal: `≤ ${SAVE_DATA_GOAL}`,
          met: saving / v.withoutSaving.bytes <= SAVE_DATA_GOAL,
        },
      ],
      notes: [
        `P11: the worker's script ${formatBytes(v.with.workerScript)} on the wire; medians of 3 visits of each kind, in turn; the line is the page's (the worker's own fetches are not slowed).`,
        `P11: files answered twice in a visit: ${twice.length > 0 ? twice.join('; ') : 'none'}.`,
      ],
    };
  },
};

export const figures = [
  webFirstContent,
  lighthouseHome,
  emulatorHome,
  androidBundle,
  quizTap,
  chapterList,
  storeReads,
  largeQuiz,
  largeCarousel,
  largePdf,
  webPdfViewer,
  quizReview,
  firstVisitBytes,
];
