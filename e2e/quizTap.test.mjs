// A quiz tap as the browser takes it: the option answers on a mouse's click and on a finger's
// quick release (never both: a finger's tap then makes no click; a long press is left to the
// click), a press that leaves the option answers nothing and leaves the page's other controls
// working, and the colours a judged tap paints at once are the ones its render then keeps.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openApp } from './support/browser.mjs';

const QUIZ = '/quiz?quizRefId=physics-electric-charges';

/** Each option's painted colour, its inline colour (what a tap painted ahead of its render) and state. */
const options = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="radio"]')].map((option) => ({
      fill: getComputedStyle(option).backgroundColor,
      painted: option.style.backgroundColor + option.firstElementChild.style.color,
      checked: option.getAttribute('aria-checked'),
    })),
  );

const centre = async (locator) => {
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

for (const input of ['mouse', 'touch']) {
  describe(`a quiz tap by ${input}`, () => {
    let app;
    before(async () => {
      app = await openApp({
        address: QUIZ,
        device: input === 'touch' ? { hasTouch: true, isMobile: true } : {},
      });
    });
    after(() => app?.close());

    test('a press moved off its option answers nothing; the page still answers taps', async () => {
      const { page } = app;
      await page.getByText('[1/10]').waitFor();
      const before = await options(page);
      const from = await centre(page.getByTestId('quiz-option-1'));
      const off = await centre(page.getByTestId('quiz-question'));
      if (input === 'touch') {
        const cdp = await page.context().newCDPSession(page);
        const point = (at) => [{ x: at.x, y: at.y }];
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: point(from),
        });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(off) });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();
      } else {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(off.x, off.y, { steps: 4 });
        await page.mouse.up();
      }
      await page.waitForTimeout(300);
      assert.deepEqual(await options(page), before);

      const tap = (locator) => (input === 'touch' ? locator.tap() : locator.click());
      await tap(page.getByTestId('quiz-option-2'));
      await page.getByRole('radio', { checked: true }).waitFor();
      await tap(page.getByText('Next', { exact: true }));
      await page.getByText('[2/10]').waitFor();
      assert.deepEqual(
        (await options(page)).map((option) => option.checked),
        ['false', 'false', 'false', 'false'],
      );
    });

    test('the colours a tap paints at once are the ones its render keeps', async () => {
      const { page } = app;
      const option = page.getByTestId('quiz-option-0');
      const at = await centre(option);
      // The watch is in place before the tap: the first colour it sees is the tap's own.
      await page.evaluate(() => {
        window.__firstFill = new Promise((resolve) => {
          const option = document.querySelector('[data-testid="quiz-option-0"]');
          const before = getComputedStyle(option).backgroundColor;
          const observer = new MutationObserver(() => {
            const fill = getComputedStyle(option).backgroundColor;
            if (fill === before) return;
            observer.disconnect();
            resolve({ fill, checked: option.getAttribute('aria-checked') });
          });
          observer.observe(document.body, { subtree: true, attributes: true });
        });
      });
      if (input === 'touch') await page.touchscreen.tap(at.x, at.y);
      else await page.mouse.click(at.x, at.y);
      const first = await page.evaluate(() =>
        Promise.race([
          window.__firstFill,
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error('the option never changed colour')), 10_000),
          ),
        ]),
      );
      await page.getByRole('radio', { checked: true }).waitFor();
      await page.waitForTimeout(300);
      const after = await options(page);
      assert.equal(after[0].fill, first.fill);
      assert.deepEqual(
        after.map((option) => option.painted),
        ['', '', '', ''],
      );
      assert.equal(after[0].checked, 'true');
    });

    if (input !== 'touch') return;

    test('a finger answers on its release and makes no click; a long press is left to the click', async () => {
      const { page } = app;
      const cdp = await page.context().newCDPSession(page);
      const touch = (type, points) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
      // Which event the page was handling when option B changed colour, and the clicks it saw.
      const watch = () =>
        page.evaluate(() => {
          const seen = { during: undefined, clicks: 0 };
          window.__seen = seen;
          for (const type of ['pointerup', 'touchend', 'click'])
            window.addEventListener(
              type,
              () => {
                seen.last = type;
                if (type === 'click') seen.clicks += 1;
              },
              { capture: true },
            );
          const option = document.querySelector('[data-testid="quiz-option-1"]');
          const fill = getComputedStyle(option).backgroundColor;
          new MutationObserver((_, observer) => {
            if (getComputedStyle(option).backgroundColor === fill) return;
            observer.disconnect();
            seen.during = seen.last;
          }).observe(document.body, { subtree: true, attributes: true });
        });
      const next = async (question) => {
        await page.getByText('Next', { exact: true }).tap();
        await page.getByText(`[${question}/10]`).waitFor();
        return centre(page.getByTestId('quiz-option-1'));
      };

      // Held past a long press: whatever the browser makes of it, the release does not answer.
      let at = await next(3);
      await watch();
      await touch('touchStart', [at]);
      await page.waitForTimeout(900);
      await touch('touchEnd', []);
      await page.waitForTimeout(300);
      assert.notEqual(await page.evaluate(() => window.__seen.during), 'pointerup');

      // A quick tap that slides a little: answered on the release, and no click follows.
      at = await next(4);
      await watch();
      await touch('touchStart', [at]);
      await touch('touchMove', [{ x: at.x + 4, y: at.y }]);
      await touch('touchEnd', []);
      await page.getByRole('radio', { checked: true }).waitFor();
      await page.waitForTimeout(300);
      await cdp.detach();
      const seen = await page.evaluate(() => window.__seen);
      assert.equal(seen.during, 'pointerup');
      assert.equal(seen.clicks, 0);
      assert.equal((await options(page))[1].checked, 'true');
    });
  });
}
