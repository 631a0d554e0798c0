// The layout check of the lighter pre-rendered home screen (see snapshotMarkup.mjs): the snapshot
// as react-native-web's rules draw it and a lighter candidate are laid out side by side in pages
// of several window sizes and text sizes, and the candidate passes when every element it keeps has
// the box and the look the first gives it. The pages hold a copy of the app's root as the build
// read it, from which each candidate's markup is made (snapshotMarkup.mjs, `applyPlan`).
import { applyPlan } from './snapshotMarkup.mjs';

/**
 * The windows the check lays the snapshot out in: the pre-render's own sizes, one it never read,
 * two with the browser's text 1.25 times larger (the snapshot's `--font-scale`), and one in the
 * dark colour scheme (the palette's other values).
 */
const CHECK_WINDOWS = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 412, height: 915, fontSize: 20 },
  { width: 360, height: 640, fontSize: 20 },
  { width: 412, height: 915, colorScheme: 'dark' },
];

/** What an element's look is compared by, beside its box. */
const LOOK = [
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'text-align',
  'white-space',
  'letter-spacing',
  'visibility',
  'opacity',
  'background-color',
  'background-image',
  'box-shadow',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-right-radius',
  'border-bottom-left-radius',
  'overflow-x',
  'overflow-y',
  'transform',
];

/** Boxes may differ by this many pixels (rounding of the same layout). */
const TOLERANCE_PX = 0.01;

// Runs in a check page: lays out the snapshot (its markup made from the root copy by `plan`, or
// `markup` itself) with `css`, and reads every element's box and look by its index.
function layOut({ css, markup, made, look }) {
  document.getElementById('check-style').textContent = css;
  const snapshot = document.getElementById('first-paint');
  snapshot.innerHTML = markup ?? window.__applyPlan(made);
  const boxes = {};
  for (const element of snapshot.querySelectorAll('[data-i]')) {
    const { x, y, width, height } = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    boxes[element.getAttribute('data-i')] = {
      box: [x, y, width, height],
      // An element's own layer (translateZ(0)) is no part of its look.
      look: look.map((property) => {
        const value = style.getPropertyValue(property);
        return property === 'transform' &&
          /^matrix(3d)?\(1, 0, 0, 1, 0, 0\)$|^matrix3d\(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1\)$/.test(
            value,
          )
          ? 'none'
          : value;
      }),
    };
  }
  snapshot.innerHTML = '';
  return boxes;
}

// Runs in a check page: keeps the root copy and the plan's markup maker.
function setUp({ root, fontScale, applyPlanSource }) {
  document.getElementById('root').innerHTML = root;
  if (fontScale !== 1)
    document.documentElement.style.setProperty('--font-scale', String(fontScale));
  window.__applyPlan = new Function(`return (${applyPlanSource})`)();
}

/** A check page's document: the root copy hidden, the snapshot's element, its style. */
const CHECK_PAGE =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
  '<style>#root{display:none}#first-paint *{animation-play-state:paused!important}</style>' +
  '<style id="check-style"></style></head><body><div id="root"></div>' +
  '<div id="first-paint"></div></body></html>';

/**
 * Opens the check pages on `origin` (the export's server, so that addresses resolve as on the
 * site; nothing is fetched but the pages themselves) with `root`, the app's root markup as read.
 * Returns `layOut(input)`: each window's boxes and looks ({ [index]: { box, look } });
 * `evaluate(fn, arg)` in the first page; and `close()`.
 */
export async function openCheckPages(browser, origin, root) {
  const pages = [];
  for (const window of CHECK_WINDOWS) {
    const page = await browser.newPage({
      viewport: { width: window.width, height: window.height },
      colorScheme: window.colorScheme ?? 'light',
    });
    if (window.fontSize) {
      const session = await page.context().newCDPSession(page);
      await session.send('Page.setFontSizes', { fontSizes: { standard: window.fontSize } });
    }
    await page.route('**/*', (route) =>
      new URL(route.request().url()).pathname === '/__snapshot-check'
        ? route.fulfill({ contentType: 'text/html', body: CHECK_PAGE })
        : route.abort(),
    );
    await page.goto(new URL('/__snapshot-check', origin).href);
    await page.evaluate(setUp, {
      root,
      fontScale: (window.fontSize ?? 16) / 16,
      applyPlanSource: applyPlan.toString(),
    });
    pages.push(page);
  }
  return {
    evaluate: (fn, arg) => pages[0].evaluate(fn, arg),
    layOut: (input) =>
      Promise.all(pages.map((page) => page.evaluate(layOut, { ...input, look: LOOK }))),
    close: () => Promise.all(pages.map((page) => page.close())),
  };
}

/**
 * What differs between the reference's layouts and a candidate's, window by window: one line per
 * element whose box or look changed (`looks: false` compares boxes only, for the elements in
 * `boxOnly`). Empty when the candidate passes.
 */
export function differences(reference, candidate, { boxOnly = new Set() } = {}) {
  const lines = [];
  reference.forEach((expected, window) => {
    const got = candidate[window];
    for (const [index, { box, look }] of Object.entries(got)) {
      const before = expected[index];
      if (!before) {
        lines.push(`window ${window}: element ${index} is not in the reference`);
        continue;
      }
      if (box.some((value, i) => Math.abs(value - before.box[i]) > TOLERANCE_PX)) {
        lines.push(`window ${window}: element ${index} at ${box} instead of ${before.box}`);
      }
      if (boxOnly.has(Number(index))) continue;
      look.forEach((value, i) => {
        if (value !== before.look[i]) {
          lines.push(
            `window ${window}: element ${index} ${LOOK[i]} ${value} instead of ${before.look[i]}`,
          );
        }
      });
    }
  });
  return lines;
}

/** Whether box `inner` lies within `outer` in every layout. */
export function withinEverywhere(reference, outer, inner) {
  return reference.every((layout) => {
    const a = layout[outer]?.box;
    const b = layout[inner]?.box;
    if (!a || !b) return false;
    return (
      b[0] >= a[0] - TOLERANCE_PX &&
      b[1] >= a[1] - TOLERANCE_PX &&
      b[0] + b[2] <= a[0] + a[2] + TOLERANCE_PX &&
      b[1] + b[3] <= a[1] + a[3] + TOLERANCE_PX
    );
  });
}

/**
 * Whether box `inner` lies, in every layout, under a card laid over the area `area` at `card`
 * ({ left, width, height } in hundredths of the window's width, from the area's top left corner;
 * `radius`, its corners' in px), away from its rounded corners.
 */
export function coveredEverywhere(reference, area, inner, card) {
  return reference.every((layout, window) => {
    const a = layout[area]?.box;
    const b = layout[inner]?.box;
    if (!a || !b) return false;
    const vw = CHECK_WINDOWS[window].width / 100;
    const inset = card.radius;
    const left = a[0] + card.left * vw + inset;
    const top = a[1] + inset;
    const right = a[0] + (card.left + card.width) * vw - inset;
    const bottom = a[1] + card.height * vw - inset;
    return b[0] >= left && b[1] >= top && b[0] + b[2] <= right && b[1] + b[3] <= bottom;
  });
}
