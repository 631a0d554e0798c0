// A thumb on a 360 × 640 touch phone: every control of the demo walk (home, the updates, both
// subject and chapter lists, the PDF viewer, a quiz and both its dialogs) is at least 48 × 48 CSS
// px, and a press past a small control's drawing, inside that area, still reaches it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openApp } from './support/browser.mjs';

const MIN_TOUCH = 48;
const PHONE = { viewport: { width: 360, height: 640 }, device: { hasTouch: true, isMobile: true } };

// Runs in the page: every control a person can reach on the screen shown (not hidden from
// assistive technology, not behind an open dialog), with its box.
function controlBoxes() {
  const selector = [
    'button',
    'a[href]',
    'input',
    'select',
    'textarea',
    '[role="button"]',
    '[role="link"]',
    '[role="radio"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="tab"]',
    '[role="menuitem"]',
    '[tabindex="0"]',
  ].join(',');
  const found = [];
  for (const element of document.querySelectorAll(selector)) {
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    // react-native-web's modal brackets its content with empty tab stops that hand the focus on.
    if (role === 'none' || role === 'presentation') continue;
    if (element.closest('[inert], [aria-hidden="true"]')) continue;
    const style = getComputedStyle(element);
    if (style.display === 'none' || style.visibility === 'hidden') continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    found.push({
      role,
      name: (element.getAttribute('aria-label') ?? element.textContent).trim().slice(0, 40),
      width: Math.round(box.width * 10) / 10,
      height: Math.round(box.height * 10) / 10,
    });
  }
  return found;
}

const tapText = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().tap();
const tapBack = (page) => page.getByLabel('Back', { exact: true }).filter({ visible: true }).tap();

describe('every control of the demo walk, on a touch phone', () => {
  let app;
  before(async () => {
    app = await openApp(PHONE);
  });
  after(() => app?.close());

  test('is at least 48 × 48 CSS px', async () => {
    const { page } = app;
    const small = {};
    const measure = async (screen) => {
      const controls = await page.evaluate(controlBoxes);
      assert.ok(controls.length > 0, `no control found on ${screen}`);
      for (const control of controls) {
        if (control.width >= MIN_TOUCH && control.height >= MIN_TOUCH) continue;
        (small[screen] ??= []).push(control);
      }
    };

    await page.getByRole('button', { name: 'Pause carousel', exact: true }).waitFor();
    await page.getByTestId('home-notice').waitFor();
    await page.getByRole('button', { name: 'WhatsApp', exact: true }).waitFor();
    await measure('home');

    await page.getByRole('button', { name: 'Updates Notification', exact: true }).tap();
    await page.getByTestId('update-tile').first().waitFor();
    await measure('updates');
    await tapBack(page);

    for (const road of ['Notes', 'Tests/Quiz']) {
      await tapText(page, road);
      await page.getByText('Physics', { exact: true }).waitFor();
      await measure(`${road} subjects`);
      await tapText(page, 'Physics');
      await page.getByText('Current Electricity', { exact: true }).waitFor();
      await measure(`${road} chapters`);
      if (road === 'Notes') {
        await tapText(page, 'Electric Charges and Fields');
        await page.locator('[data-page-number="1"][data-drawn]').waitFor();
        await measure('PDF viewer');
        for (let step = 0; step < 3; step += 1) await tapBack(page);
      }
    }

    await tapText(page, 'Electric Charges and Fields');
    await page.getByText('[1/10]').waitFor();
    await page.getByRole('radio', { name: /^A:/ }).tap();
    await page.getByRole('radio', { checked: true }).waitFor();
    await measure('quiz');

    await tapBack(page);
    await page.getByRole('dialog', { name: 'Warning!' }).waitFor();
    await page.getByRole('button', { name: 'No', exact: true }).waitFor();
    await measure('exit dialog');
    await page.getByRole('button', { name: 'No', exact: true }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    for (let question = 2; question <= 10; question += 1) {
      await page.getByRole('button', { name: 'Next', exact: true }).tap();
      await page.getByText(`[${question}/10]`).waitFor();
    }
    await page.getByRole('button', { name: 'Finish', exact: true }).tap();
    await page.getByRole('dialog', { name: 'Result' }).waitFor();
    await page.getByRole('button', { name: 'Exit', exact: true }).waitFor();
    await measure('result dialog');

    assert.deepEqual(small, {});
  });
});

// These press with the mouse, at one point: a touch there would be moved onto the nearest control
// by Chromium's own touch adjustment, which hides a touch area that is too small.
describe('a press past a small control’s drawing, inside its 48 px', () => {
  test('on the pause control, 6 px beside its disc, pauses the carousel', async (t) => {
    const app = await openApp(PHONE);
    t.after(() => app.close());
    const { page } = app;
    await page.getByRole('button', { name: 'Pause carousel', exact: true }).waitFor();
    const disc = await page.getByTestId('carousel-autoplay-disc').boundingBox();
    await page.mouse.click(disc.x - 6, disc.y + disc.height / 2);
    await page.getByRole('button', { name: 'Play carousel', exact: true }).waitFor();
  });

  test('on a dialog button, 3 px below its pill, presses it', async (t) => {
    const app = await openApp({ ...PHONE, address: '/quiz?quizRefId=physics-ray-optics' });
    t.after(() => app.close());
    const { page } = app;
    // The result dialog, whose veil does nothing when tapped.
    for (let question = 1; question <= 5; question += 1) {
      await page.getByText(`[${question}/5]`).waitFor();
      await page
        .getByRole('button', { name: question === 5 ? 'Finish' : 'Next', exact: true })
        .tap();
    }
    const dialog = page.getByRole('dialog', { name: 'Result' });
    const again = dialog.getByRole('button', { name: 'Try Again', exact: true });
    await again.waitFor();
    // The pill is what holds the label (react-native-web's text, dir="auto").
    const pill = await again.evaluate((button) =>
      button.querySelector('[dir="auto"]').parentElement.getBoundingClientRect().toJSON(),
    );
    await page.mouse.click(pill.left + pill.width / 2, pill.bottom + 3);
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('[1/5]').waitFor();
  });
});
