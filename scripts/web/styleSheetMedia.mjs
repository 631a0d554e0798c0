// The export's style sheets that apply only under one media condition (the app's forced-colours
// sheet: `@media (forced-colors: active) { … }`) are taken out of the first paint's way. A small one
// is written into the page as a <style> of that condition: the browser fetches nothing for it (a
// request before the first paint, even at a low priority, costs a slow phone's main thread more
// than parsing 200 bytes), and applies it the moment the condition holds. A larger one keeps its
// <link> with that condition: the browser paints without waiting for it where the condition does
// not hold and loads it at a low priority. Such a sheet's preload goes either way: the link asks
// for the sheet as early, and where the condition does not hold the preload is only one more
// element to parse. Where the condition holds, the sheet is there for the first paint as before.
// The cascade is the same in every case.
import { Buffer } from 'node:buffer';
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

/** The largest sheet written into the page, in bytes; a larger one keeps its link. */
export const INLINE_MOST_BYTES = 2048;

const attribute = (value) =>
  value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

/**
 * index.html (of the export in `dir`) with each style sheet whose rules all sit under one
 * condition written in as a <style> of that condition (up to INLINE_MOST_BYTES) or linked with
 * a `media` attribute, and without its preload; links that have a `media` already are left as
 * they are. Returns the page and the sheets it changed: `inlined` and `changed` (linked with the
 * condition).
 */
export function withStyleSheetMedia(html, dir) {
  const changed = [];
  const inlined = [];
  const sheets = new Map();
  const sheetOf = (href) => {
    if (!sheets.has(href)) {
      const file = path.join(dir, new URL(href, 'http://site.invalid').pathname);
      let sheet;
      try {
        const css = readFileSync(file, 'utf8');
        sheet = { css, condition: onlyMedia(css) };
      } catch {
        sheet = {};
      }
      sheets.set(href, sheet);
    }
    return sheets.get(href);
  };
  const page = html.replace(/<link\b[^>]*>\n?/g, (tag) => {
    const rel = /\srel="([^"]+)"/.exec(tag)?.[1];
    const href = /\shref="([^"]+)"/.exec(tag)?.[1];
    const isSheet = rel === 'stylesheet' || (rel === 'preload' && /\sas="style"/.test(tag));
    if (!isSheet || !href || /\smedia=/.test(tag)) return tag;
    const { css, condition } = sheetOf(href);
    if (!condition) return tag;
    if (rel === 'preload') return '';
    const media = attribute(condition);
    if (Buffer.byteLength(css) <= INLINE_MOST_BYTES) {
      inlined.push(href);
      return `<style media="${media}">${css.trim().replaceAll('</', '<\\/')}</style>`;
    }
    changed.push(href);
    return tag.replace(/(\s*\/?>)(\n?)$/, (_tag, end, line) => ` media="${media}"${end}${line}`);
  });
  return { html: page, changed, inlined };
}
