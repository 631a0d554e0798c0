// The pages and visits the paint figures share: the plain pages beside ours, the gzip servers,
// and the carousel picture's largest paint on a slow line.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { packFirstPicture } from '../web/earlyCarousel.mjs';
import { serveHosting } from '../support/server.mjs';
import { formatMs, freshDir, median, progress, projectRoot } from './support.mjs';
import { CPU_SLOWDOWN, paintTimes, SLOW_4G } from './webTiming.mjs';

/** The demo pack the demo build embeds. */
const DEMO_PACK = path.join(projectRoot, 'content', 'demo.json');

/** The carousel's picture painted against a plain page showing only that picture. */
export const PICTURE_GOAL = 1.25;

/** The line and CPU the largest paint is taken on, as the table says it. */
export const SLOW_LINE = `slow 4G: ${SLOW_4G.latencyMs} ms round trips, 1.6 Mbps, ${CPU_SLOWDOWN}× CPU`;

/**
 * The row of the carousel picture's largest contentful paint on the slow line, ours beside the
 * plain page showing the same picture (`where`: what the row is of, e.g. "web").
 */
export function pictureRow(where, pairs, largest, largestPlain) {
  const ratio = largest.median / largestPlain.median;
  return {
    id: 'P1',
    figure: `${where}: the carousel's picture, largest contentful paint (${SLOW_LINE}, median of ${pairs})`,
    ours: formatMs(largest.median),
    baseline: `${formatMs(largestPlain.median)} (plain page showing the same picture)`,
    ratio,
    goal: `≤ ${PICTURE_GOAL}`,
    met: ratio <= PICTURE_GOAL,
  };
}

/**
 * A plain HTML page showing the carousel's first picture (`picture`, a path of `from`, copied
 * beside it) as wide as the home shows it: the limit of the home's largest paint.
 */
export function plainPicturePage(from, picture) {
  const dir = freshDir('plain-picture');
  mkdirSync(path.join(dir, path.dirname(picture)), { recursive: true });
  copyFileSync(path.join(from, picture), path.join(dir, picture));
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Plain</title></head><body><img src="${picture}" alt="" style="width:80vw"></body></html>\n`,
  );
  return dir;
}

/** The demo pack's first carousel picture, as the pre-rendered home shows it (a path). */
export function demoPicture() {
  const picture = packFirstPicture(JSON.parse(readFileSync(DEMO_PACK, 'utf8')));
  if (!picture?.startsWith('/')) throw new Error('the demo pack has no first picture on the site');
  return picture;
}

/** Each of `dirs` served gzip-compressed, as the hosting serves the build, for `measureOn`. */
export async function compressed(dirs, measureOn) {
  const servers = [];
  try {
    for (const dir of dirs) servers.push(await serveHosting(dir, { gzip: true }));
    return await measureOn(servers.map((server) => server.url));
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

/**
 * A plain HTML page that reads a list from a store (`listUrl`, a Firestore REST list as the early
 * read asks for it) and then shows its first document's "imageLink": the limit of a page that
 * has to ask the store which picture to show.
 */
export function plainReadingPage(listUrl) {
  const dir = freshDir('plain-reading');
  const script =
    `fetch(${JSON.stringify(listUrl)},{credentials:'omit'}).then(function(r){return r.json()})` +
    `.then(function(list){var i=document.createElement('img');i.alt='';i.style.width='80vw';` +
    `i.src=list.documents[0].fields.imageLink.stringValue;document.body.appendChild(i)})`;
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Plain</title><script>${script.replaceAll('<', '\\u003c')}</script></head><body></body></html>\n`,
  );
  return dir;
}

/**
 * The largest contentful paint of the carousel's picture on a slow 4G line, `pairs` rounds of a
 * visit to each of `pages` ({ url, picture: the picture's address there }) in turn: each page's
 * median and its times.
 */
export async function pictureOnSlowLine(browser, { pages, pairs, label }) {
  const times = pages.map(() => []);
  const visit = ({ url, picture }) =>
    paintTimes(browser, url, { network: SLOW_4G, picture: new URL(picture, url).href });
  for (const page of pages) await visit(page);
  for (let pair = 1; pair <= pairs; pair++) {
    for (const [i, page] of pages.entries()) times[i].push((await visit(page)).largestMs);
    progress(
      `${label} ${pair}/${pairs}: the picture painted at ${times.map((t) => formatMs(t.at(-1))).join(' / ')}`,
    );
  }
  return times.map((list) => ({ median: median(list), times: list }));
}
