// The result dialog's buttons on narrow and common phone widths, at normal and large text:
// "   Review   " on a row of its own above, "   Try Again   " and "   Exit   " side by side in
// that order, all inside the dialog.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './support/browser.mjs';

/** Skips every question of the demo's 5-question quiz to its result dialog. */
async function finishQuiz(page) {
  for (let question = 1; question <= 5; question += 1) {
    await page.getByText(`[${question}/5]`, { exact: true }).waitFor();
    const name = question === 5 ? 'Finish' : 'Next';
    await page.getByRole('button', { name, exact: true }).click();
  }
  await page.getByRole('dialog').getByText('Result', { exact: true }).waitFor();
}

for (const [width, height, fontScale] of [
  [320, 568, 1],
  [360, 640, 1],
  [412, 915, 1],
  [320, 568, 2],
  [360, 640, 2],
]) {
  test(`at ${width}×${height}, font scale ${fontScale}: Try Again and Exit side by side under Review`, async () => {
    const app = await openApp({
      viewport: { width, height },
      address: `/quiz?quizRefId=physics-ray-optics&fontScale=${fontScale}`,
    });
    try {
      await finishQuiz(app.page);
      const dialog = app.page.getByTestId('quiz-result-dialog');
      const box = async (name) =>
        dialog.getByRole('button', { name, exact: true }).boundingBox();
      const [frame, review, again, exit] = [
        await dialog.boundingBox(),
        await box('Review'),
        await box('Try Again'),
        await box('Exit'),
      ];
      const middle = (b) => b.y + b.height / 2;
      // One row: each one's middle within the other's height.
      assert.ok(Math.abs(middle(again) - middle(exit)) < Math.min(again.height, exit.height) / 2);
      assert.ok(again.x + again.width <= exit.x, 'Try Again before Exit');
      assert.ok(review.y + review.height <= Math.min(again.y, exit.y), 'Review above the pair');
      for (const button of [review, again, exit]) {
        assert.ok(button.x >= frame.x && button.x + button.width <= frame.x + frame.width);
      }
    } finally {
      await app.close();
    }
  });
}
