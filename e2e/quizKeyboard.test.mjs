// The quiz with the keyboard and a screen reader, as the browser sees it: one Tab stop for the
// answers, arrows between them, Space and Enter to answer, the focus on the new question after
// "  Next  ", and dialogs described by their content with the page behind them out of reach.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { blockingViolations } from './support/axe.mjs';
import { openApp } from './support/browser.mjs';

/**
 * All three describes open their own app at this address, so each starts on question 1 with
 * nothing answered, and the [1/10] counter and option letters below belong to this quiz.
 */
const QUIZ = '/quiz?quizRefId=physics-electric-charges';

/** What the browser hands to a screen reader: its accessibility tree, without ignored nodes. */
async function readable(page) {
  // The tree comes over the DevTools protocol, so names and descriptions are the ones Chromium
  // computed, not attributes read from the DOM. Detaching in the finally keeps repeated calls on
  // one page from piling up open sessions, even when the request throws.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    // Inert or hidden content drops out with the ignored nodes, which is what lets dialogAsRead
    // find nothing behind a dialog. A missing name or description becomes '' so callers can match
    // it as a string.
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: node.role?.value,
        name: node.name?.value ?? '',
        description: node.description?.value ?? '',
      }));
  } finally {
    await cdp.detach();
  }
}

/** The focused element as a screen reader names it. */
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // Read from the DOM, not the accessibility tree: an explicit role wins over the tag name, so a
    // plain button element still reads as 'button', while an h2 without a role would read as 'h2'.
    // An element without aria-checked gives null for checked.
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase(),
      name: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
      checked: element?.getAttribute('aria-checked'),
    };
  });

const counts = async (page) => {
  const line = await page.getByText(/^Correct: \d+, question \d+ of 10, Wrong: \d+$/).textContent();
  // The leading comma skips the whole match, which Number turns into NaN. "Correct: 1, question 2
  // of 10, Wrong: 0" gives correct 1, question 2, wrong 0.
  const [, correct, question, wrong] = /(\d+), question (\d+) of 10, Wrong: (\d+)/
    .exec(line)
    .map(Number);
  return { correct, question, wrong };
};

/** The counts once they hold `answered` answers: they follow the judged option by a render. */
const countsOnceAnswered = async (page, answered) => {
  // The callback runs in the page and can't see this scope, so the total is passed in as an
  // argument. Only the sum is compared, because the test doesn't know the right answers: after one
  // answer, 1 + 0 and 0 + 1 both pass.
  await page.waitForFunction((total) => {
    const line = /Correct: (\d+), question \d+ of \d+, Wrong: (\d+)/.exec(
      document.getElementById('root')?.textContent ?? '',
    );
    return line !== null && Number(line[1]) + Number(line[2]) === total;
  }, answered);
  return counts(page);
};

/** Presses Tab until the focus is on an element with that role (at most 12 times). */
async function tabTo(page, role) {
  // Tab is pressed before the first check, so an element that already has the focus doesn't count.
  // The bound turns an unreachable role into a failure instead of an endless loop.
  for (let tab = 0; tab < 12; tab += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).role === role) return;
  }
  assert.fail(`Tab never reached a ${role}`);
}

describe('the quiz with the keyboard', () => {
  let app;
  before(async () => {
    app = await openApp({ address: QUIZ });
  });
  // If openApp rejects, app is still undefined; the optional call keeps this hook from adding a
  // second error.
  after(() => app?.close());

  test('one Tab stop for the answers, arrows between them, Space and Enter answer', async () => {
    const { page } = app;
    await page.getByText('[1/10]').waitFor();
    assert.deepEqual(await blockingViolations(page), [], 'the quiz');

    await tabTo(page, 'radio');
    assert.match((await focused(page)).name, /^A: {2}/);
    const tabStops = await page.evaluate(
      () => [...document.querySelectorAll('[role="radio"]')].filter((r) => r.tabIndex === 0).length,
    );
    assert.equal(tabStops, 1);
    const answers = (await readable(page)).filter((node) => node.role === 'radio');
    assert.equal(answers.length, 4);
    for (const answer of answers) assert.equal(answer.description, 'Only your first answer counts');
    assert.ok((await readable(page)).some((n) => n.role === 'radiogroup' && n.name === 'Answers'));

    // The arrows move the focus, wrapping round, and answer nothing.
    await page.keyboard.press('ArrowDown');
    assert.match((await focused(page)).name, /^B: {2}/);
    // From B, the first press goes to A and the second wraps to D; the ArrowDown after that wraps
    // the other way, back to A.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    assert.match((await focused(page)).name, /^D: {2}/);
    await page.keyboard.press('ArrowDown');
    assert.match((await focused(page)).name, /^A: {2}/);
    // Leaves the focus on B, the option that Space answers below.
    await page.keyboard.press('ArrowDown');
    assert.deepEqual(await counts(page), { correct: 0, question: 1, wrong: 0 });
    // Taken before any answering key, because Space and the arrows scroll by default; the same
    // value afterwards shows that none of them moved the panel.
    const scrolled = await page.getByTestId('quiz-panel').evaluate((panel) => panel.scrollTop);

    // Space answers the focused option, B; a second key changes nothing.
    await page.keyboard.press(' ');
    await page.getByRole('radio', { checked: true }).waitFor();
    const judged = await focused(page);
    assert.equal(judged.checked, 'true');
    assert.match(judged.name, /^B: {2}.*, your answer, (right|wrong)$/);
    const once = await countsOnceAnswered(page, 1);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    assert.deepEqual(await counts(page), once);
    assert.equal(await page.getByTestId('quiz-panel').evaluate((p) => p.scrollTop), scrolled);
    assert.deepEqual(await blockingViolations(page), [], 'the quiz after an answer');

    // On to question 2: the focus lands on its question, and Tab from there reaches option A.
    await tabTo(page, 'button');
    assert.equal((await focused(page)).name, 'Next');
    await page.keyboard.press('Enter');
    await page.getByText('[2/10]').waitFor();
    // The counter can change before the focus moves, so the focus is waited for separately.
    await page.waitForFunction(() => document.activeElement?.textContent?.startsWith('Q: '));
    const question = await focused(page);
    assert.equal(question.role, 'heading');
    assert.equal(question.name, await page.getByTestId('quiz-question').textContent());
    await page.keyboard.press('Tab');
    assert.match((await focused(page)).name, /^A: {2}/);
    await page.keyboard.press('Enter');
    await page.getByRole('radio', { checked: true }).waitFor();
    assert.match((await focused(page)).name, /^A: {2}.*, your answer, (right|wrong)$/);
    await countsOnceAnswered(page, 2);
  });
});

describe('the quiz by mouse, then the keyboard', () => {
  let app;
  before(async () => {
    app = await openApp({ address: QUIZ });
  });
  after(() => app?.close());

  test('the Tab stop follows the option a click answered', async () => {
    const { page } = app;
    await page.getByText('[1/10]').waitFor();
    // Test ids count from 0, so this is option C.
    await page.getByTestId('quiz-option-2').click();
    await page.getByRole('radio', { checked: true }).waitFor();
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Next');
    // Going back into the group lands on its one Tab stop. Had the stop stayed on the first
    // option, the name would start with A.
    await page.keyboard.press('Shift+Tab');
    assert.match((await focused(page)).name, /^C: {2}.*, your answer, (right|wrong)$/);
    const tabStops = await page.evaluate(() =>
      [...document.querySelectorAll('[role="radio"]')].map((r) => r.tabIndex),
    );
    assert.deepEqual(tabStops, [-1, -1, 0, -1]);
  });
});

describe('the quiz dialogs for a screen reader', () => {
  let app;
  before(async () => {
    app = await openApp({ address: QUIZ });
  });
  after(() => app?.close());

  /** The open dialog as the browser reads it, and whether anything of the page behind is read. */
  async function dialogAsRead(page) {
    const nodes = await readable(page);
    const dialogs = nodes.filter((node) => node.role === 'dialog');
    // The question and options match by prefix, the page's buttons by their full name, so the
    // dialogs' own No, Yes and Try Again are not counted as page content.
    const behind = nodes.filter((node) =>
      /^(Q: |[A-D]: {2})|^Back$|^Next$|^Finish$/.test(node.name),
    );
    return { dialogs, behind: behind.map((node) => node.name) };
  }

  const rootInert = (page) => page.evaluate(() => document.getElementById('root').inert);

  test('each is named by its title, described by its content, and hides the page', async () => {
    const { page } = app;
    await page.getByText('[1/10]').waitFor();

    await page.getByLabel('Back', { exact: true }).click();
    await page.getByRole('dialog', { name: 'Warning!' }).waitFor();
    // The Tab presses below need to start inside the dialog, so the focus has to have reached No
    // first.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'No');
    const exit = await dialogAsRead(page);
    assert.deepEqual(
      exit.dialogs.map(({ name, description }) => ({ name, description })),
      [{ name: 'Warning!', description: 'Do you really want to Exit?' }],
    );
    assert.deepEqual(exit.behind, []);
    assert.equal(await rootInert(page), true);
    assert.deepEqual(await blockingViolations(page), [], 'the exit confirmation');
    // Tab stays inside the dialog.
    for (let tab = 0; tab < 3; tab += 1) {
      // Three presses are more than the two buttons, so the focus has to come round again without
      // leaving the dialog.
      await page.keyboard.press('Tab');
      assert.match((await focused(page)).name, /^(No|Yes)$/);
    }
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await rootInert(page), false);
    // Shows that the pattern does match once the page is readable again, so the empty list above
    // was not empty by mistake.
    assert.ok((await dialogAsRead(page)).behind.length > 0);

    // Nine presses skip questions 1 to 9 unanswered and stop on question 10, where Finish is
    // expected.
    for (let question = 1; question < 10; question += 1) {
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
    await page.getByRole('radio', { name: /^A:/ }).click();
    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await page.getByRole('dialog', { name: 'Result' }).waitFor();
    const result = await dialogAsRead(page);
    assert.equal(result.dialogs.length, 1);
    // Only question 10 was answered, so each total is 0 or 1. The optional spaces accept the
    // description's lines joined with or without one.
    assert.match(
      result.dialogs[0].description,
      /^Total Question: 10 ?Total Correct: [01] ?Total Wrong: [01]$/,
    );
    assert.deepEqual(result.behind, []);
    assert.deepEqual(await blockingViolations(page), [], 'the result dialog');

    await page.getByRole('button', { name: 'Try Again', exact: true }).click();
    await page.getByText('[1/10]').waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await rootInert(page), false);
  });
});
