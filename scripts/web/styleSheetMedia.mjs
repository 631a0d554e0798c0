// The export's style sheets that apply only under one media condition (the app's forced-colours
// sheet: `@media (forced-colors: active) { … }`) get that condition on their <link>: the browser
// then paints the page without waiting for them where the condition does not hold (it still
// loads them, at a low priority, and applies them the moment it does). Where it holds, the sheet
// holds up the first paint as before. The cascade is the same either way. Such a sheet's preload
// goes: the link beside it asks for the sheet as early, and where the condition does not hold the
// preload would only be one more element to parse before the first paint.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The media condition under which all of a style sheet's rules sit (every rule at its top level
 * an `@media` block of that one condition), or undefined.
 */
export function onlyMedia(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const conditions = new Set();
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quote) {
      if (char === '\\') i += 1;
      else if (char === quote) quote = '';
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '{') {
      if (depth === 0) {
        const head = /^@media\s+([^{;]+?)\s*$/i.exec(text.slice(start, i).trim());
        if (!head) return undefined;
        conditions.add(head[1].replace(/\s+/g, ' '));
      }
      depth += 1;
    } else if (char === '}') {
      depth -= 1;
      if (depth === 0) start = i + 1;
    } else if (char === ';' && depth === 0) return undefined;
  }
  if (depth !== 0 || text.slice(start).trim() !== '' || conditions.size !== 1) return undefined;
  return [...conditions][0];
}

const attribute = (value) =>
  value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

/**
 * index.html (of the export in `dir`) with a `media` attribute on each style sheet link whose
 * sheet applies only under one condition, and without that sheet's preload; links that have a
 * `media` already are left as they are. Returns the page and the sheets it changed.
 */
export function withStyleSheetMedia(html, dir) {
  const changed = [];
  const media = new Map();
  const conditionOf = (href) => {
    if (!media.has(href)) {
      const file = path.join(dir, new URL(href, 'http://site.invalid').pathname);
      let condition;
      try {
        condition = onlyMedia(readFileSync(file, 'utf8'));
      } catch {
        condition = undefined;
      }
      media.set(href, condition);
    }
    return media.get(href);
  };
  const page = html.replace(/<link\b[^>]*>/g, (tag) => {
    const rel = /\srel="([^"]+)"/.exec(tag)?.[1];
    const href = /\shref="([^"]+)"/.exec(tag)?.[1];
    const sheet = rel === 'stylesheet' || (rel === 'preload' && /\sas="style"/.test(tag));
    if (!sheet || !href || /\smedia=/.test(tag)) return tag;
    const condition = conditionOf(href);
    if (!condition) return tag;
    if (rel === 'preload') return '';
    changed.push(href);
    return tag.replace(/\s*\/?>$/, (end) => ` media="${attribute(condition)}"${end}`);
  });
  return { html: page, changed };
}
