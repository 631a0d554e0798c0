// The style sheet of the pre-rendered home screen (see prerender.mjs). react-native-web gives each
// element a reset class (`css-…`, the same for every view or every text) and one atomic class per
// style value (`r-…`); its sheet also holds the rules of every style the app has resolved so far
// (other states, other screens) and its group markers. The snapshot keeps the reset rules its
// markup uses and gives each element one class of its own holding all the rest of its style
// (inline sizes included), shared by the elements whose style is the same: a slow phone parses
// and matches a handful of rules before it can show anything. Every colour the home screen's own
// styles set is a custom property of the snapshot's element, named after the app's palette
// (src/ui/theme/colors.ts), so that the first screen's colours are all in one place.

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

/** A colour in the form the browser writes it: `rgb(r, g, b)` or `rgba(r, g, b, a)`. */
export function cssColour(colour) {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const digits =
      hex[1].length === 3
        ? [...hex[1]].map((d) => d + d)
        : [hex[1].slice(0, 2), hex[1].slice(2, 4), hex[1].slice(4)];
    return `rgb(${digits.map((d) => parseInt(d, 16)).join(', ')})`;
  }
  const rgba = /^rgba?\(([^)]*)\)$/.exec(colour.trim());
  if (!rgba) return colour;
  const parts = rgba[1].split(/[\s,/]+/).filter(Boolean);
  if (parts.length === 4 && Number(parts[3]) === 1) parts.pop();
  return `${parts.length === 4 ? 'rgba' : 'rgb'}(${parts.join(', ')})`;
}

const kebab = (name) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** What a colour does where a property uses it: the text, a fill, or a line or shadow. */
const roleOf = (property) => {
  if (property === 'color' || property.startsWith('-webkit-text-fill')) return 'text';
  if (property === 'background-color') return 'fill';
  return 'line';
};

/**
 * Which of the palette's names a colour written for `role` goes by, when the palette holds it
 * under several (white is both the surface and the text on the primary colour): text prefers the
 * names of text ("on…", "text…"), a fill the others; else the palette's first.
 */
function paletteName(names, role) {
  const texty = (name) => /^(on[A-Z]|text)/.test(name);
  const preferred =
    role === 'text'
      ? names.find(texty)
      : role === 'fill'
        ? names.find((n) => !texty(n))
        : undefined;
  return preferred ?? names[0];
}

const COLOUR = /#[0-9a-fA-F]{3,8}\b|rgba?\([^)]*\)/g;

/**
 * The snapshot's colours as custom properties. `palette` is the app's colours (name → CSS
 * colour). `use(property, value)` gives the value with each colour in it written as
 * `var(--name)`; fully transparent colours stay as they are. A colour of the palette is named after
 * its entry (`--primary-dark`), another after what it does (`--shadow-1`, `--text-1`, `--fill-1`).
 * `definitions()` then gives the declarations that set them all, in the order of first use.
 */
export function colourVariables(palette) {
  const byColour = new Map();
  for (const [name, colour] of Object.entries(palette)) {
    const key = cssColour(colour);
    byColour.set(key, [...(byColour.get(key) ?? []), name]);
  }
  const variables = new Map();
  const values = new Map();
  const counts = {};
  const variableFor = (property, key) => {
    const role = roleOf(property);
    let variable = variables.get(`${role}|${key}`);
    if (variable) return variable;
    const names = byColour.get(key);
    if (names) {
      const name = paletteName(names, role);
      variable = `--${kebab(name)}`;
      values.set(variable, palette[name]);
    } else {
      const kind = property === 'box-shadow' ? 'shadow' : role;
      counts[kind] = (counts[kind] ?? 0) + 1;
      variable = `--${kind}-${counts[kind]}`;
      values.set(variable, key);
    }
    variables.set(`${role}|${key}`, variable);
    return variable;
  };
  return {
    use: (property, value) =>
      value.replace(COLOUR, (colour) => {
        const key = cssColour(colour);
        return /^rgba\(.*, 0\)$/.test(key) ? colour : `var(${variableFor(property, key)})`;
      }),
    definitions: () => [...values].map(([variable, colour]) => `${variable}:${colour}`),
  };
}

/**
 * A style's CSS text with its colours as custom properties: `text` is a list of declarations
 * (`property: value; …`), as the browser writes a style.
 */
export function withColourVariables(text, colours) {
  return splitDeclarations(text)
    .map(([property, value]) => `${property}: ${colours.use(property, value)}`)
    .join('; ');
}

/** A style's CSS text as [property, value] pairs (a `;` inside brackets or quotes stays). */
export function splitDeclarations(text) {
  const pairs = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  const push = (end) => {
    const part = text.slice(start, end).trim();
    const colon = part.indexOf(':');
    if (colon > 0) pairs.push([part.slice(0, colon).trim(), part.slice(colon + 1).trim()]);
  };
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quote) {
      if (char === quote && text[i - 1] !== '\\') quote = '';
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '(') depth += 1;
    else if (char === ')') depth -= 1;
    else if (char === ';' && depth === 0) {
      push(i);
      start = i + 1;
    }
  }
  push(text.length);
  return pairs;
}
