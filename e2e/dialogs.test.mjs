// The quiz's two dialogs in a browser zoomed to 200 % (a 360 × 640 phone's page at 180 × 320 CSS
// px) and with the keyboard: nothing in them widens the page, one taller than the window scrolls
// to its last button, and Tab / Shift+Tab go round their buttons alone.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp } from './support/browser.mjs';

const ZOOMED = { viewport: { width: 180, height: 320 }, device: { deviceScaleFactor: 2 } };
const PHONE = { viewport: { width: 360, height: 640 } };
const QUIZ = '/quiz?quizRefId=physics-ray-optics';

const DIALOGS = {
  exit: { name: 'Warning!', testId: 'quiz-exit-dialog', buttons: ['No', 'Yes'] },
  result: {
    name: 'Result',
    testId: 'quiz-result-dialog',
    buttons: ['Review', 'Try Again', 'Exit'],
  },
};

/** Opens the dialog on the demo's 5-question quiz: the back arrow, or every question skipped. */
async function openDialog(page, kind) {
  await page.getByText('[1/5]', { exact: true }).waitFor();
  if (kind === 'exit') {
    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
  } else {
    for (let question = 1; question <= 5; question += 1) {
      await page.getByText(`[${question}/5]`, { exact: true }).waitFor();
      await page
        .getByRole('button', { name: question === 5 ? 'Finish' : 'Next', exact: true })
        .click();
    }
  }
  const { name, buttons } = DIALOGS[kind];
  await page.getByRole('dialog', { name }).waitFor();
  // The safe button takes the focus once the dialog is in.
  const safe = kind === 'exit' ? buttons[0] : 'Try Again';
  await page.waitForFunction(
    (label) => document.activeElement?.getAttribute('aria-label') === label,
    safe,
  );
}

// Runs in the page: how far the page and the dialog's parts reach across, and its scrolling box.
function dialogReach(testId) {
  const box = document.querySelector(`[data-testid="${testId}"]`);
  const scroll = document.querySelector(`[data-testid="${testId}-scroll"]`);
  const outside = [];
  for (const element of [box, ...box.querySelectorAll('*')]) {
    const { left, right, width } = element.getBoundingClientRect();
    if (width > 0 && (left < -0.5 || right > innerWidth + 0.5)) {
      outside.push(`${element.textContent.slice(0, 30)}: ${Math.round(left)}…${Math.round(right)}`);
    }
  }
  const { top, bottom } = box.getBoundingClientRect();
  return {
    pageWidth: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
    windowWidth: innerWidth,
    outside,
    top,
    bottom,
    windowHeight: innerHeight,
    scrolls: scroll ? scroll.scrollHeight > scroll.clientHeight + 1 : false,
  };
}

/** Whether the whole of the element is inside the dialog's scrolling box, as shown now. */
const shownWhole = (page, testId, locator) =>
  locator.evaluate((element, id) => {
    const view = document.querySelector(`[data-testid="${id}-scroll"]`).getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5;
  }, testId);

describe('at 200 % zoom (180 × 320 CSS px)', () => {
  for (const kind of ['exit', 'result']) {
    test(`the ${kind} dialog stays within the window's width and height`, async (t) => {
      const app = await openApp({ ...ZOOMED, address: QUIZ });
      t.after(() => app.close());
      await openDialog(app.page, kind);
      const reach = await app.page.evaluate(dialogReach, DIALOGS[kind].testId);
      assert.deepEqual(reach.outside, []);
      assert.ok(reach.pageWidth <= reach.windowWidth, JSON.stringify(reach));
      assert.ok(reach.top >= 0 && reach.bottom <= reach.windowHeight, JSON.stringify(reach));
    });
  }

  test('the result dialog, taller than the window, scrolls from its title to its last button', async (t) => {
    const app = await openApp({ ...ZOOMED, address: QUIZ });
    t.after(() => app.close());
    const { page } = app;
    await openDialog(page, 'result');
    const { testId } = DIALOGS.result;
    assert.equal((await page.evaluate(dialogReach, testId)).scrolls, true);
    const dialog = page.getByTestId(testId);
    const title = dialog.getByRole('heading', { name: 'Result', exact: true });
    const exit = dialog.getByRole('button', { name: 'Exit', exact: true });
    const box = await dialog.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (const [target, delta] of [
      [title, -600],
      [exit, 600],
    ]) {
      await page.mouse.wheel(0, delta);
      await page.waitForFunction(
        ({ id, up }) => {
          const scroll = document.querySelector(`[data-testid="${id}-scroll"]`);
          const end = scroll.scrollHeight - scroll.clientHeight;
          return up ? scroll.scrollTop === 0 : scroll.scrollTop >= end - 1;
        },
        { id: testId, up: delta < 0 },
      );
      assert.ok(
        await shownWhole(page, testId, target),
        `not shown whole after a wheel of ${delta}`,
      );
    }
    await exit.click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });
});

/** The names the focus goes to over `presses` presses of `key`, from where it is. */
async function focusWalk(page, key, presses) {
  const names = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(key);
    names.push(
      await page.evaluate(() => {
        const focused = document.activeElement;
        const role = focused?.getAttribute('role');
        return role === 'button'
          ? focused.getAttribute('aria-label')
          : `<${focused?.tagName} role=${role}>`;
      }),
    );
  }
  return names;
}

describe('Tab and Shift+Tab in a dialog', () => {
  for (const [size, options] of [
    ['a 360 × 640 phone', PHONE],
    ['200 % zoom', ZOOMED],
  ]) {
    for (const kind of ['exit', 'result']) {
      test(`go round the ${kind} dialog's buttons alone, on ${size}`, async (t) => {
        const app = await openApp({ ...options, address: QUIZ });
        t.after(() => app.close());
        const { page } = app;
        await openDialog(page, kind);
        const { buttons } = DIALOGS[kind];
        const at = (index) => buttons[((index % buttons.length) + buttons.length) % buttons.length];
        const start = buttons.indexOf(kind === 'exit' ? 'No' : 'Try Again');
        // Once round and one more, each way.
        const presses = Array.from({ length: buttons.length + 1 }, (_, i) => i + 1);
        const end = start + presses.length;
        const forward = presses.map((step) => at(start + step));
        assert.deepEqual(await focusWalk(page, 'Tab', presses.length), forward);
        const backward = presses.map((step) => at(end - step));
        assert.deepEqual(await focusWalk(page, 'Shift+Tab', presses.length), backward);
      });
    }
  }
});
