/** The schemes a web page region may open. */
const WEB_SCHEMES = new Set(['http', 'https']);

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * An address as a browser's URL parser reads it: spaces and control characters dropped at either
 * end, tabs and line breaks dropped wherever they stand.
 */
function asParsed(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start += 1;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end -= 1;
  return text.slice(start, end).replace(/[\t\n\r]/g, '');
}

/**
 * The address to open in a web page region, or `null` when `text` is not an http(s) address.
 *
 * Links come from the content store, so they are outside input: a "javascript:" address would run
 * in the app's own page (on the web an iframe on it runs in our origin), and "data:", "blob:",
 * "file:" or "about:" ones would load content that is not a web page. The scheme is judged as a
 * browser finds it (see `asParsed`; letters of any case), and the address is handed over in that
 * cleaned form, so that what is opened is exactly what was judged.
 */
export function safeWebAddress(text: string): string | null {
  if (typeof text !== 'string') return null;
  const address = asParsed(text);
  const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
  return scheme !== undefined && WEB_SCHEMES.has(scheme) ? address : null;
}
