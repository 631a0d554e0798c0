import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp } from './support/browser.mjs';

let app;
const pdfRequests = [];
before(async () => {
  app = await openApp();
  // The demo PDF arrives a little late, so that its progress shows.
  await app.page.route('**/demo/notes/*.pdf', async (route) => {
    pdfRequests.push(route.request().url());
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.fulfill({ response });
  });
});
after(() => app?.close());

const screens = () => app.analyticsLines().filter((line) => line.startsWith('[analytics] screen '));
const tap = (text) => app.page.getByText(text, { exact: true }).filter({ visible: true }).click();
const back = () => app.page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();

test('the notes road: a subject, its chapters, and each of the three kinds of notes', async () => {
  const { page } = app;
  await tap('Notes');
  await page.getByText('Select Subject').waitFor();
  await tap('Physics');
  await page.getByText('Select Chapter').waitFor();

  // A PDF in the app: its progress, then the document; opened again, it comes from the cache.
  await tap('Electric Charges and Fields');
  await page.getByText(/^Loading\.\.\./).waitFor();
  const firstPage = page.locator('[data-page-number="1"][data-drawn]');
  await firstPage.waitFor();
  await back();
  await tap('Electric Charges and Fields');
  await firstPage.waitFor();
  assert.equal(pdfRequests.length, 1, pdfRequests.join('\n'));
  await back();

  // A web page in the app.
  await tap('Current Electricity');
  const pageFrame = page.frameLocator(
    'iframe[src$="/demo/pages/physics-current-electricity.html"]',
  );
  await pageFrame.locator('body').getByText('Current Electricity').first().waitFor();
  await back();

  // A link for the browser: a new tab, and no page pushed.
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    tap('Ray Optics and Optical Instruments'),
  ]);
  assert.match(tab.url(), /\/demo\/pages\/physics-ray-optics\.html$/);
  await tab.close();
  await page.getByText('Select Chapter').waitFor();

  assert.deepEqual(screens(), [
    '[analytics] screen /',
    '[analytics] screen /Notes',
    '[analytics] screen /Notes/Physics',
    '[analytics] screen /Notes/Electric Charges and Fields',
    '[analytics] screen /Notes/Physics',
    '[analytics] screen /Notes/Electric Charges and Fields',
    '[analytics] screen /Notes/Physics',
    '[analytics] screen /Notes/Current Electricity',
    '[analytics] screen /Notes/Physics',
  ]);
});
