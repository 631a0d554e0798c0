import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp } from './support/browser.mjs';

let app;
before(async () => {
  app = await openApp();
});
after(() => app?.close());

test('the web build opens on the home screen and reports it once', async () => {
  await app.page.getByText('Zelmora Class 12th').first().waitFor();
  // Give any late duplicate report the time to arrive.
  await app.page.waitForTimeout(500);
  assert.deepEqual(
    app.analyticsLines().filter((line) => line.startsWith('[analytics] screen')),
    ['[analytics] screen /'],
  );
});
