// The style sheet of the pre-rendered home screen (see prerender.mjs). react-native-web gives each
// element a reset class (`css-…`, the same for every view or every text) and one atomic class per
// style value (`r-…`); its sheet also holds the rules of every style the app has resolved so far
// (other states, other screens) and its group markers. The snapshot keeps the reset rules its
// markup uses and gives each element one class of its own holding all the rest of its style
// (inline sizes included), shared by the elements whose style is the same: a slow phone parses
// and matches a handful of rules before it can show anything.

/** A react-native-web reset class: the same rule for every element of a kind. */
const RESET_CLASS = /^css-[\w-]+$/;

/**
 * The rules of react-native-web's sheet (their CSS text, in order), sorted: `resets` (class name →
 * rule), `elements` (rules naming no class: the element resets), `pseudo` (atomic class name →
 * its rules for a part of the element, `::…`, by the text after the class), `atRules` (keyframes
 * and the like). Rules for a state (`:hover`, `:focus`) are left out: the snapshot is inert.
 */
export function sortRules(rules) {
  const sorted = { resets: new Map(), elements: [], pseudo: new Map(), atRules: [] };
  for (const rule of rules) {
    if (rule.startsWith('@')) {
      sorted.atRules.push(rule);
      continue;
    }
    const selector = rule.slice(0, rule.indexOf('{')).trim();
    if (/^\[stylesheet-group="[^"]*"\]$/.test(selector)) continue;
    const single = /^\.((?:[\w-]|\\.)+)(.*)$/.exec(selector);
    if (!single) {
      if (!selector.includes('.')) sorted.elements.push(rule);
      continue;
    }
    const [, name, rest] = single;
    if (rest === '' && RESET_CLASS.test(name)) sorted.resets.set(name, rule);
    else if (/^::[\w-]+$/.test(rest)) {
      const list = sorted.pseudo.get(name) ?? [];
      list.push([rest, rule.slice(rule.indexOf('{'))]);
      sorted.pseudo.set(name, list);
    }
  }
  return sorted;
}

/** The name of the keyframes an animation-name value uses. */
const animationNames = (declarations) =>
  declarations
    .filter(([property]) => property === 'animation-name')
    .flatMap(([, value]) => value.split(',').map((name) => name.trim()));

/**
 * The classes of the snapshot's elements and their rules. `kept` holds each element that stays
 * ({ index, tag, base: reset classes, style: its own style's CSS text, atomic: react-native-web's
 * atomic classes it had, declarations }); elements with the same style share a class, named in
 * the order of first use. Returns `classes` (index → class attribute) and `rules`: the element
 * resets for the page's root, body and the snapshot's tags, the reset rules used, the classes'
 * rules, the parts of elements (`::…`) their atomic classes styled, and the keyframes their
 * animations name.
 */
export function snapshotClasses(kept, sorted) {
  const names = new Map();
  const classes = new Map();
  const own = [];
  const pseudo = [];
  const resets = new Set();
  const animations = new Set();
  for (const element of kept) {
    let name;
    if (element.style !== '') {
      name = names.get(element.style);
      if (name === undefined) {
        name = `fp${names.size.toString(36)}`;
        names.set(element.style, name);
        own.push(`.${name}{${element.style}}`);
      }
      for (const atomic of element.atomic ?? []) {
        for (const [part, body] of sorted.pseudo.get(atomic) ?? []) {
          const rule = `.${name}${part}${body}`;
          if (!pseudo.includes(rule)) pseudo.push(rule);
        }
      }
    }
    for (const reset of element.base) resets.add(reset);
    for (const animation of animationNames(element.declarations ?? [])) animations.add(animation);
    classes.set(element.index, [...element.base, ...(name ? [name] : [])].join(' '));
  }
  const keyframes = sorted.atRules.filter((rule) => {
    const named = /^@(?:-webkit-)?keyframes\s+([\w-]+)/.exec(rule);
    return !named || animations.has(named[1]);
  });
  const resetRules = [...resets].map((name) => sorted.resets.get(name)).filter(Boolean);
  // The element resets for the page's root and body, and for the tags the snapshot holds.
  const tags = new Set(['html', 'body', ...kept.map((element) => element.tag)]);
  const elementRules = sorted.elements.filter((rule) =>
    rule
      .slice(0, rule.indexOf('{'))
      .split(',')
      .some((selector) => tags.has(/^\s*([a-z][a-z0-9-]*)/i.exec(selector)?.[1]?.toLowerCase())),
  );
  return { classes, rules: [...elementRules, ...resetRules, ...own, ...pseudo, ...keyframes] };
}
