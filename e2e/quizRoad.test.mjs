/*
 * Walks from the home page through the subject and chapter lists into a ten-question quiz, then
 * checks the totals and the way back. One app serves the whole walk, and its analytics lines build
 * up from its opening. The steps must keep their order, since the last check compares the full
 * list of screens.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp } from './support/browser.mjs';

let app;
before(async () => {
  app = await openApp();
});
after(() => app?.close());

const screens = () => app.analyticsLines().filter((line) => line.startsWith('[analytics] screen '));

test('the quiz road: subject, chapter, every question, the result, and back to the chapters', async () => {
  const { page } = app;
  await page.getByText('Tests/Quiz', { exact: true }).click();
  await page.getByText('Select Subject').waitFor();
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('Select Chapter').waitFor();
  await page.getByText('Electric Charges and Fields', { exact: true }).click();

  // Answer each question with option A, then move on until the last one.
  await page.getByText('[1/10]').waitFor();
  for (let question = 1; question <= 10; question += 1) {
    await page.getByText(`[${question}/10]`).waitFor();
    await page.getByText(/^A:/).click();
    const last = question === 10;
    await page.getByText(last ? 'Finish' : 'Next', { exact: true }).click();
  }

  const result = page.getByText('Result', { exact: true });
  await result.waitFor();
  // Only the digits are kept: "Total Correct: 3" becomes 3. Every question was answered, so the
  // two totals add up to 10.
  const correct = Number((await page.getByText(/^Total Correct:/).innerText()).replace(/\D+/g, ''));
  const wrong = Number((await page.getByText(/^Total Wrong:/).innerText()).replace(/\D+/g, ''));
  assert.equal(correct + wrong, 10);

  await page.getByText('Exit', { exact: true }).click();
  await page.getByText('Select Chapter').waitFor();
  await page.getByText('Electric Charges and Fields', { exact: true }).waitFor();

  // Exit logs the chapter list a second time, and the result adds no screen.
  assert.deepEqual(screens(), [
    '[analytics] screen /',
    '[analytics] screen /Test',
    '[analytics] screen /Test/Physics',
    '[analytics] screen /Test/Electric Charges and Fields',
    '[analytics] screen /Test/Physics',
  ]);
});
