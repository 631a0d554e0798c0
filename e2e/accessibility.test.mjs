// What students who use a screen reader, large text or a keyboard meet in the web build: axe-core
// on every screen of the demo walk, nothing clipped at font scale 2, the keyboard's way to the
// tiles, headings and document titles, the judged answer's announcement.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { blockingViolations } from './support/axe.mjs';
import { openApp } from './support/browser.mjs';

/**
 * Text can match elements that are in the document but not shown, so hidden matches are dropped
 * before the first one is clicked.
 */
const tapText = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().click();
/**
 * Has no first(): Playwright refuses to click when a locator matches several elements, so two
 * visible Back controls fail the walk here.
 */
const back = (page) => page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
const heading = (page, name) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true }).waitFor();

/** The page's headings and document title once `name` is its heading. */
async function named(page, name, documentTitle = name) {
  // Heading and document title are awaited separately because they can differ: the Notes subjects
  // screen is headed "Select Subject" but titled "Notes — Select Subject".
  await heading(page, name);
  await page.waitForFunction((title) => document.title === title, documentTitle);
}

/** Waits until the keyboard's focus is on the control of that name (a dialog's safe button). */
const focusedOn = (page, name) =>
  page.waitForFunction(
    (label) => document.activeElement?.getAttribute('aria-label') === label,
    name,
    { timeout: 10_000 },
  );

// Runs in the page: every text box that is clipped, or that overflows the box it sits in.
function textOverflows() {
  const hiddenFromUser = (element) => element.closest('[aria-hidden="true"]') !== null;
  const found = [];
  // Keeps the outermost text boxes that hold some text; a nested one is part of its ancestor's
  // content and would be reported twice.
  const texts = [...document.querySelectorAll('#root [dir="auto"]')].filter(
    (element) => !element.parentElement.closest('[dir="auto"]') && element.textContent.trim(),
  );
  for (const text of texts) {
    const box = text.getBoundingClientRect();
    // The one-pixel copies for screen readers are meant to be unseen.
    if (box.width <= 1 || box.height <= 1 || hiddenFromUser(text)) continue;
    const name = JSON.stringify(text.textContent.slice(0, 40));
    // The scroll and client sizes are whole numbers, so one pixel of rounding is allowed: content
    // 41 px high in a 40 px box passes, 42 px is reported.
    if (text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1) {
      found.push(
        `${name} is clipped: ${text.scrollWidth}×${text.scrollHeight} in ${text.clientWidth}×${text.clientHeight}`,
      );
    }
    // Text can fit its own box while that box spills out of its parent, which the scroll sizes of
    // the text do not reveal; hence this second comparison of rectangles.
    const parent = text.parentElement.getBoundingClientRect();
    const outside =
      box.left < parent.left - 1 ||
      box.right > parent.right + 1 ||
      box.top < parent.top - 1 ||
      box.bottom > parent.bottom + 1;
    if (outside) {
      found.push(
        `${name} leaves its box: [${[box.left, box.top, box.right, box.bottom].map(Math.round)}] in [${[parent.left, parent.top, parent.right, parent.bottom].map(Math.round)}]`,
      );
    }
    // Checked sideways only, since text below the window's bottom edge may simply be waiting to be
    // scrolled to.
    if (box.left < -1 || box.right > window.innerWidth + 1) {
      found.push(
        `${name} leaves the window across: [${Math.round(box.left)}, ${Math.round(box.right)}]`,
      );
    }
  }
  return found;
}

describe('axe-core on every screen of the demo walk', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  // If openApp fails, app is still undefined, and the optional call keeps this hook from adding a
  // second error.
  after(() => app?.close());

  test('finds nothing critical or serious, and every page has its heading and title', async () => {
    const { page } = app;
    const found = {};
    // Records violations without asserting, so one run covers the whole walk and the final
    // assertion lists the failing screens together. Results are keyed by screen name: reusing a
    // name would overwrite the earlier result.
    const check = async (screen) => {
      found[screen] = await blockingViolations(page);
    };

    await named(page, 'Zelmora Class 12th');
    // The carousel has to have a card before the scan, or home would be judged without it.
    await page
      .getByRole('button', { name: /^Picture|^Physics quiz/ })
      .first()
      .waitFor();
    await check('home');

    // The order matters: the Notes pass ends back on home, where the Tests/Quiz tile is, while the
    // Tests/Quiz pass stops on its chapter list, from which the quiz is opened after the loop.
    for (const road of ['Notes', 'Tests/Quiz']) {
      await tapText(page, road);
      await named(page, 'Select Subject', `${road} — Select Subject`);
      await page.getByText('Physics', { exact: true }).waitFor();
      await check(`${road} subjects`);
      await tapText(page, 'Physics');
      await named(page, 'Select Chapter', `${road}: Physics — Select Chapter`);
      await page.getByText('Electric Charges and Fields', { exact: true }).waitFor();
      await check(`${road} chapters`);
      if (road === 'Notes') {
        await tapText(page, 'Electric Charges and Fields');
        await named(page, 'Electric Charges and Fields');
        // Waits for the first page to be marked as drawn, so that the scan meets the PDF and not a
        // loading state.
        await page.locator('[data-page-number="1"][data-drawn]').waitFor();
        await check('PDF');
        await back(page);
        await tapText(page, 'Current Electricity');
        // The web page's app bar shows no title: the chapter's name is its heading.
        await named(page, 'Current Electricity');
        const frame = page.locator('iframe').filter({ visible: true });
        await frame.waitFor();
        assert.equal(await frame.getAttribute('title'), 'Current Electricity');
        await check('web page');
        // Three steps back: web page to chapters, chapters to subjects, subjects to home.
        for (let step = 0; step < 3; step += 1) await back(page);
      }
    }

    await tapText(page, 'Electric Charges and Fields');
    await named(page, 'Quiz', 'Electric Charges and Fields — Quiz');
    await page.getByText('[1/10]').waitFor();
    await check('quiz');
    await page.getByRole('radio', { name: /^A:/ }).click();
    // The tap's result must be in the page before the scan, otherwise the unanswered quiz would be
    // scanned a second time.
    await page.getByRole('radio', { checked: true }).waitFor();
    await check('quiz after a tap');

    await back(page);
    // Back during a quiz asks first instead of leaving, with focus on "No", so pressing Enter at
    // once does not abandon the quiz.
    const exit = page.getByRole('dialog', { name: 'Warning!' });
    await exit.waitFor();
    await focusedOn(page, 'No');
    // A tabIndex of -1 keeps the backdrop out of the Tab order, leaving the dialog's own buttons
    // as the keyboard's stops.
    assert.equal(
      await page.getByTestId('quiz-exit-dialog-backdrop').evaluate((veil) => veil.tabIndex),
      -1,
    );
    await check('exit confirmation');
    await page.getByRole('button', { name: 'No', exact: true }).click();
    // The walk goes on in the same quiz, so the dialog must be gone before Next is clicked.
    await exit.waitFor({ state: 'detached' });
    // Nine clicks lead from question 1 to question 10, where Finish is clicked instead. Questions
    // 2 to 10 are left unanswered, and the result still opens.
    for (let question = 1; question < 10; question += 1) {
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await page.getByRole('dialog', { name: 'Result' }).waitFor();
    await focusedOn(page, 'Try Again');
    await check('result dialog');
    await page.getByRole('button', { name: 'Exit', exact: true }).click();
    await named(page, 'Select Chapter', 'Tests/Quiz: Physics — Select Chapter');
    // Exit lands on the chapter list, so two steps lead home: chapters to subjects, subjects to
    // home.
    for (let step = 0; step < 2; step += 1) await back(page);

    await page.getByRole('button', { name: 'Updates Notification' }).click();
    await named(page, 'Updates');
    await page.getByTestId('update-tile').first().waitFor();
    await check('updates');

    // Comparing the remaining pairs with an empty list puts each failing screen and its violations
    // into the assertion's message.
    const failing = Object.entries(found).filter(([, violations]) => violations.length > 0);
    assert.deepEqual(failing, []);
  });
});

describe('the quiz for a screen reader', () => {
  let app;
  before(async () => {
    // Opens the quiz directly by its document id, so this test does not depend on the walk through
    // home and the lists.
    app = await openApp({ address: '/quiz?quizRefId=physics-electric-charges' });
  });
  after(() => app?.close());

  test('a judged answer says its state and is announced once, politely', async () => {
    const { page } = app;
    await page.getByText('[1/10]').waitFor();
    const options = page.getByRole('radio');
    assert.equal(await options.count(), 4);
    assert.equal(await page.getByRole('radio', { checked: true }).count(), 0);
    await page.getByRole('radio', { name: /^A:/ }).click();

    const picked = page.getByRole('radio', { checked: true });
    // A click's focus shows no ring.
    assert.equal(await picked.evaluate((option) => getComputedStyle(option).outlineStyle), 'none');
    // The option's label carries the verdict in words, so the result does not rest on colour
    // alone.
    assert.match(await picked.getAttribute('aria-label'), /^A: .*, your answer, (right|wrong)$/);
    const region = page.locator('#announcer');
    // The announcement may arrive after the option is marked, so the region is polled until it has
    // text; reading it at once could give an empty string.
    await page.waitForFunction(() => document.getElementById('announcer')?.textContent);
    assert.equal(await region.getAttribute('aria-live'), 'polite');
    const said = await region.textContent();
    // A was tapped, so a wrong verdict has to name B, C or D as the right answer; "[A-D]" would
    // let a contradiction pass.
    assert.match(said, /^(Right answer|Wrong answer\. The right answer is [B-D]: .+)$/);
    // A second tap on the judged question says nothing new.
    await page.getByRole('radio', { name: /^C:/ }).click();
    // There is no event to wait for when nothing should happen, so a late second announcement gets
    // 300 ms to show up before the texts are compared.
    await page.waitForTimeout(300);
    assert.equal(await region.textContent(), said);
    // The score header is one line for a screen reader.
    const line = await page.getByText(/^Correct: \d, question 1 of 10, Wrong: \d$/).count();
    assert.equal(line, 1);
    // The next question starts with an empty region: browse mode no longer reads the last verdict.
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByText('[2/10]').waitFor();
    await page.waitForFunction(() => document.getElementById('announcer')?.textContent === '');
  });
});

describe('the keyboard', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(() => app?.close());

  test('reaches Notes within 4 tabs, past only the notice, the carousel pause control and its centred card', async () => {
    const { page } = app;
    // Tabbing before the carousel has its card would take a shorter route and prove nothing about
    // the card's place in the order.
    await page
      .getByRole('button', { name: /^Picture|^Physics quiz/ })
      .first()
      .waitFor();
    const reached = [];
    for (let tab = 0; tab < 4; tab += 1) {
      await page.keyboard.press('Tab');
      // Names each stop by its aria-label or, lacking one, by its text. The list becomes the route
      // printed if Notes is not reached.
      reached.push(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ??
            document.activeElement?.textContent,
        ),
      );
      // Stopping here leaves focus on the tile, which the ring check below reads from the active
      // element.
      if (reached.at(-1) === 'Notes') break;
    }
    assert.equal(reached.at(-1), 'Notes', `focus went ${reached.join(' → ')}`);
    // The keyboard's focus is ringed.
    await page.waitForFunction(
      () => getComputedStyle(document.activeElement).outlineStyle === 'solid',
    );
    // The carousel holds one focusable card: the centred one.
    const cards = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="carousel-card"]')].map((card) => ({
        focusable: card.tabIndex >= 0,
        hidden: card.closest('[aria-hidden="true"]') !== null,
      })),
    );
    assert.equal(cards.filter((card) => card.focusable).length, 1);
    // Cards out of the Tab order must also be hidden from screen readers, so both kinds of user
    // meet the same single card.
    assert.ok(cards.filter((card) => !card.focusable).every((card) => card.hidden));
  });
});

describe('font scale 2.0 (a test build honours ?fontScale=)', () => {
  let app;
  before(async () => {
    app = await openApp({ viewport: { width: 360, height: 640 }, address: '/?fontScale=2' });
  });
  after(() => app?.close());

  const expectNothingClipped = async (page, where) => {
    // Lay everything out, the bottom of scrolled lists included.
    await page.waitForTimeout(300);
    // Runs the measuring function inside the page; the strings it returns appear in the failure,
    // with the screen's name as its message.
    assert.deepEqual(await page.evaluate(textOverflows), [], where);
  };

  test('clips no text on home, the quiz and both dialogs', async () => {
    const { page } = app;
    await page.getByText('Tests/Quiz', { exact: true }).waitFor();
    const size = await page
      .getByText('Notes', { exact: true })
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    // 24 px at scale 2 means at least 12 px at scale 1. This also shows that the scale took
    // effect, since the clipping checks would prove little on text of ordinary size.
    assert.ok(size >= 24, `the tile label is ${size}px at font scale 2`);
    await page.getByTestId('home-notice').waitFor();
    await expectNothingClipped(page, 'home');

    await tapText(page, 'Tests/Quiz');
    await tapText(page, 'Physics');
    await tapText(page, 'Electric Charges and Fields');
    await page.getByText('[1/10]').waitFor();
    await expectNothingClipped(page, 'quiz');
    await page.getByRole('radio', { name: /^A:/ }).click();
    await expectNothingClipped(page, 'quiz after a tap');

    await back(page);
    await page.getByRole('dialog', { name: 'Warning!' }).waitFor();
    await expectNothingClipped(page, 'exit confirmation');
    await page.getByRole('button', { name: 'No', exact: true }).click();
    // Nine clicks again take the ten-question quiz to its last question, where Finish opens the
    // result dialog.
    for (let question = 1; question < 10; question += 1) {
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await page.getByRole('dialog', { name: 'Result' }).waitFor();
    await expectNothingClipped(page, 'result dialog');
  });

  test('the notice bar grows with its text, and "Click Here" keeps to half of it', async () => {
    const { page } = app;
    // The test before this one ends with the result dialog open in the same page, so home is
    // loaded afresh, with the font scale given again in the address.
    await page.goto(new URL('/?fontScale=2', page.url()).href);
    const notice = page.getByTestId('home-notice');
    await notice.waitFor();
    // The notice is measured as drawn, then wraps: wait for "Click Here" under its text.
    await page.waitForFunction(() => {
      const bar = document.querySelector('[data-testid="home-notice"]');
      const leaves = [...(bar?.querySelectorAll('[dir="auto"]') ?? [])];
      const link = leaves.find((e) => e.textContent === 'Click Here')?.getBoundingClientRect();
      const text = leaves
        .find((e) => e.textContent.startsWith('Exams are near'))
        ?.getBoundingClientRect();
      // Until both texts exist this yields a falsy value and the wait goes on. The pixel of slack
      // allows for fractional positions when the link sits directly under the text.
      return link && text && link.top >= text.bottom - 1;
    });
    const [bar, link, text] = await Promise.all([
      notice.boundingBox(),
      notice.getByText('Click Here', { exact: true }).boundingBox(),
      notice.getByText(/^Exams are near/).boundingBox(),
    ]);
    // Five per cent of the 640 px window is 32 px, the least height accepted for the bar.
    assert.ok(bar.height >= 640 * 0.05, `bar ${bar.height}px high`);
    for (const box of [link, text]) {
      assert.ok(box.height >= 24, `text ${box.height}px high`);
      // Top and bottom of both texts must lie within the bar, give or take a pixel; a bar that
      // kept its height while the text wrapped would fail here.
      assert.ok(box.y >= bar.y - 1 && box.y + box.height <= bar.y + bar.height + 1, 'cut');
    }
    // For a bar as wide as the 360 px window, the link may take up to 180 px.
    assert.ok(link.width <= bar.width / 2, `"Click Here" ${link.width}px of ${bar.width}px`);
  });
});
