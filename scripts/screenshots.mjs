// Takes screenshots of the exported web build (e2e/.dist, or the folder given) on the demo pack:
// home, the subject grid, a chapter list, the quiz with an answered question and both dialogs.
// Usage: node scripts/screenshots.mjs [--dist DIR] [--out DIR] [--size 412x915]
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/support/chromium.mjs';
import { serveStatic } from '../e2e/support/server.mjs';

const { values } = parseArgs({
  options: {
    dist: { type: 'string', default: 'e2e/.dist' },
    out: { type: 'string', default: 'screenshots' },
    size: { type: 'string', default: '412x915' },
  },
});
const [width, height] = values.size.split('x').map(Number);
const out = path.resolve(values.out);
mkdirSync(out, { recursive: true });

const server = await serveStatic(path.resolve(values.dist));
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const page = await browser.newPage({ viewport: { width, height } });
await page.route('**/*', (route) =>
  new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
);
const shot = async (name) => {
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(out, `${name}-${values.size}.png`) });
};
const tap = (text) => page.getByText(text, { exact: true }).first().click();

try {
  await page.goto(server.url);
  await page.getByText('Tests/Quiz', { exact: true }).waitFor();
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
  console.log(`screenshots in ${path.relative(process.cwd(), out)}`);
} finally {
  await browser.close();
  await server.close();
}
