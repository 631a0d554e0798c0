// Which of the app's style rules the pre-rendered home screen carries (see prerender.mjs).

/**
 * The rules the snapshot's markup needs: react-native-web's sheet also holds the rules of every
 * style the app has resolved so far (other states, other screens' components) and its empty
 * group markers, which only order its own sheet. A rule whose selector names classes is kept when
 * one of them is in the markup; rules without a class (the element resets) and at-rules (the
 * indicator's keyframes) are kept as they are. The page parses the snapshot's style before it
 * can show anything, on a slow phone in the same slice of work as the tiles' markup.
 */
export function rulesUsedBy(rules, markup) {
  const classes = new Set();
  for (const [, list] of markup.matchAll(/\sclass="([^"]*)"/g)) {
    for (const name of list.split(/\s+/)) if (name) classes.add(name);
  }
  return rules.filter((rule) => {
    if (rule.startsWith('@')) return true;
    const selector = rule.slice(0, rule.indexOf('{'));
    if (/^\s*\[stylesheet-group="[^"]*"\]\s*$/.test(selector)) return false;
    const named = [...selector.matchAll(/\.((?:[\w-]|\\.)+)/g)].map((m) => m[1].replace(/\\/g, ''));
    return named.length === 0 || named.some((name) => classes.has(name));
  });
}
