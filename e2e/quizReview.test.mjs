// Learning from mistakes in the web build, on a pack of this test's own: a quiz with explanations
// played with one wrong, one right and one skipped answer, its review (marks, headings, axe), the
// browser's Back to the result, a retry of the two, and a cold open of the review's address.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { blockingViolations } from './support/axe.mjs';
import { openApp } from './support/browser.mjs';

const PACK_PATH = '/quiz-review-pack.json';
const question = (n, correct, explanation) => ({
  question: `Which lens forms image ${n}?`,
  answers: [`Convex ${n}`, `Concave ${n}`, `Plane ${n}`, `None ${n}`],
  correct_answer: correct,
  ...(explanation ? { explanation } : {}),
});
const pack = {
  quizDocs: {
    'review-quiz': {
      id: 1,
      docsRefID: 'review-quiz',
      subName: 'Physics',
      totalQues: 3,
      questions: [
        question(1, 1, 'A convex lens converges parallel rays to its focus.'),
        question(2, 1),
        question(3, 2, 'A concave lens always forms a virtual image.'),
      ],
    },
  },
};
const quizAddress = (extra = '') =>
  `/quiz?quizRefId=review-quiz&routeName=${encodeURIComponent('/Test/Lenses')}&pack=${encodeURIComponent(PACK_PATH)}${extra}`;

let app;
before(async () => {
  app = await openApp({
    viewport: { width: 360, height: 640 },
    address: quizAddress(),
    files: { [PACK_PATH]: { type: 'application/json', body: JSON.stringify(pack) } },
  });
});
after(() => app?.close());

const visibleText = (text) =>
  app.page.getByText(text, { exact: true }).filter({ visible: true }).first();
const click = (text) => visibleText(text).click();
const shows = (text) => visibleText(text).waitFor();

test('a quiz reviewed and its wrong and skipped answers retried', async () => {
  const { page } = app;
  await shows('Q: Which lens forms image 1?');
  // Wrong (B): the explanation shows, and is said after the judgement.
  await click('B:  Concave 1');
  await shows('A convex lens converges parallel rays to its focus.');
  await page.waitForFunction(
    () =>
      document.getElementById('announcer')?.textContent ===
      'Wrong answer. The right answer is A: Convex 1. A convex lens converges parallel rays to its focus.',
  );
  await click('Next');
  await shows('[2/3]');
  // Right (A), with no explanation to show.
  await click('A:  Convex 2');
  assert.equal(await page.getByTestId('quiz-explanation').count(), 0);
  await click('Next');
  // Left without a pick.
  await shows('[3/3]');
  await click('Finish');
  await shows('Total Question: 3');
  await shows('Total Correct: 1');
  await shows('Total Wrong: 1');

  await click('Review');
  await page.getByRole('heading', { name: 'Review', exact: true }).waitFor();
  // The page's shell shows while its code loads: wait for the page itself.
  await page.getByRole('heading', { level: 2 }).first().waitFor();
  const headings = await page.getByRole('heading', { level: 2 }).allInnerTexts();
  assert.deepEqual(headings, [
    '1. Which lens forms image 1?',
    '2. Which lens forms image 2?',
    '3. Which lens forms image 3?',
  ]);
  const rows = page.getByTestId('quiz-review-question');
  assert.match(
    await rows.nth(0).innerText(),
    /Convex 1\nRight answer[\s\S]*Concave 1\nYour answer/,
  );
  assert.match(await rows.nth(1).innerText(), /Convex 2\nYour answer · Right answer/);
  assert.match(await rows.nth(2).innerText(), /Not answered[\s\S]*Concave 3\nRight answer/);
  assert.equal(
    await rows.nth(0).evaluate((row) => getComputedStyle(row).contentVisibility),
    'auto',
  );
  assert.deepEqual(await blockingViolations(page), []);
  assert.ok(app.analyticsLines().includes('[analytics] screen /Test/Lenses/Review'));

  // The browser's Back: the result again, and no exit confirmation.
  await page.goBack();
  await shows('Total Question: 3');
  assert.equal(await page.getByText('Warning!', { exact: true }).count(), 0);
  // Forward puts the review back on top, with the dialog closed; Back shows it again.
  await page.goForward();
  await page.getByRole('heading', { name: 'Review', exact: true }).waitFor();
  await page.getByText('Total Question: 3', { exact: true }).waitFor({ state: 'hidden' });
  await page.goBack();
  await shows('Total Question: 3');

  await click('Review');
  await click('Retry Wrong Answers');
  await shows('[1/2]');
  await shows('Correct: 0');
  await shows('Q: Which lens forms image 1?');
  await click('A:  Convex 1');
  await click('Next');
  await shows('Q: Which lens forms image 3?');
  await click('B:  Concave 3');
  await click('Finish');
  await shows('Total Question: 2');
  await shows('Total Correct: 2');
  await shows('Total Wrong: 0');
});

test('a cold open of a review address goes home', async () => {
  const { page } = app;
  await page.goto(
    new URL(`/review?routeName=${encodeURIComponent('/Test/Lenses/Review')}`, page.url()).href,
  );
  await shows('Tests/Quiz');
  assert.equal(await page.getByText('Review', { exact: true }).count(), 0);
});
