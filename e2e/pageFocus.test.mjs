// Where the keyboard's focus goes as pages come and go, which is also what a screen reader reads:
// a pushed page gives it to its heading (the quiz to its question), Back to the control that
// opened the page; a ring shows only where the keyboard moved it; each page's document title
// tells it apart from the others of its kind.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openApp } from './support/browser.mjs';

const visible = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const backArrow = (page) => page.getByLabel('Back', { exact: true }).filter({ visible: true });

// Runs in the page: what has the focus, as a screen reader names it.
function focusedNow() {
  const element = document.activeElement;
  if (!element || element === document.body) return { on: 'body' };
  return {
    role: element.getAttribute('role'),
    name: element.getAttribute('aria-label') ?? element.textContent,
    testId: element.getAttribute('data-testid'),
    ring: element.matches(':focus-visible'),
    shown: element.getClientRects().length > 0,
  };
}
const focused = (page) => page.evaluate(focusedNow);

/** Waits until the focus is on a heading of that name (a pushed page's). */
const headingFocused = (page, name) =>
  page.waitForFunction(
    (name) => {
      const element = document.activeElement;
      return element?.getAttribute('role') === 'heading' && element.textContent === name;
    },
    name,
    { timeout: 10_000 },
  );
/** Waits until the focus is on the control of that name (an opener, on the way back). */
const controlFocused = (page, name) =>
  page.waitForFunction(
    (name) => {
      const element = document.activeElement;
      const named = element?.getAttribute('aria-label') ?? element?.textContent;
      return element !== document.body && named === name && element.getClientRects().length > 0;
    },
    name,
    { timeout: 10_000 },
  );
const questionFocused = (page) =>
  page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'quiz-question',
    null,
    { timeout: 10_000 },
  );
const titled = (page, title) =>
  page.waitForFunction((title) => document.title === title, title, { timeout: 10_000 });

/** Tabs until the control of that name has the focus. */
async function tabTo(page, name, most = 12) {
  for (let tab = 0; tab < most; tab += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name === name) return;
  }
  assert.fail(`no control named ${JSON.stringify(name)} within ${most} tabs`);
}

/** Goes back with the app bar's arrow until the home screen shows. */
async function home(page) {
  while (!(await visible(page, 'Tests/Quiz').isVisible())) await backArrow(page).click();
}

describe('a push and Back, for each kind of page', () => {
  let app;
  before(async () => {
    app = await openApp({ viewport: { width: 412, height: 915 } });
  });
  after(() => app?.close());

  // [what is pressed from home, in order (text shown, or the control's name); the page's
  // heading; its document title]
  const roads = [
    [['Updates Notification'], 'Updates', 'Updates'],
    [['Notes'], 'Select Subject', 'Notes — Select Subject'],
    [['Tests Quiz'], 'Select Subject', 'Tests/Quiz — Select Subject'],
    [['Notes', 'Physics'], 'Select Chapter', 'Notes: Physics — Select Chapter'],
    [['Tests Quiz', 'Biology'], 'Select Chapter', 'Tests/Quiz: Biology — Select Chapter'],
    [['Notes', 'Physics', 'Electric Charges and Fields'], 'Electric Charges and Fields'],
    [['Notes', 'Physics', 'Current Electricity'], 'Current Electricity'],
  ];
  for (const [presses, heading, title = heading] of roads) {
    test(`${presses.join(' → ')}: the focus goes to "${heading}", back to "${presses.at(-1)}"`, async () => {
      const { page } = app;
      await home(page);
      await visible(page, 'Tests/Quiz').waitFor();
      for (const [step, name] of presses.entries()) {
        const control = page.getByRole('button', { name, exact: true }).filter({ visible: true });
        await control.first().click();
        if (step < presses.length - 1)
          await headingFocused(page, step ? 'Select Chapter' : 'Select Subject');
      }
      await headingFocused(page, heading);
      await titled(page, title);
      // A click moved it: no ring.
      assert.equal((await focused(page)).ring, false);

      await backArrow(page).click();
      await controlFocused(page, presses.at(-1));
      assert.equal((await focused(page)).ring, false);
    });
  }

  test('the PDF page: Tab goes on from its heading to the document, not back to the top', async () => {
    const { page } = app;
    await home(page);
    for (const name of ['Notes', 'Physics', 'Electric Charges and Fields']) {
      await page.getByRole('button', { name, exact: true }).filter({ visible: true }).click();
    }
    await headingFocused(page, 'Electric Charges and Fields');
    await page.locator('[data-page-number="1"][data-drawn]').waitFor();
    await page.keyboard.press('Tab');
    assert.deepEqual(
      { role: (await focused(page)).role, name: (await focused(page)).name },
      { role: 'region', name: 'Document' },
    );
  });
});

describe('the quiz, its review and a retry', () => {
  let app;
  before(async () => {
    app = await openApp({ viewport: { width: 412, height: 915 } });
  });
  after(() => app?.close());

  test('the question takes the focus; the review its heading; Back the result dialog; a retry the question', async () => {
    const { page } = app;
    for (const name of ['Tests Quiz', 'Physics', 'Electric Charges and Fields']) {
      await page.getByRole('button', { name, exact: true }).filter({ visible: true }).click();
    }
    await page.getByText('[1/10]').waitFor();
    await questionFocused(page);
    await titled(page, 'Electric Charges and Fields — Quiz');
    // The page's "Quiz" heading (for screen readers) is never what the focus lands on first.
    assert.equal((await focused(page)).testId, 'quiz-question');

    // One wrong answer, then on to the result.
    await page.getByRole('radio', { name: /^D:/ }).click();
    for (let question = 1; question < 10; question += 1) {
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    const result = page.getByRole('dialog', { name: 'Result' });
    await result.waitFor();
    await page.getByRole('button', { name: 'Review', exact: true }).click();
    await headingFocused(page, 'Review');

    // Back to the quiz: the result dialog opens again and takes the focus itself.
    await backArrow(page).click();
    await result.waitFor();
    await controlFocused(page, 'Try Again');

    await page.getByRole('button', { name: 'Review', exact: true }).click();
    await headingFocused(page, 'Review');
    await page.getByRole('button', { name: 'Retry Wrong Answers' }).first().click();
    await page.getByText('[1/10]').waitFor();
    await questionFocused(page);
  });

  test('Exit gives the focus back to the chapter that opened the quiz', async () => {
    const { page } = app;
    await backArrow(page).click();
    await page.getByRole('dialog', { name: 'Warning!' }).waitFor();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await controlFocused(page, 'Electric Charges and Fields');
  });
});

describe('with the keyboard', () => {
  let app;
  before(async () => {
    app = await openApp({ viewport: { width: 412, height: 915 } });
  });
  after(() => app?.close());

  test('Enter on a tile: the heading takes the focus with its ring; Tab goes on into the page; Back rings the tile', async () => {
    const { page } = app;
    await page
      .getByRole('button', { name: /^Physics quiz/ })
      .first()
      .waitFor();
    await tabTo(page, 'Notes');
    await page.keyboard.press('Enter');
    await headingFocused(page, 'Select Subject');
    assert.equal((await focused(page)).ring, true, 'the heading shows no ring');

    await visible(page, 'Physics').waitFor();
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Physics');
    await page.keyboard.press('Enter');
    await headingFocused(page, 'Select Chapter');

    // Back by the browser's own button, with the keyboard's focus in the page.
    await page.evaluate(() => window.history.back());
    await controlFocused(page, 'Physics');
    assert.equal((await focused(page)).ring, true);
    await page.evaluate(() => window.history.back());
    await controlFocused(page, 'Notes');
  });
});

describe('a page whose code is slow to come', () => {
  // A first visit: the service worker does not serve this page yet, so its code can be held.
  let app;
  before(async () => {
    app = await openApp({ viewport: { width: 412, height: 915 } });
  });
  after(() => app?.close());

  test("its shell's heading takes the focus, then the page's own heading", async () => {
    const { page } = app;
    // The app's own controls, not the pre-rendered copy of the home screen.
    await page
      .getByRole('button', { name: /^Physics quiz/ })
      .first()
      .waitFor();
    const held = [];
    const hold = (route) => new Promise((release) => held.push(() => release(route.continue())));
    await page.route('**/_expo/static/js/**', hold);
    try {
      await tabTo(page, 'Updates Notification');
      await page.keyboard.press('Enter');
      await page
        .getByRole('progressbar', { name: 'Loading page' })
        .filter({ visible: true })
        .waitFor();
      await headingFocused(page, 'Updates');
      assert.ok(held.length > 0, 'no page code was asked for');
      const shell = await page.evaluateHandle(() => document.activeElement);
      for (const release of held.splice(0)) release();
      await page.getByTestId('update-tile').first().waitFor();
      await headingFocused(page, 'Updates');
      assert.equal(
        await shell.evaluate((heading) => heading.isConnected),
        false,
        "the focus stayed on the shell's heading",
      );
    } finally {
      await page.unroute('**/_expo/static/js/**', hold);
      for (const release of held) release();
    }
  });
});
