// The quiz for every student, on a pack of this test's own: a judged answer told apart without
// colour (under deuteranopia, and in a forced-colours mode that drops the fills), in the quiz and
// in its review, the signs unread by screen readers; the hidden score line of a retry round saying
// the round's own count from its first frame; and a finger's target of 48 px on every control.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openApp } from './support/browser.mjs';

const PACK_PATH = '/quiz-every-student-pack.json';
const question = (n, correct) => ({
  question: `Which mirror forms image ${n}?`,
  answers: [`Concave ${n}`, `Convex ${n}`, `Plane ${n}`, `None ${n}`],
  correct_answer: correct,
});
const pack = {
  quizDocs: {
    mirrors: {
      id: 1,
      docsRefID: 'mirrors',
      subName: 'Physics',
      totalQues: 4,
      questions: [question(1, 1), question(2, 2), question(3, 3), question(4, 4)],
    },
  },
};
const QUIZ = `/quiz?quizRefId=mirrors&routeName=${encodeURIComponent('/Test/Mirrors')}&pack=${encodeURIComponent(PACK_PATH)}`;
const PHONE = { width: 360, height: 640 };

const openQuiz = (device = {}) =>
  openApp({
    viewport: PHONE,
    address: QUIZ,
    device,
    files: { [PACK_PATH]: { type: 'application/json', body: JSON.stringify(pack) } },
  });

const visibleText = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const click = (page, text) => visibleText(page, text).click();
const shows = (page, text) => visibleText(page, text).waitFor();

/**
 * Runs in the page: each option of the quiz (`quiz-option-N`) or of the review's first question
 * (`quiz-review-option-N`) as drawn: its fill, its sign and the sign's colour, box and hiding.
 */
function drawnOptions(prefix) {
  const scope =
    prefix === 'quiz-review-option'
      ? document.querySelector('[data-testid="quiz-review-question"]')
      : document;
  return [0, 1, 2, 3].map((i) => {
    const option = scope.querySelector(`[data-testid="${prefix}-${i}"]`);
    const mark = scope.querySelector(`[data-testid="${prefix}-${i}-mark"]`);
    const box = option.getBoundingClientRect();
    const markBox = mark.getBoundingClientRect();
    return {
      fill: getComputedStyle(option).backgroundColor,
      sign: mark.textContent,
      signColour: getComputedStyle(mark).color,
      hidden: mark.closest('[aria-hidden="true"]') !== null,
      // The sign sits inside its option, at its end.
      atEnd: markBox.right <= box.right && markBox.left > box.left + box.width / 2,
      seen:
        markBox.width > 0 && markBox.height > 0 && mark.checkVisibility({ opacityProperty: true }),
    };
  });
}

const options = (page, prefix = 'quiz-option') => page.evaluate(drawnOptions, prefix);

/** WCAG's contrast of two computed `rgb()` colours. */
function contrast(a, b) {
  const luminance = (css) => {
    const [r, g, b] = css
      .match(/[\d.]+/g)
      .slice(0, 3)
      .map((v) => Number(v) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * What the browser hands to a screen reader: the names of its accessibility tree's nodes (the
 * browser folds the spaces of a name into one).
 */
async function readNames(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes.filter((node) => !node.ignored).map((node) => node.name?.value ?? '');
  } finally {
    await cdp.detach();
  }
}

/** Answers question 1 wrong (B; A is right) and waits until its signs are drawn. */
async function answerFirstWrong(page) {
  await shows(page, 'Q: Which mirror forms image 1?');
  await page.getByTestId('quiz-option-1').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="quiz-option-1-mark"]')?.textContent === '✗',
  );
}

/** The quiz's signs after `answerFirstWrong`: each the only thing besides its fill, and unread. */
async function expectWrongPickSigned(page, prefix = 'quiz-option') {
  const drawn = await options(page, prefix);
  assert.deepEqual(
    drawn.map((option) => option.sign),
    ['✓', '✗', '', ''],
  );
  for (const option of drawn.slice(0, 2)) {
    assert.ok(option.seen && option.atEnd && option.hidden, JSON.stringify(option));
    assert.ok(contrast(option.signColour, option.fill) >= 4.5, JSON.stringify(option));
  }
  return drawn;
}

describe('a judged answer under deuteranopia', () => {
  let app;
  before(async () => {
    app = await openQuiz();
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('Emulation.setEmulatedVisionDeficiency', { type: 'deuteranopia' });
  });
  after(() => app?.close());

  test('the pick and the right answer carry ✗ and ✓, drawn with their fills or after, read once', async () => {
    const { page } = app;
    await shows(page, 'Q: Which mirror forms image 1?');
    // From before the tap, every frame is looked at: a sign is never drawn without its fill.
    await page.evaluate(() => {
      window.__signWithoutFill = false;
      const look = () => {
        for (const mark of document.querySelectorAll('[data-testid$="-mark"]')) {
          const option = mark.parentElement;
          const fill = getComputedStyle(option).backgroundColor;
          if (mark.textContent !== '' && fill === 'rgb(255, 255, 255)') {
            window.__signWithoutFill = true;
          }
        }
        if (!window.__stopLooking) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await answerFirstWrong(page);
    await page.evaluate(() => {
      window.__stopLooking = true;
    });
    const drawn = await expectWrongPickSigned(page);
    assert.deepEqual(
      drawn.map((option) => option.fill),
      ['rgb(76, 175, 80)', 'rgb(244, 67, 54)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
    );
    assert.equal(await page.evaluate(() => window.__signWithoutFill), false);

    // A screen reader hears the judgement in the options' names, and no sign.
    const names = await readNames(page);
    assert.ok(names.includes('A: Concave 1, the right answer'), names.join(' | '));
    assert.ok(names.includes('B: Convex 1, your answer, wrong'), names.join(' | '));
    assert.deepEqual(
      names.filter((name) => /[✓✗]/.test(name)),
      [],
    );

    // The next question starts without signs.
    await click(page, 'Next');
    await shows(page, 'Q: Which mirror forms image 2?');
    assert.deepEqual(
      (await options(page)).map((option) => option.sign),
      ['', '', '', ''],
    );
  });
});

describe('a judged answer in forced colours (a high-contrast mode)', () => {
  let app;
  before(async () => {
    app = await openQuiz();
    await app.page.emulateMedia({ forcedColors: 'active' });
  });
  after(() => app?.close());

  test('the fills are gone, the signs show in the forced palette, in the quiz and in its review', async () => {
    const { page } = app;
    assert.equal(await page.evaluate(() => matchMedia('(forced-colors: active)').matches), true);
    await answerFirstWrong(page);
    const quiz = await expectWrongPickSigned(page);
    // Every option is drawn on the same forced background: only the signs tell the judgement.
    assert.equal(new Set(quiz.map((option) => option.fill)).size, 1);

    for (const n of [2, 3]) {
      await click(page, 'Next');
      await shows(page, `[${n}/4]`);
    }
    await click(page, 'Next');
    await shows(page, '[4/4]');
    await click(page, 'Finish');
    await click(page, 'Review');
    await page.getByRole('heading', { name: 'Review', exact: true }).waitFor();
    await page.getByTestId('quiz-review-question').first().waitFor();
    const review = await expectWrongPickSigned(page, 'quiz-review-option');
    assert.equal(new Set(review.map((option) => option.fill)).size, 1);
    assert.deepEqual(
      (await readNames(page)).filter((name) => /[✓✗]/.test(name)),
      [],
    );
  });
});

/**
 * Runs in the page: from now on, at every frame the quiz page shows, what its score header shows
 * ("[n/m]") and what its hidden line says. Read with `window.__scoreFrames`.
 */
function recordScoreFrames() {
  window.__scoreFrames = [];
  const look = () => {
    const header = document.querySelector('[data-testid="quiz-score-header"]');
    if (header?.checkVisibility()) {
      const texts = [...header.querySelectorAll('*')]
        .filter((node) => node.childElementCount === 0)
        .map((node) => node.textContent);
      window.__scoreFrames.push({
        shown: texts.find((text) => /^\[\d+\/\d+\]$/.test(text)),
        read: texts.find((text) => /^Correct: \d+, question \d+ of \d+, Wrong: \d+$/.test(text)),
      });
    }
    if (!window.__stopScoreFrames) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

describe('a retry round read by a screen reader', () => {
  let app;
  before(async () => {
    app = await openQuiz();
  });
  after(() => app?.close());

  test('the hidden line says the round’s own count from its first frame on', async () => {
    const { page } = app;
    // One right (question 1), three wrong: the retry asks three.
    await shows(page, 'Q: Which mirror forms image 1?');
    await page.getByTestId('quiz-option-0').click();
    for (const n of [2, 3, 4]) {
      await click(page, 'Next');
      await shows(page, `Q: Which mirror forms image ${n}?`);
      await page.getByTestId(`quiz-option-${n === 2 ? 0 : 1}`).click();
      await page.getByRole('radio', { checked: true }).waitFor();
    }
    await page.getByText('Correct: 1, question 4 of 4, Wrong: 3', { exact: true }).waitFor();
    await click(page, 'Finish');
    await click(page, 'Review');
    await page.getByRole('heading', { name: 'Review', exact: true }).waitFor();

    await page.evaluate(recordScoreFrames);
    await click(page, 'Retry Wrong Answers');
    await shows(page, '[1/3]');
    await shows(page, 'Q: Which mirror forms image 2?');
    const frames = await page.evaluate(() => {
      window.__stopScoreFrames = true;
      return window.__scoreFrames;
    });
    const round = frames.filter((frame) => frame.shown === '[1/3]');
    assert.ok(round.length > 0);
    assert.deepEqual(
      [...new Set(round.map((frame) => frame.read))],
      ['Correct: 0, question 1 of 3, Wrong: 0'],
    );
    // Nothing of the round before is shown once the quiz is back.
    assert.deepEqual(
      frames.filter((frame) => frame.shown !== '[1/3]'),
      [],
    );

    // It follows the round: a right answer, then the next question.
    await page.getByTestId('quiz-option-1').click();
    await page.getByText('Correct: 1, question 1 of 3, Wrong: 0', { exact: true }).waitFor();
    await click(page, 'Next');
    await shows(page, '[2/3]');
    await page.getByText('Correct: 1, question 2 of 3, Wrong: 0', { exact: true }).waitFor();
  });
});

describe('a finger’s targets in the quiz (a touch screen of 360 × 640)', () => {
  let app;
  before(async () => {
    app = await openQuiz({ hasTouch: true, isMobile: true });
  });
  after(() => app?.close());

  /** Every control of the page as laid out: its role, name and box. */
  const controls = (page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('[role="button"], [role="radio"], button, a[href]')]
        .filter((control) => control.checkVisibility())
        .map((control) => {
          const { width, height } = control.getBoundingClientRect();
          return {
            control: `${control.getAttribute('role')} ${control.getAttribute('aria-label') ?? control.textContent}`,
            width,
            height,
          };
        }),
    );
  const small = (boxes) => boxes.filter(({ width, height }) => width < 48 || height < 48);

  test('every control of the quiz and its review is at least 48 × 48 px; the whole box takes the tap', async () => {
    const { page } = app;
    await shows(page, 'Q: Which mirror forms image 1?');
    const quiz = await controls(page);
    assert.ok(quiz.filter((box) => box.control.startsWith('radio')).length === 4);
    assert.deepEqual(small(quiz), []);

    // A tap at the button's top edge, above its drawn pill, still moves on.
    const next = await page.getByTestId('quiz-next').boundingBox();
    await page.touchscreen.tap(next.x + next.width / 2, next.y + 1);
    await shows(page, 'Q: Which mirror forms image 2?');

    for (const n of [3, 4]) {
      await visibleText(page, 'Next').tap();
      await shows(page, `[${n}/4]`);
    }
    await visibleText(page, 'Finish').tap();
    await visibleText(page, 'Review').tap();
    await page.getByTestId('quiz-review-question').first().waitFor();
    assert.deepEqual(small(await controls(page)), []);
  });
});
