// The PDF screen for students who use a screen reader: axe-core finds nothing critical or serious
// while a download is under way, in the failed state, and with the viewer out of reach, and every
// progress indicator says what it stands for.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { blockingViolations } from './support/axe.mjs';
import { openApp } from './support/browser.mjs';

const CHAPTER = 'Electric Charges and Fields';

let app;
before(async () => {
  app = await openApp({ viewport: { width: 360, height: 640 } });
});
after(() => app?.close());

const visible = (text) => app.page.getByText(text, { exact: true }).filter({ visible: true });
const back = () => app.page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
const progressBars = () =>
  app.page.evaluate(() =>
    [...document.querySelectorAll('[role="progressbar"]')]
      .filter((bar) => bar.getBoundingClientRect().width > 0)
      .map((bar) => ({
        name: bar.getAttribute('aria-label'),
        valueText: bar.getAttribute('aria-valuetext'),
      })),
  );

async function openChapter(subject, chapter) {
  while (!(await visible('Tests/Quiz').isVisible())) await back();
  await visible('Notes').click();
  await visible(subject).click();
  await visible(chapter).click();
}

const abort = (route) => route.abort('internetdisconnected');

// In this order: the viewer's code is fetched once per page, the first time a PDF is shown.
for (const [state, subject, chapter, blocked] of [
  ['the failed state', 'Chemistry', 'Solutions', '**/demo/notes/chemistry-solutions.pdf'],
  ['the viewer out of reach', 'Physics', CHAPTER, '**/_expo/static/js/web/pdfJsView-*.js'],
]) {
  test(`${state}: its turning indicator is named as not loaded, and axe finds nothing serious`, async () => {
    await app.page.route(blocked, abort);
    await openChapter(subject, chapter);
    await visible('Check Your Internet Connection').waitFor();
    assert.deepEqual(await progressBars(), [{ name: 'PDF not loaded', valueText: null }]);
    assert.deepEqual(await blockingViolations(app.page), []);
    await app.page.unroute(blocked, abort);
  });
}

test('during a slow download the progress is a named bar, indeterminate while no size is known', async () => {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  const MATHS = '**/demo/notes/mathematics-relations-functions.pdf';
  await app.page.route(MATHS, async (route) => {
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });
  await openChapter('Mathematics', 'Relations and Functions');
  await visible('Loading...\n0.0%').waitFor();
  // No size known yet: indeterminate, no value.
  assert.deepEqual(await progressBars(), [{ name: 'Downloading PDF', valueText: null }]);
  assert.deepEqual(await blockingViolations(app.page), []);
  release();
  await app.page.locator('[data-page-number="1"][data-drawn]').waitFor();
  assert.deepEqual(await blockingViolations(app.page), []);
  await app.page.unroute(MATHS);
});
