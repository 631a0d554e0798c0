import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp } from './support/browser.mjs';

let app;
before(async () => {
  app = await openApp();
});
after(() => app?.close());

test('the home screen shows its tiles, contacts and footer at a phone size', async () => {
  const { page } = app;
  for (const text of ['Notes', 'Tests/Quiz', 'Reach Us At']) {
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  for (const label of ['WhatsApp', 'Telegram', 'Facebook', 'YouTube']) {
    assert.equal(await page.getByLabel(label, { exact: true }).count(), 1, label);
  }
});

test('a tap on "Notes" logs the tap, then opens the notes subjects on "/Notes"', async () => {
  const { page } = app;
  await page.getByText('Notes', { exact: true }).first().click();
  await page.getByText('Select Subject').waitFor();
  const lines = app.analyticsLines();
  const event = '[analytics] event HomePage_Buttons {"buttonClicked":"Notes"}';
  assert.ok(lines.includes(event), lines.join('\n'));
  assert.ok(lines.indexOf(event) < lines.indexOf('[analytics] screen /Notes'), lines.join('\n'));
});
