// The lighter pre-rendered home screen (prerender.mjs reads the app's; this makes it light): one
// class per element, the pictures as one <img> each, the boxes that paint nothing left out where
// that moves nothing. Colours stay as the app writes them (the palette's custom properties, whose
// sheet the page carries). Each step is checked in pages of several window and text sizes, and in
// the dark scheme, against the snapshot as react-native-web's own rules draw it
// (snapshotCheck.mjs); a first step that does not match stops the build, a later one that does
// not is left out.
import {
  coveredEverywhere,
  differences,
  openCheckPages,
  withinEverywhere,
} from './snapshotCheck.mjs';
import {
  applyPlan,
  candidatesOf,
  collapsiblePictures,
  planOf,
  remaining,
} from './snapshotMarkup.mjs';
import { snapshotClasses, sortRules } from './snapshotRules.mjs';

// Runs in a page: each list of declarations as CSS text, the browser writing the lengths that are
// the same at every window size with its shorthands (`padding: 4px` for four sides). Values that
// follow the window or the text size, and properties given twice (a fallback first), stay as they
// are, after the rest.
function compactStyles(lists) {
  const style = document.createElement('div').style;
  const follows = /(vw|vh|svh|var\(|calc\(|max\(|min\()/;
  return lists.map((declarations) => {
    const count = new Map();
    for (const [property] of declarations) count.set(property, (count.get(property) ?? 0) + 1);
    const kept = declarations.filter(([p, v]) => count.get(p) > 1 || follows.test(v));
    style.cssText = '';
    for (const [property, value] of declarations) {
      if (!kept.some(([p]) => p === property)) style.setProperty(property, value);
    }
    const fixed = style.cssText.replace(/;\s*$/, '');
    return [fixed, ...kept.map(([p, v]) => `${p}: ${v}`)].filter(Boolean).join('; ');
  });
}

/** The attributes the snapshot leaves out: `names`, and every aria-* attribute. */
function droppedAttributes(elements, names) {
  const dropped = new Set(names);
  for (const element of elements) {
    for (const [name] of element.attributes) if (name.startsWith('aria-')) dropped.add(name);
  }
  return [...dropped];
}

/**
 * The boxes a demo build's card hides from the first frame on: the carousel area's children
 * (what the app shows there while it waits, its spinner) that lie under the card in every
 * window. The card is written into the page with its picture, on the palette's surface, so they
 * are never seen; a store-backed page's card comes and goes with its read, and hides nothing.
 */
function coveredByCard(elements, reference, carousel) {
  if (!carousel?.picture || !carousel.box) return [];
  return elements.flatMap((element, index) =>
    element.parent === carousel.index &&
    coveredEverywhere(reference, carousel.index, index, carousel.box)
      ? [index]
      : [],
  );
}

/** How a picture's fallback background (without JavaScript) is sized for its object-fit. */
const BACKGROUND_SIZES = { contain: 'contain', cover: 'cover', fill: '100% 100%' };

/**
 * Makes the lighter snapshot. `root` is the app's root markup as read, `elements` its elements
 * (prerender.mjs, readElements, with their declarations as the snapshot writes them), `rules`
 * react-native-web's rules; `page` what the page holds beside them (`palette`, the palette's
 * sheet; `frame`, the rule of the snapshot's own element; `background`, its colour as written);
 * `carousel` ({ index, mark, card, picture, style, box }) the carousel's area, its mark and the
 * early picture's card, style and place (earlyCarousel.mjs, EARLY_CARD_BOX). Resolves with the markup, the style rules, the rules that draw the
 * pictures without JavaScript, and what was left out.
 */
export async function lighterSnapshot(browser, origin, options) {
  const { root, elements, rules, page, carousel, dropped: droppedNames } = options;
  const sorted = sortRules(rules);
  const pictures = collapsiblePictures(elements);
  const dropped = droppedAttributes(elements, droppedNames);
  const check = await openCheckPages(browser, origin, root);
  try {
    const compacted = new Map();
    const sheetOf = async (plan, { early } = {}) => {
      const lists = plan.kept.map((entry) => entry.style);
      const missing = lists.filter((list) => !compacted.has(JSON.stringify(list)));
      if (missing.length > 0) {
        const texts = await check.evaluate(compactStyles, missing);
        missing.forEach((list, i) => compacted.set(JSON.stringify(list), texts[i]));
      }
      const kept = plan.kept.map((entry) => ({
        index: entry.index,
        tag: entry.tag,
        base: entry.base,
        atomic: elements[entry.index].atomic,
        declarations: entry.style,
        style: compacted.get(JSON.stringify(entry.style)),
      }));
      const { classes, rules: classRules } = snapshotClasses(kept, sorted);
      return {
        classes: Object.fromEntries(classes),
        rules: [...classRules, ...(early ? [early] : [])],
      };
    };
    // What the check pages lay out beside the snapshot's own rules.
    const around = (list) => [page.palette, page.frame, ...list].join('\n');

    const identity = planOf(elements, { pictures: new Map() });
    const styles = Object.fromEntries(
      elements.map((element, index) => [
        index,
        element.declarations.map(([property, value]) => `${property}: ${value}`).join('; '),
      ]),
    );
    const reference = await check.layOut({
      css: around(rules),
      made: { plan: identity, styles, dropped, indexed: true },
    });
    const boxOnly = new Set(pictures.keys());
    const attempt = async (changes) => {
      const plan = planOf(elements, { pictures, ...changes });
      const sheet = await sheetOf(plan);
      const laid = await check.layOut({
        css: around(sheet.rules),
        made: { plan, classes: sheet.classes, dropped, indexed: true },
      });
      return { plan, wrong: differences(reference, laid, { boxOnly }) };
    };

    let changes = { unwrapped: new Set(), absorbed: new Set(), dropped: new Set() };
    let best = await attempt(changes);
    if (best.wrong.length > 0) {
      throw new Error(
        `the lighter snapshot draws the home screen differently:\n${best.wrong.slice(0, 12).join('\n')}`,
      );
    }
    const covered = coveredByCard(elements, reference, carousel);
    let hidden = 0;
    if (covered.length > 0) {
      const next = { ...changes, dropped: new Set([...changes.dropped, ...covered]) };
      const result = await attempt(next);
      if (result.wrong.length === 0) [changes, best, hidden] = [next, result, covered.length];
    }
    const keep = new Set(carousel ? [carousel.index] : []);
    const inside = (outer, inner) => withinEverywhere(reference, outer, inner);
    const sameBox = (a, b) => inside(a, b) && inside(b, a);
    const { background } = page;
    const tried = new Set();
    // Each change taken can make another worth trying (a box left with one child): again until
    // none is left to try.
    for (let more = true; more;) {
      more = false;
      const now = remaining(elements, { pictures, ...changes });
      for (const candidate of candidatesOf(now, { pictures, keep, inside, sameBox, background })) {
        const key = JSON.stringify(candidate);
        if (tried.has(key)) continue;
        tried.add(key);
        const next = {
          unwrapped: new Set(changes.unwrapped),
          absorbed: new Set(changes.absorbed),
          dropped: new Set(changes.dropped),
        };
        if (candidate.unwrap !== undefined) next.unwrapped.add(candidate.unwrap);
        else if (candidate.absorb !== undefined) next.absorbed.add(candidate.absorb);
        else next.dropped.add(candidate.drop);
        const result = await attempt(next);
        if (result.wrong.length === 0) {
          changes = next;
          best = result;
          more = true;
          break;
        }
      }
    }

    const sheet = await sheetOf(best.plan, { early: carousel?.style });
    const markup = await check.evaluate(applyPlan, {
      plan: best.plan,
      classes: sheet.classes,
      dropped,
      carousel: carousel && {
        index: carousel.index,
        mark: carousel.mark,
        card: carousel.card,
        picture: carousel.picture,
      },
    });
    const noscript = [...pictures.values()].map(
      ({ src, fit }) =>
        `img[data-src=${JSON.stringify(src)}]{background:url(${JSON.stringify(src)}) center/` +
        `${BACKGROUND_SIZES[fit]} no-repeat}`,
    );
    return {
      markup,
      rules: sheet.rules,
      noscript,
      left: {
        pictures: pictures.size,
        unwrapped: changes.unwrapped.size + changes.absorbed.size,
        dropped: changes.dropped.size - hidden,
        covered: hidden,
        elements: best.plan.kept.length,
        of: elements.length,
      },
    };
  } finally {
    await check.close();
  }
}
