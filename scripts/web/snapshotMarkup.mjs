// The lighter markup of the pre-rendered home screen (see prerender.mjs). react-native-web draws a
// picture with three boxes (a box, its background-image layer and an invisible <img> copy) and
// wraps the screen in boxes that only pass their size on; each costs the page's first style,
// layout and paint. The snapshot draws each picture as one <img>, leaves out the wrappers and
// empty boxes that paint nothing and takes an only child that paints nothing into its parent, and
// every box keeps the place the app gives it: lightSnapshot.mjs lays each candidate out at several
// window and text sizes (snapshotCheck.mjs) and keeps a change only when every box that stays is
// where it was, with the same look.
//
// The page's elements are described by `readElements` (in prerender.mjs): for element i, its tag,
// its parent's index (-1 under the root), its attributes, its react-native-web reset classes
// (`base`), whether it holds text of its own, and `declarations`: its own style as the snapshot
// writes it ([property, value] pairs, in order; a property may come twice, a viewport-unit
// fallback first).

/** Properties that place a box in its parent: a box taking a removed wrapper's place takes its. */
const PLACING = new Set([
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'align-self',
  'order',
  'position',
  'top',
  'right',
  'bottom',
  'left',
  'z-index',
]);

/** Properties that size a box: taken from a removed wrapper where the box inside leaves them. */
const SIZING = new Set(['width', 'height', 'min-width', 'min-height', 'max-width', 'max-height']);

const transparent = (value) =>
  value === 'transparent' || /^rgba\([^)]*,\s*0\)$/.test(value.replace(/\s+/g, ' '));

/**
 * What a box must not do to be left out: paint something, change what is painted inside it, or
 * move with an animation. Each test receives the value and says whether it is harmless.
 */
const HARMLESS = {
  'background-color': transparent,
  'background-image': (value) => value === 'none',
  'box-shadow': (value) => value === 'none',
  opacity: (value) => Number(value) === 1,
  filter: (value) => value === 'none',
  'backdrop-filter': (value) => value === 'none',
  'clip-path': (value) => value === 'none',
  'mask-image': (value) => value === 'none',
  'outline-style': (value) => value === 'none',
  visibility: (value) => value === 'visible',
  // A layer of its own changes nothing that is drawn.
  transform: (value) => value === 'none' || layerOnly('transform', value),
  'animation-name': (value) => value === 'none',
};

const BORDER_WIDTH = /^border-(top|right|bottom|left)-width$/;

const layerOnly = (property, value) =>
  property === 'transform' && /^translateZ\(0(px)?\)$/.test(value.trim());

/**
 * Whether declarations leave a box unpainted: a background the colour of what is behind it
 * (`backdrop`, as the browser writes colours) paints nothing new.
 */
export function paintsNothing(declarations, backdrop) {
  return declarations.every(([property, value]) => {
    if (BORDER_WIDTH.test(property)) return parseFloat(value) === 0;
    if (property === 'background-color' && sameColour(value, backdrop)) return true;
    const harmless = HARMLESS[property];
    return !harmless || harmless(value.trim());
  });
}

const sameColour = (a, b) => b !== undefined && a.replace(/\s+/g, '') === b.replace(/\s+/g, '');

/** Whether declarations clip what overflows the box. */
const clips = (declarations) =>
  declarations.some(
    ([property, value]) => /^overflow(-x|-y)?$/.test(property) && value.trim() !== 'visible',
  );

const URL_VALUE = /^url\((["']?)(.*)\1\)$/;

/** background-size of react-native-web's picture layer → the <img>'s object-fit. */
const FITS = { contain: 'contain', cover: 'cover', '100% 100%': 'fill' };

const valueOf = (declarations, property) =>
  declarations.findLast(([name]) => name === property)?.[1]?.trim();

/**
 * The pictures drawn the react-native-web way that one <img> can draw: a box whose only children
 * are a layer showing a background image (centred, not repeated, scaled to contain or cover the
 * box, or stretched) and an <img> of the same address. Returns, for each such box's index, the
 * picture's address, its object-fit and the two children's indexes.
 */
export function collapsiblePictures(elements) {
  const children = childrenOf(elements);
  const found = new Map();
  elements.forEach((element, index) => {
    const [layer, copy, ...rest] = children[index];
    if (layer === undefined || copy === undefined || rest.length > 0 || element.text) return;
    const [a, b] = [elements[layer], elements[copy]];
    if (a.tag !== 'div' || b.tag !== 'img' || a.text || children[layer].length > 0) return;
    const image = URL_VALUE.exec(valueOf(a.declarations, 'background-image') ?? '');
    const fit = FITS[valueOf(a.declarations, 'background-size')];
    const position = valueOf(a.declarations, 'background-position') ?? 'center center';
    const repeat = valueOf(a.declarations, 'background-repeat');
    const src = b.attributes.find(([name]) => name === 'src')?.[1];
    if (!image || !fit || src === undefined || image[2] !== src) return;
    if (!/^(center|50%)( (center|50%))?$/.test(position) || repeat !== 'no-repeat') return;
    found.set(index, { src, fit, layer, copy });
  });
  return found;
}

/** Each element's children's indexes, in order. */
function childrenOf(elements) {
  const children = elements.map(() => []);
  elements.forEach((element, index) => {
    if (element.parent >= 0) children[element.parent].push(index);
  });
  return children;
}

/**
 * The elements as the changes leave them: a wrapper left out or a box taken into its parent is
 * `gone` (and so is everything inside an empty box left out, or inside a collapsed picture), and
 * what was inside it has the wrapper's parent for its own.
 */
export function remaining(
  elements,
  { pictures, unwrapped = new Set(), absorbed = new Set(), dropped = new Set() },
) {
  const away = new Set(dropped);
  for (const [, picture] of pictures) away.add(picture.layer).add(picture.copy);
  const parentOf = (index) => {
    let parent = elements[index].parent;
    while (parent >= 0 && (unwrapped.has(parent) || absorbed.has(parent))) {
      parent = elements[parent].parent;
    }
    return parent;
  };
  return elements.map((element, index) => {
    if (away.has(element.parent)) away.add(index);
    const gone = away.has(index) || unwrapped.has(index) || absorbed.has(index);
    return { ...element, parent: gone ? -2 : parentOf(index), gone };
  });
}

/**
 * The snapshot's plan from the elements and the changes taken so far: `pictures` (the collapsed
 * pictures, by index), `unwrapped` (wrappers left out, their one child in their place),
 * `absorbed` (boxes taken into their parent, which takes up how they laid their children out),
 * `dropped` (empty boxes left out). Resolves each element that stays into its classes (its reset
 * classes and the text of its own style, which the style sheet names) and its tag and attributes.
 */
export function planOf(elements, changes) {
  const { pictures, unwrapped = new Set(), absorbed = new Set() } = changes;
  const children = childrenOf(elements);
  // A layer of its own (react-native-web's for a scroll view) draws nothing: the snapshot is not
  // scrolled, and the layer would cost its first paint.
  const own = elements.map((element) =>
    element.declarations.filter(([property, value]) => !layerOnly(property, value)),
  );
  for (const [index, picture] of pictures) {
    own[index].push(['object-fit', picture.fit]);
  }
  const now = remaining(elements, changes);
  const stays = (index) => !now[index].gone;
  // Outermost first: a child that took its wrapper's place may itself be a wrapper left out, and
  // a parent that takes in a box may have taken its own wrapper's place.
  for (const index of [...unwrapped, ...absorbed].sort((a, b) => a - b)) {
    if (unwrapped.has(index)) {
      const [child] = children[index];
      own[child] = takePlace(own[index], own[child]);
    } else {
      let parent = elements[index].parent;
      while (!stays(parent)) parent = elements[parent].parent;
      own[parent] = takeIn(own[parent], own[index]);
    }
  }
  const kept = [];
  const gone = [];
  elements.forEach((element, index) => {
    if (!stays(index)) {
      if (!unwrapped.has(index) && !absorbed.has(index)) gone.push(index);
      return;
    }
    const picture = pictures.get(index);
    kept.push({
      index,
      tag: picture ? 'img' : element.tag,
      base: element.base,
      style: own[index],
      picture: picture?.src,
    });
  });
  return { kept, unwrapped: [...unwrapped, ...absorbed].sort((a, b) => a - b), gone };
}

/**
 * The style of a box that takes its wrapper's place: its own, less how it sat in the wrapper, and
 * the wrapper's place in its parent (and the wrapper's sizes where the box has none).
 */
export function takePlace(wrapper, child) {
  const sized = new Set(child.map(([property]) => property).filter((p) => SIZING.has(p)));
  return [
    ...child.filter(([property]) => !PLACING.has(property)),
    ...wrapper.filter(
      ([property]) => PLACING.has(property) || (SIZING.has(property) && !sized.has(property)),
    ),
  ];
}

/**
 * The style of a box that takes in its only child, whose box is its own: its own, with how the
 * child laid out what is inside it (and the child's sizes where the box has none).
 */
export function takeIn(parent, child) {
  const sized = new Set(parent.map(([property]) => property).filter((p) => SIZING.has(p)));
  const taken = child.filter(
    ([property]) => !PLACING.has(property) && (!SIZING.has(property) || !sized.has(property)),
  );
  const replaced = new Set(taken.map(([property]) => property));
  return [...parent.filter(([property]) => !replaced.has(property)), ...taken];
}

/**
 * The changes worth trying, in the order to try them, on the elements as the changes so far
 * leave them (`remaining`): each wrapper (one child, no text, nothing painted; one that clips
 * only if its child stays inside it in every window measured, `inside`) outermost first; each
 * only child that paints nothing and has its parent's box in every window (`sameBox`), to be
 * taken into its parent; then each empty box that paints nothing, innermost first. `keep` holds
 * the indexes that must stay (the carousel's area, which the early picture finds); `background`
 * is the colour behind them all (the snapshot's own element's), as the browser writes colours.
 */
export function candidatesOf(elements, { pictures, keep, inside, sameBox, background }) {
  const children = childrenOf(elements);
  // The colour behind each element: its nearest ancestor's background, else the snapshot's.
  const behind = elements.map(() => background);
  elements.forEach((element, index) => {
    if (element.parent < 0) return;
    const parent = elements[element.parent];
    const own = valueOf(parent.declarations, 'background-color');
    behind[index] = own && !transparent(own) ? own : behind[element.parent];
  });
  const plain = (index) => {
    const element = elements[index];
    return (
      !element.gone &&
      !keep.has(index) &&
      !pictures.has(index) &&
      !element.text &&
      ['div', 'header', 'main'].includes(element.tag) &&
      paintsNothing(element.declarations, behind[index])
    );
  };
  const indexes = elements.map((_, index) => index);
  const wrappers = indexes
    .filter((index) => {
      if (!plain(index) || children[index].length !== 1) return false;
      const [child] = children[index];
      return !clips(elements[index].declarations) || inside(index, child);
    })
    .map((index) => ({ unwrap: index }));
  const onlyChildren = indexes
    .filter((index) => {
      const parent = elements[index].parent;
      if (parent < 0 || !plain(index) || clips(elements[index].declarations)) return false;
      const host = elements[parent];
      return (
        children[parent].length === 1 &&
        !host.text &&
        !pictures.has(parent) &&
        !['img', 'svg'].includes(host.tag) &&
        sameBox(parent, index)
      );
    })
    .map((index) => ({ absorb: index }));
  const empty = indexes
    .filter((index) => plain(index) && children[index].length === 0)
    .reverse()
    .map((index) => ({ drop: index }));
  return [...wrappers, ...onlyChildren, ...empty];
}

// Runs in the page: the snapshot's markup from the app's root as it was read (each element of
// `#root` in document order is element i), by the plan: every element that stays gets its classes
// (`classes[i]`, or keeps its own without `classes`) and its inline style (`styles[i]`, or none),
// and loses the attributes in `dropped`; a collapsed picture becomes one <img> whose address waits
// in `data-src` for the page's loader; a wrapper left out gives its place to its child; an empty
// box left out goes. With `indexed`, each element that stays carries its index (`data-i`), for the
// layout check. The carousel's area (`carousel.index`) keeps a mark, where the early read shows
// the first card's picture; with `carousel.picture` (a demo build's first card) the picture is
// written in there, made with the DOM's own calls.
export function applyPlan({ plan, classes, styles, dropped, indexed, carousel }) {
  const copy = document.getElementById('root').cloneNode(true);
  const elements = [...copy.querySelectorAll('*')];
  const gone = new Set(plan.gone);
  const unwrapped = new Set(plan.unwrapped);
  const kept = new Map(plan.kept.map((entry) => [entry.index, entry]));
  elements.forEach((element, index) => {
    if (!kept.has(index)) return;
    if (styles?.[index]) element.setAttribute('style', styles[index]);
    else element.removeAttribute('style');
    for (const name of dropped) element.removeAttribute(name);
    if (classes && classes[index]) element.setAttribute('class', classes[index]);
    else if (classes) element.removeAttribute('class');
    if (indexed) element.setAttribute('data-i', String(index));
  });
  for (let index = elements.length - 1; index >= 0; index--) {
    const element = elements[index];
    const entry = kept.get(index);
    if (entry?.picture !== undefined) {
      const image = document.createElement('img');
      for (const { name, value } of element.attributes) image.setAttribute(name, value);
      image.setAttribute('alt', '');
      image.setAttribute('data-src', entry.picture);
      element.replaceWith(image);
    } else if (unwrapped.has(index)) {
      element.replaceWith(...element.childNodes);
    } else if (gone.has(index)) {
      element.remove();
    }
  }
  const area = carousel && elements[carousel.index];
  if (area && copy.contains(area)) {
    area.setAttribute(carousel.mark, '');
    if (carousel.picture) {
      const card = document.createElement('div');
      card.className = carousel.card;
      const image = document.createElement('img');
      image.setAttribute('alt', '');
      image.setAttribute('fetchpriority', 'high');
      // Decoded beside the first frame, which then shows the tiles without waiting for it.
      image.setAttribute('decoding', 'async');
      image.setAttribute('src', carousel.picture);
      card.appendChild(image);
      area.appendChild(card);
    }
  }
  return copy.innerHTML;
}
