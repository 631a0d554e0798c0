import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp } from './support/browser.mjs';

let app;
before(async () => {
  app = await openApp();
});
after(() => app?.close());

const screens = () => app.analyticsLines().filter((line) => line.startsWith('[analytics] screen '));
const tap = (text) => app.page.getByText(text, { exact: true }).filter({ visible: true }).click();
const shown = (text) =>
  app.page.getByText(text, { exact: true }).filter({ visible: true }).waitFor();
const pathname = () => new URL(app.page.url()).pathname;
/** The browser's own Back button. */
const browserBack = () => app.page.evaluate(() => window.history.back());

test("the browser's Back pops one page, and on the quiz asks first", async () => {
  const { page } = app;
  await shown('Tests/Quiz');
  assert.equal(pathname(), '/');
  await tap('Tests/Quiz');
  await shown('Select Subject');
  await page.waitForURL(/\/subjects\?/);
  await tap('Physics');
  await shown('Select Chapter');
  await page.waitForURL(/\/quiz-chapters\?/);

  await browserBack();
  await shown('Select Subject');
  await page.waitForURL(/\/subjects\?/);
  await tap('Physics');
  await shown('Select Chapter');
  await tap('Electric Charges and Fields');
  await page.getByText('[1/10]').waitFor();
  await page.waitForURL(/\/quiz\?/);

  // Back is refused and asks; the address stays the quiz's.
  await browserBack();
  await shown('Do you really Want to Exit');
  await page.getByText('[1/10]').waitFor();
  await page.waitForURL(/\/quiz\?/);
  await tap('No');
  await page.getByText('Do you really Want to Exit').waitFor({ state: 'hidden' });
  await page.getByText(/^A:/).click();

  await browserBack();
  await shown('Do you really Want to Exit');
  await tap('Yes');
  await shown('Select Chapter');
  await page.waitForURL(/\/quiz-chapters\?/);

  // Back once more: the subjects, then home, one page at a time.
  await browserBack();
  await shown('Select Subject');
  await browserBack();
  await shown('Tests/Quiz');
  await page.waitForURL((url) => url.pathname === '/');

  assert.deepEqual(screens(), [
    '[analytics] screen /',
    '[analytics] screen /Test',
    '[analytics] screen /Test/Physics',
    '[analytics] screen /Test',
    '[analytics] screen /Test/Physics',
    '[analytics] screen /Test/Electric Charges and Fields',
    '[analytics] screen /Test/Physics',
    '[analytics] screen /Test',
    '[analytics] screen /',
  ]);
});

test('a reload opens the same page again, with home below it', async () => {
  const { page } = app;
  await tap('Notes');
  await shown('Select Subject');
  await tap('Physics');
  await shown('Select Chapter');
  await page.waitForURL(/\/notes-chapters\?/);
  const address = page.url();

  await page.reload();
  await shown('Select Chapter');
  await shown('Current Electricity');
  assert.equal(page.url(), address);
  assert.equal(screens().at(-1), '[analytics] screen /Notes/Physics');

  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
  await shown('Tests/Quiz');
  await page.waitForURL((url) => url.pathname === '/');
});
