/**
 * Links come from the content store, so they are outside input. Before anything is fetched or
 * opened inside the app (a PDF download, a web page region), a stored link is turned into the
 * address to fetch by this one rule, so that the PDF viewer, the web page screen and the content
 * tool agree on which links work:
 *
 * - spaces and control characters at either end are dropped, and tabs and line breaks wherever
 *   they stand, as a browser's URL parser does;
 * - only http(s) addresses with a host pass ("", "null", `javascript:`, `data:`, `file:`, `ftp:`
 *   and relative links do not);
 * - characters that may not stand in an address (a space in a file name, quotes, non-ASCII
 *   letters) are percent-encoded as the URL parser encodes them, so `…/Ray Optics.pdf` is fetched
 *   as `…/Ray%20Optics.pdf`, exactly as a browser would fetch it. Existing `%xx` escapes stay.
 */

const ADDRESS = /^(https?):[/\\]{2}([^/\\?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i;
/** userinfo@host:port, with nothing a host may not hold. */
const AUTHORITY =
  /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:%]*@)?(?:[^\s<>^|%@:/\\[\]"`{}]+|\[[0-9A-Fa-f:.]+\])(?::\d*)?$/u;

function trimmed(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start += 1;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end -= 1;
  return text.slice(start, end).replace(/[\t\n\r]/g, '');
}

function encodeChar(char: string): string {
  const code = char.charCodeAt(0);
  if (code < 0x80) return `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
  try {
    return encodeURIComponent(char);
  } catch {
    return '%EF%BF%BD'; // a lone surrogate: the parser writes U+FFFD
  }
}

/** Percent-encodes the controls, non-ASCII characters and the members of `extra`. */
function encode(part: string, extra: string): string {
  let out = '';
  for (const char of part) {
    const code = char.codePointAt(0)!;
    out += code < 0x20 || code > 0x7e || extra.includes(char) ? encodeChar(char) : char;
  }
  return out;
}

const PATH_SET = ' "<>`{}#?';
const QUERY_SET = ' "<>\'#';
const FRAGMENT_SET = ' "<>`';

/** The address to fetch for a stored link, or `null` when the app will not fetch it. */
export function toFetchAddress(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const match = ADDRESS.exec(trimmed(link));
  if (!match) return null;
  const [, scheme = '', authority = '', path = '', query, fragment] = match;
  if (!AUTHORITY.test(authority)) return null;
  const at = authority.lastIndexOf('@');
  const host = authority.slice(at + 1);
  const hostName = host.replace(/:\d*$/, '');
  if (hostName === '' || /^\.+$/.test(hostName)) return null;
  const port = host.slice(hostName.length);
  const userInfo = authority.slice(0, at + 1);
  return (
    `${scheme.toLowerCase()}://${userInfo}${hostName.toLowerCase()}${port === ':' ? '' : port}` +
    (encode(path.replace(/\\/g, '/'), PATH_SET) || '/') +
    (query === undefined ? '' : `?${encode(query.slice(1), QUERY_SET)}`) +
    (fragment === undefined ? '' : `#${encode(fragment.slice(1), FRAGMENT_SET)}`)
  );
}
