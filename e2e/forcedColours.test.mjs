// Forced colours (Windows High Contrast; Chromium's `forced-colors: active`): the icons take the
// palette's text colour, so that the back arrow shows on the bar the palette paints; dialogs keep
// a frame over a veil that hides the page; filled buttons keep an edge; the pause control's marks
// show. In normal colours all of it is as before.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openApp } from './support/browser.mjs';

// Runs in the page: the system colour `name` as the browser computes it, read off a probe.
function systemColour(name) {
  const probe = document.createElement('div');
  probe.style.color = name;
  document.body.appendChild(probe);
  const computed = getComputedStyle(probe).color;
  probe.remove();
  return computed;
}

/** The channels of an `rgb()` / `rgba()` colour, alpha 1 when not given. */
function channels(colour) {
  const [r, g, b, a = 1] = colour.match(/[\d.]+/g).map(Number);
  return { r, g, b, a };
}

/** WCAG's contrast ratio of two opaque colours. */
function contrast(one, other) {
  const luminance = (colour) => {
    const { r, g, b } = channels(colour);
    const linear = (v) =>
      v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

// Runs in the page: the back arrow's tint (its filter's flood) and the bar behind it.
function backArrowColours() {
  const back = [...document.querySelectorAll('[aria-label="Back"]')].find(
    (element) => element.getBoundingClientRect().width > 0 && !element.closest('[inert]'),
  );
  const flood = back.querySelector('feFlood');
  return {
    flood: getComputedStyle(flood).floodColor,
    bar: getComputedStyle(back.closest('[role="banner"]')).backgroundColor,
  };
}

// Runs in the page: the outline of the element with that test id, or of its button named `name`.
function outlineOf({ testId, name }) {
  let element = document.querySelector(`[data-testid="${testId}"]`);
  if (name) element = element.querySelector(`[aria-label="${name}"] [dir="auto"]`).parentElement;
  const style = getComputedStyle(element);
  return {
    style: style.outlineStyle,
    width: parseFloat(style.outlineWidth),
    colour: style.outlineColor,
  };
}

const backdrop = (page) =>
  page
    .getByTestId('quiz-exit-dialog-backdrop')
    .evaluate((veil) => getComputedStyle(veil).backgroundColor);

describe('the quiz under forced colours', () => {
  let app;
  before(async () => {
    app = await openApp({
      viewport: { width: 360, height: 640 },
      address: '/quiz?quizRefId=physics-electric-charges',
    });
    await app.page.emulateMedia({ forcedColors: 'active' });
  });
  after(() => app?.close());

  test('a judged question: the back arrow is in the palette’s text colour, contrasting with its bar', async () => {
    const { page } = app;
    await page.getByText('[1/10]').waitFor();
    await page.getByRole('radio', { name: /^A:/ }).click();
    await page.getByRole('radio', { checked: true }).waitFor();
    const text = await page.evaluate(systemColour, 'CanvasText');
    const { flood, bar } = await page.evaluate(backArrowColours);
    assert.equal(flood, text);
    assert.ok(contrast(flood, bar) >= 4.5, `arrow ${flood} on bar ${bar}`);
    // "  Next  ", whose edge is its fill, keeps one.
    const next = await page.evaluate(() => {
      const label = document.querySelector('[data-testid="quiz-next"] [dir="auto"]');
      const style = getComputedStyle(label.parentElement);
      return { style: style.outlineStyle, colour: style.outlineColor };
    });
    assert.equal(next.style, 'solid');
    assert.equal(next.colour, text);
  });

  test('the exit dialog: a frame in the text colour, an opaque veil, the filled button edged', async () => {
    const { page } = app;
    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('dialog', { name: 'Warning!' }).waitFor();
    await page.getByRole('button', { name: 'Yes', exact: true }).waitFor();
    const [text, canvas] = [
      await page.evaluate(systemColour, 'CanvasText'),
      await page.evaluate(systemColour, 'Canvas'),
    ];
    for (const target of [
      { testId: 'quiz-exit-dialog' },
      { testId: 'quiz-exit-dialog', name: 'Yes' },
    ]) {
      const outline = await page.evaluate(outlineOf, target);
      assert.equal(outline.style, 'solid', JSON.stringify(target));
      assert.ok(outline.width >= 1, JSON.stringify(outline));
      assert.equal(outline.colour, text, JSON.stringify(target));
    }
    // The veil is the palette's background, whole: the quiz's texts do not show through it.
    const veil = await backdrop(page);
    assert.equal(veil, canvas);
    assert.equal(channels(veil).a, 1);
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });
});

describe('the same screens in normal colours', () => {
  let app;
  before(async () => {
    app = await openApp({
      viewport: { width: 360, height: 640 },
      address: '/quiz?quizRefId=physics-electric-charges',
    });
  });
  after(() => app?.close());

  test('keep the white arrow, a dialog without a frame and the see-through veil', async () => {
    const { page } = app;
    await page.getByText('[1/10]').waitFor();
    assert.equal((await page.evaluate(backArrowColours)).flood, 'rgb(255, 255, 255)');
    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).waitFor();
    for (const target of [
      { testId: 'quiz-exit-dialog' },
      { testId: 'quiz-exit-dialog', name: 'Yes' },
    ]) {
      assert.equal((await page.evaluate(outlineOf, target)).style, 'none', JSON.stringify(target));
    }
    assert.equal(await backdrop(page), 'rgba(50, 47, 55, 0.4)');
  });
});

describe('the pause control under forced colours', () => {
  test('its marks and rim are in the text colour on the palette’s background', async (t) => {
    const app = await openApp({ viewport: { width: 360, height: 640 } });
    t.after(() => app.close());
    const { page } = app;
    await page.emulateMedia({ forcedColors: 'active' });
    await page.getByRole('button', { name: 'Pause carousel', exact: true }).waitFor();
    const [text, canvas] = [
      await page.evaluate(systemColour, 'CanvasText'),
      await page.evaluate(systemColour, 'Canvas'),
    ];
    const look = () =>
      page.getByTestId('carousel-autoplay-disc').evaluate((disc) => {
        const style = (element) => getComputedStyle(element);
        const mark = disc.firstElementChild;
        return {
          disc: style(disc).backgroundColor,
          rim: style(disc).borderTopColor,
          // The pause bars are filled; the play triangle is a left border.
          marks: mark.children.length
            ? [...mark.children].map((bar) => style(bar).backgroundColor)
            : [style(mark).borderLeftColor],
          // The triangle's other borders must stay unseen on the disc.
          triangleEdges: mark.children.length ? [] : [style(mark).borderTopColor],
        };
      });
    assert.deepEqual(await look(), {
      disc: canvas,
      rim: text,
      marks: [text, text],
      triangleEdges: [],
    });
    await page.getByRole('button', { name: 'Pause carousel', exact: true }).click();
    await page.getByRole('button', { name: 'Play carousel', exact: true }).waitFor();
    assert.deepEqual(await look(), {
      disc: canvas,
      rim: text,
      marks: [text],
      triangleEdges: [canvas],
    });
  });
});
