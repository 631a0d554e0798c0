// Students who ask for reduced motion, who use a keyboard, a mouse, a finger or large text on the
// home screen's carousel and notice, and who open a page whose code is slow to come.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openApp } from './support/browser.mjs';

const FIRST_CARD = 'Physics quiz: Electric Charges and Fields';
const SECOND_CARD = 'Chemistry notes: Solutions (PDF)';
/** The last card, whose "onClick" is false: a tap on it opens nothing. */
const LAST_CARD = 'All the best for your exams';
const NOTICE_TEXT = 'Exams are near: see our 30-day plan';

const carousel = (page) => page.getByRole('group', { name: 'Carousel', exact: true });
const cardButton = (page, name) => page.getByRole('button', { name, exact: true });
const focusedName = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Tabs from the top of the page until the control of that name has the focus. */
async function tabTo(page, name, most = 6) {
  for (let tab = 0; tab < most; tab += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return;
  }
  assert.fail(`no control named ${JSON.stringify(name)} within ${most} tabs`);
}

// Runs in the page: which card stands in the middle of the carousel now, told by its picture's
// address or, for a card without one, by its text.
function centredCard() {
  const area = document.querySelector('[data-testid="carousel"]');
  if (!area) return null;
  const middle = area.getBoundingClientRect().left + area.getBoundingClientRect().width / 2;
  let best = null;
  let bestDistance = Infinity;
  for (const card of area.querySelectorAll('[data-testid="carousel-card"]')) {
    const box = card.getBoundingClientRect();
    const distance = Math.abs(box.left + box.width / 2 - middle);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = card.querySelector('img')?.getAttribute('src') ?? card.textContent;
    }
  }
  return best;
}

/**
 * Resolves with how many milliseconds after `since` (a `performance.now()` of the page) the
 * carousel's middle card first differs from the one there now; null if it stays within `limit`.
 */
function whenCentreChanges(page, since, limit = 8000) {
  return page.evaluate(
    async ({ since, limit, source }) => {
      const centred = new Function(`return (${source})()`);
      const start = centred();
      return new Promise((resolve) => {
        const look = () => {
          const now = performance.now();
          if (centred() !== start) return resolve(now - since);
          if (now - since > limit) return resolve(null);
          requestAnimationFrame(look);
        };
        look();
      });
    },
    { since, limit, source: centredCard.toString() },
  );
}

const pageNow = (page) => page.evaluate(() => performance.now());

describe('reduced motion (the system asks for it)', () => {
  let app;
  before(async () => {
    app = await openApp({ device: { reducedMotion: 'reduce' } });
  });
  after(() => app?.close());

  test('no autoplay and no pause control; keys change cards at once; autoplay again when no longer asked', async () => {
    const { page } = app;
    await cardButton(page, FIRST_CARD).waitFor();
    assert.equal(await whenCentreChanges(page, await pageNow(page), 5500), null);
    assert.equal(await page.getByRole('button', { name: /carousel$/ }).count(), 0);

    await tabTo(page, FIRST_CARD);
    await page.keyboard.press('ArrowRight');
    // No slide: the next card is centred (and focused) at once, not 800 ms later.
    await page.waitForFunction((name) => document.activeElement?.ariaLabel === name, SECOND_CARD, {
      timeout: 300,
    });

    // Motion allowed again: the pause control comes back, and the cards move on by themselves
    // once the keyboard's focus has left them.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.getByRole('button', { name: 'Pause carousel' }).waitFor();
    await page.getByRole('heading', { name: 'Reach Us At' }).click();
    const moved = await whenCentreChanges(page, await pageNow(page), 6000);
    assert.ok(moved !== null && moved <= 5000, `moved after ${moved} ms`);
  });
});

describe('a card that opens nothing, pressed', () => {
  test('with a mouse: the carousel stands while the button is down, and moves 4–5 s after it lifts', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      // The first card's picture fails: its card shows "Error Loading Image" and opens nothing.
      await page.route('**/demo/carousel/physics-quiz.webp', (route) => route.abort());
      await page.reload();
      const failed = carousel(page).getByText('Error Loading Image', { exact: true });
      await failed.waitFor();
      const box = await failed.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      assert.equal(
        await whenCentreChanges(page, await pageNow(page), 5000),
        null,
        'moved while held',
      );
      await page.mouse.up();
      const lifted = await pageNow(page);
      const moved = await whenCentreChanges(page, lifted);
      assert.ok(
        moved !== null && moved >= 4000 && moved <= 5000,
        `moved ${moved} ms after the lift`,
      );
    } finally {
      await app.close();
    }
  });

  test('with a finger, after the keyboard brought it to the middle: it moves 4–5 s after the tap', async () => {
    const app = await openApp({ device: { hasTouch: true } });
    try {
      const { page } = app;
      await cardButton(page, FIRST_CARD).waitFor();
      await tabTo(page, FIRST_CARD);
      await page.keyboard.press('ArrowLeft');
      const last = cardButton(page, LAST_CARD);
      await last.waitFor();
      const box = await last.boundingBox();
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const lifted = await pageNow(page);
      const moved = await whenCentreChanges(page, lifted);
      assert.ok(
        moved !== null && moved >= 4000 && moved <= 5000,
        `moved ${moved} ms after the tap`,
      );
      assert.deepEqual(app.analyticsLines().slice(-1), [
        '[analytics] event HomePage_Buttons {"buttonClicked":"Carousel Card"}',
      ]);
    } finally {
      await app.close();
    }
  });
});

describe('the carousel with the keyboard', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(() => app?.close());

  test('Left / Right move it with the focus kept in it, which holds the autoplay', async () => {
    const { page } = app;
    await cardButton(page, FIRST_CARD).waitFor();
    // The pause control comes first, before the moving cards.
    await tabTo(page, 'Pause carousel', 2);
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), FIRST_CARD);

    const steps = [
      ['ArrowRight', SECOND_CARD],
      ['ArrowLeft', FIRST_CARD],
      ['ArrowLeft', LAST_CARD],
    ];
    for (const [key, name] of steps) {
      await page.keyboard.press(key);
      await page.waitForFunction((label) => document.activeElement?.ariaLabel === label, name);
      assert.ok(
        await carousel(page).evaluate((group) => group.contains(document.activeElement)),
        `the focus left the carousel after ${key}`,
      );
    }
    assert.equal(
      await whenCentreChanges(page, await pageNow(page), 5000),
      null,
      'moved while focused',
    );
  });

  test('the pause control stops the autoplay until played again', async () => {
    const { page } = app;
    await page.reload();
    await cardButton(page, FIRST_CARD).waitFor();
    await page.getByRole('button', { name: 'Pause carousel', exact: true }).click();
    const play = page.getByRole('button', { name: 'Play carousel', exact: true });
    await play.waitFor();
    assert.equal(
      await whenCentreChanges(page, await pageNow(page), 5000),
      null,
      'moved while paused',
    );

    await play.click();
    const played = await pageNow(page);
    await page.getByRole('button', { name: 'Pause carousel', exact: true }).waitFor();
    const moved = await whenCentreChanges(page, played);
    assert.ok(moved !== null && moved >= 4000 && moved <= 5000, `moved ${moved} ms after play`);
  });
});

describe('the notice at large font scales, on a 360 × 640 phone', () => {
  // Runs in the page: the notice's parts, and whether its text is cut anywhere.
  function noticeParts(text) {
    const bar = document.querySelector('[data-testid="home-notice"]');
    const parts = [...bar.querySelectorAll('[dir="auto"]')];
    const shown = parts.find((part) => part.textContent === text);
    const link = parts.find((part) => part.textContent === 'Click Here');
    const box = (element) => {
      const { left, top, right, bottom, height } = element.getBoundingClientRect();
      return { left, top, right, bottom, height };
    };
    return {
      bar: box(bar),
      text: box(shown),
      link: box(link),
      cut: shown.scrollWidth > shown.clientWidth + 1 || shown.scrollHeight > shown.clientHeight + 1,
      lineHeight:
        parseFloat(getComputedStyle(shown).lineHeight) || shown.getBoundingClientRect().height,
    };
  }
  const inside = (inner, outer) =>
    inner.left >= outer.left - 1 &&
    inner.right <= outer.right + 1 &&
    inner.top >= outer.top - 1 &&
    inner.bottom <= outer.bottom + 1;

  for (const fontScale of [1.5, 2]) {
    test(`at font scale ${fontScale} the whole text and "Click Here" are inside the bar`, async () => {
      const app = await openApp({
        viewport: { width: 360, height: 640 },
        address: `/?fontScale=${fontScale}`,
      });
      try {
        await app.page.getByTestId('home-notice').waitFor();
        // The notice is measured on one line as drawn, then wraps: wait for "Click Here" under it.
        await app.page.waitForFunction((text) => {
          const leaves = [...document.querySelectorAll('[data-testid="home-notice"] [dir="auto"]')];
          const box = (shown) =>
            leaves.find((e) => e.textContent === shown)?.getBoundingClientRect();
          const [words, link] = [box(text), box('Click Here')];
          return words && link && link.top >= words.bottom - 1;
        }, NOTICE_TEXT);
        const parts = await app.page.evaluate(noticeParts, NOTICE_TEXT);
        assert.equal(parts.cut, false, 'the text is cut');
        assert.ok(inside(parts.text, parts.bar), `text ${JSON.stringify(parts)}`);
        assert.ok(inside(parts.link, parts.bar), `"Click Here" ${JSON.stringify(parts)}`);
        assert.ok(parts.bar.right <= 360 + 1 && parts.bar.left >= -1);
      } finally {
        await app.close();
      }
    });
  }

  test('at font scale 1 it stays one line, and its focus ring shows whole', async () => {
    const app = await openApp({ viewport: { width: 360, height: 640 } });
    try {
      const { page } = app;
      const notice = page.getByTestId('home-notice');
      await notice.waitFor();
      const parts = await page.evaluate(noticeParts, NOTICE_TEXT);
      assert.ok(parts.text.height < 2 * parts.lineHeight, `text ${parts.text.height}px high`);

      await page.keyboard.press('Tab');
      await page.waitForFunction(
        () => getComputedStyle(document.activeElement).outlineStyle === 'solid',
      );
      const ring = await notice.evaluate((bar) => {
        const style = getComputedStyle(bar);
        const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
        const box = bar.getBoundingClientRect();
        const view = bar.closest('[role="main"]').getBoundingClientRect();
        return {
          left: box.left - reach,
          right: box.right + reach,
          top: box.top - reach,
          bottom: box.bottom + reach,
          view: { left: view.left, right: view.right, top: view.top },
        };
      });
      assert.ok(ring.left >= ring.view.left && ring.right <= ring.view.right, JSON.stringify(ring));
      assert.ok(
        ring.top >= ring.view.top,
        `the ring's top is under the app bar: ${JSON.stringify(ring)}`,
      );
    } finally {
      await app.close();
    }
  });
});

describe('a page whose code is still coming', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(() => app?.close());

  for (const [tile, title, heading] of [
    ['Notes', 'Select Subject', 'Select Subject'],
    ['Updates/\nNotification', null, 'Updates'],
  ]) {
    test(`"${tile.replace('\n', '')}" shows its app bar and a named indicator at once; back pops it`, async () => {
      const { page } = app;
      await page.getByText('Tests/Quiz', { exact: true }).waitFor();
      const held = [];
      const hold = (route) => new Promise((release) => held.push(() => release(route.continue())));
      await page.route('**/_expo/static/js/**', hold);
      try {
        await page.getByText(tile, { exact: true }).filter({ visible: true }).click();
        const loading = page.getByRole('progressbar', { name: 'Loading page', exact: true });
        await loading.filter({ visible: true }).waitFor();
        await page.getByRole('heading', { name: heading, exact: true }).waitFor();
        if (title) await page.getByText(title, { exact: true }).filter({ visible: true }).waitFor();
        assert.ok(held.length > 0, 'no page code was asked for');

        await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
        await page.getByText('Tests/Quiz', { exact: true }).filter({ visible: true }).waitFor();
      } finally {
        await page.unroute('**/_expo/static/js/**', hold);
        for (const release of held) release();
      }
    });
  }
});
