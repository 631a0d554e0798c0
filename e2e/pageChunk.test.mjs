import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp } from './support/browser.mjs';

let app;
before(async () => {
  app = await openApp();
});
after(() => app?.close());

const tap = (text) => app.page.getByText(text, { exact: true }).filter({ visible: true }).click();
const shown = (text) =>
  app.page.getByText(text, { exact: true }).filter({ visible: true }).waitFor();

test('a page whose code cannot be loaded shows the connection text and loads on retry', async () => {
  const { page } = app;
  await shown('Tests/Quiz');

  // Offline after the first load: the pages' code is not reachable.
  const blocked = [];
  const block = (route) => {
    blocked.push(route.request().url());
    return route.abort('internetdisconnected');
  };
  await page.route('**/_expo/static/js/**', block);
  await tap('Tests/Quiz');
  await shown('Check Your Internet Connection');
  await shown('Select Subject');
  assert.ok(blocked.length > 0);

  // The stack stays usable: back home, and the page again.
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
  await shown('Tests/Quiz');
  await tap('Tests/Quiz');
  await shown('Check Your Internet Connection');

  await page.unroute('**/_expo/static/js/**', block);
  await tap('Retry');
  await shown('Physics');
  await tap('Physics');
  await shown('Select Chapter');
});
