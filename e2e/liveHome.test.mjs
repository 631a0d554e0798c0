import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp } from './support/browser.mjs';

let app;
before(async () => {
  app = await openApp();
});
after(() => app?.close());

const visible = (locator) => locator.filter({ visible: true });
const tap = (text) =>
  visible(app.page.getByText(text, { exact: true }))
    .first()
    .click();
const back = () => visible(app.page.getByLabel('Back', { exact: true })).click();
const CENTRE = '[data-testid="carousel-slot-0"]';
const centrePicture = () =>
  app.page.locator(`${CENTRE} img`).first().getAttribute('src', { timeout: 10_000 });

/** Taps `opener` and gives back the address of the tab it opened, which has no way back to the app. */
async function newTabFrom(opener) {
  const [tab] = await Promise.all([app.page.context().waitForEvent('page'), opener()]);
  const url = tab.url();
  assert.equal(await tab.evaluate(() => window.opener), null, 'the new tab reaches the app');
  await tab.close();
  return url;
}

test('the update notice shows and opens its link outside the app', async () => {
  const { page } = app;
  await page.getByText('Click Here', { exact: true }).waitFor();
  const url = await newTabFrom(() => tap('Click Here'));
  assert.match(url, /\/demo\/pages\/revision-plan\.html$/);
  await page.getByText('Tests/Quiz', { exact: true }).waitFor();
});

test('the carousel shows a loaded card and moves on by itself', async () => {
  const { page } = app;
  await page.waitForFunction(
    (selector) => {
      const img = document.querySelector(`${selector} img`);
      return img !== null && img.complete && img.naturalWidth > 0;
    },
    CENTRE,
    { timeout: 10_000 },
  );
  const first = await centrePicture();
  await page.waitForFunction(
    ([selector, before]) =>
      document.querySelector(`${selector} img`)?.getAttribute('src') !== before,
    [CENTRE, first],
    { timeout: 6_000 },
  );
});

test('a card tap logs "Carousel Card" and opens what the card says', async () => {
  const { page } = app;
  const box = await page.locator(CENTRE).boundingBox();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // A finger held on the carousel stops it, so the card read is the card tapped.
  await page.mouse.move(x, y);
  await page.mouse.down();
  const picture = await centrePicture();
  const tabOpened = page
    .context()
    .waitForEvent('page', { timeout: 3_000 })
    .catch(() => null);
  await page.mouse.up();
  const event = '[analytics] event HomePage_Buttons {"buttonClicked":"Carousel Card"}';
  const kind = /\/carousel\/([a-z-]+)\.webp$/.exec(picture)?.[1];
  if (kind === 'physics-quiz') {
    await page.getByText('[1/10]').waitFor();
    await back();
    await tap('   Yes   ');
  } else if (kind === 'chemistry-notes') {
    await page.locator('[data-page-number="1"][data-drawn]').waitFor();
    await back();
  } else if (kind === 'exam-tips') {
    await page.locator('iframe[src$="/demo/pages/exam-tips.html"]').waitFor();
    await back();
  } else if (kind === 'revision-plan') {
    const tab = await tabOpened;
    assert.ok(tab, 'no tab opened');
    await tab.close();
  } else {
    assert.equal(kind, 'all-the-best', picture);
  }
  await page.getByText('Tests/Quiz', { exact: true }).waitFor();
  assert.ok(app.analyticsLines().includes(event), app.analyticsLines().join('\n'));
  // Pages opened from a card have no route name: only the home screen is ever reported.
  assert.ok(
    app
      .analyticsLines()
      .filter((line) => line.startsWith('[analytics] screen '))
      .every((line) => line === '[analytics] screen /'),
  );
});

test('the updates screen lists the notices in "id" order, and each kind opens its target', async () => {
  const { page } = app;
  await tap('Updates/\nNotification').catch(() => visible(page.getByText(/^Updates\//)).click());
  const titles = [
    'New quiz: Electric Charges and Fields',
    'Chemistry notes: Solutions',
    'A 30-day revision plan',
    'Exam tips: writing the paper',
    'Board exam timetable announced',
  ];
  await page.getByText(titles[0], { exact: true }).waitFor();
  const shown = await visible(page.getByTestId('update-tile')).allInnerTexts();
  assert.deepEqual(
    shown.map((text) => text.split('\n')[0]),
    titles,
  );
  const screensBefore = app.analyticsLines().length;

  await tap(titles[0]);
  await page.getByText('[1/10]').waitFor();
  await back();
  await tap('   Yes   ');

  await tap(titles[1]);
  await page.locator('[data-page-number="1"][data-drawn]').waitFor();
  await back();

  const url = await newTabFrom(() => tap(titles[2]));
  assert.match(url, /\/demo\/pages\/revision-plan\.html$/);

  await tap(titles[3]);
  await page.locator('iframe[src$="/demo/pages/exam-tips.html"]').waitFor();
  await back();

  await tap(titles[4]);
  await page.waitForTimeout(300);
  await page.getByText(titles[4], { exact: true }).waitFor();
  assert.equal(await page.locator('iframe').count(), 0);

  // Notices send no events, and their pages have no route names.
  assert.deepEqual(app.analyticsLines().slice(screensBefore), []);
});
