// Takes screenshots of the exported web build (e2e/.dist, or the folder given) on the demo pack:
// home, the subject grid, a chapter list, the quiz with an answered question and both dialogs,
// the notes chapters, a PDF, a web page and the updates screen.
// Usage: node scripts/screenshots.mjs [--dist DIR] [--out DIR] [--size 412x915] [--font-scale 2]
//   [--scale 1]
//   --font-scale  needs a development or test build: e2e/.dist is one
//   --scale       the device's pixel ratio (a phone's is 2 to 3)
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from './support/chromium.mjs';
import { serveHosting } from './support/server.mjs';

const { values } = parseArgs({
  options: {
    dist: { type: 'string', default: 'e2e/.dist' },
    out: { type: 'string', default: 'screenshots' },
    size: { type: 'string', default: '412x915' },
    'font-scale': { type: 'string', default: '1' },
    scale: { type: 'string', default: '1' },
  },
});
const BROWSER_OWN = new Set(['chrome:', 'chrome-extension:']);
const [width, height] = values.size.split('x').map(Number);
const out = path.resolve(values.out);
mkdirSync(out, { recursive: true });

const server = await serveHosting(path.resolve(values.dist));
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const page = await browser.newPage({
  viewport: { width, height },
  deviceScaleFactor: Number(values.scale) || 1,
});
await page.route('**/*', (route) => {
  const { hostname, protocol } = new URL(route.request().url());
  // Loopback only, and the browser's own pages (its PDF viewer).
  return hostname === '127.0.0.1' || BROWSER_OWN.has(protocol) ? route.continue() : route.abort();
});
const fontScale = Number(values['font-scale']);
const suffix = fontScale === 1 ? values.size : `${values.size}-font${fontScale}`;
const shot = async (name) => {
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(out, `${name}-${suffix}.png`) });
};
const tap = (text) => page.getByText(text, { exact: true }).first().click();

try {
  await page.goto(fontScale === 1 ? server.url : `${server.url}?fontScale=${fontScale}`);
  await page.getByText('Tests/Quiz', { exact: true }).waitFor();
  await page
    .waitForFunction(
      () =>
        [...document.images].some((img) => img.src.includes('/carousel/') && img.naturalWidth > 0),
      null,
      { timeout: 10_000 },
    )
    .catch(() => {});
  await shot('home');
  await tap('Tests/Quiz');
  await page.getByText('Physics', { exact: true }).waitFor();
  await shot('subjects');
  await tap('Physics');
  await page.getByText('Electric Charges and Fields', { exact: true }).waitFor();
  await shot('chapters');
  await tap('Electric Charges and Fields');
  await page.getByText('[1/10]').waitFor();
  await page.getByText(/^A:/).click();
  await shot('quiz');
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
  await page.getByText('Warning!').waitFor();
  await shot('quiz-exit');
  await tap('   No   ').catch(() => page.getByText('No', { exact: true }).click());
  for (let question = 1; question < 10; question += 1) {
    await page.getByText('Next', { exact: true }).click();
  }
  await page.getByText('Finish', { exact: true }).click();
  await page.getByText('Result', { exact: true }).waitFor();
  await shot('quiz-result');
  await tap('   Exit   ').catch(() => page.getByText('Exit', { exact: true }).click());
  const back = () => page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
  for (let step = 0; step < 2; step += 1) await back();
  await tap('Notes');
  await tap('Physics');
  await page.getByText('Current Electricity', { exact: true }).waitFor();
  await shot('notes-chapters');
  await tap('Electric Charges and Fields');
  await page.locator('[data-page-number="1"][data-drawn]').waitFor();
  await shot('pdf');
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await page.waitForTimeout(600);
  await shot('pdf-zoomed');
  await back();
  await tap('Current Electricity');
  await page.locator('iframe').filter({ visible: true }).waitFor();
  await shot('web-page');
  for (let step = 0; step < 3; step += 1) await back();
  await page
    .getByText(/^Updates\//)
    .filter({ visible: true })
    .click();
  await page.getByTestId('update-tile').first().waitFor();
  await shot('updates');
  console.log(`screenshots in ${path.relative(process.cwd(), out)}`);
} finally {
  await browser.close();
  await server.close();
}
