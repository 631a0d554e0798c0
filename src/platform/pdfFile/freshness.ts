/**
 * Whether a cached PDF is still the server's file: what a response says of the file's version,
 * when a cached file is due for a check, and whether the server's answer means it has changed.
 * A cached file is always shown at once; the check runs beside it, and a changed file is fetched
 * for the next open.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

/** At most one check of a file per this long. */
export const CHECK_INTERVAL_MS = DAY_MS;

/**
 * What a server says of the version of the file it sends, as far as the client shows it. Another
 * site's `ETag` is readable only where it exposes it (`Access-Control-Expose-Headers`);
 * `Last-Modified` and `Content-Length` always are.
 */
export interface FileVersion {
  etag?: string;
  /** The `Last-Modified` header, as sent. */
  modified?: string;
  /** The `Content-Length` header (bytes as sent, so compressed bytes for a compressed body). */
  length?: number;
}

/** The version a response's headers announce; a length of 0 (a HEAD answered carelessly) is none. */
export function versionOf(headers: { get(name: string): string | null }): FileVersion {
  const version: FileVersion = {};
  const etag = headers.get('ETag')?.trim();
  if (etag) version.etag = etag;
  const modified = headers.get('Last-Modified')?.trim();
  if (modified) version.modified = modified;
  const length = Number(headers.get('Content-Length') ?? '');
  if (Number.isSafeInteger(length) && length > 0) version.length = length;
  return version;
}

/**
 * Whether a check is due: never checked (an entry of an earlier build has no time), checked a
 * day or more ago, or "checked" after now (the clock was ahead then, or is behind now). A time
 * in the future counts as due, so that a clock set wrong neither stops the checks for good nor
 * makes each open check: the check then records the time as it is now.
 */
export function isCheckDue(checked: number | undefined, now: number): boolean {
  return checked === undefined || checked > now || now - checked >= CHECK_INTERVAL_MS;
}

/** A weak and a strong tag of the same bytes differ only by `W/` (a server that compresses adds it). */
const tagValue = (etag: string) => etag.replace(/^W\//, '');

/** The same moment, however written; a date that does not parse is compared as text. */
function sameModified(a: string, b: string): boolean {
  const [timeA, timeB] = [Date.parse(a), Date.parse(b)];
  return Number.isNaN(timeA) || Number.isNaN(timeB) ? a === b : timeA === timeB;
}

/**
 * Whether the server's file is another than the cached one. Where both versions have a tag, the
 * tag decides (it names the bytes); otherwise a date or a length that differs means changed. A
 * server that says nothing of its file leaves the cached copy as it is (there is nothing to tell
 * by). A cached copy of unknown version (an earlier build kept it), or one whose version shares
 * nothing with the answer, counts as changed: it is fetched once, and from then on has a version.
 */
export function hasChanged(kept: FileVersion, current: FileVersion): boolean {
  const { etag, modified, length } = current;
  if (etag === undefined && modified === undefined && length === undefined) return false;
  if (kept.etag !== undefined && etag !== undefined) return tagValue(kept.etag) !== tagValue(etag);
  const bothDated = kept.modified !== undefined && modified !== undefined;
  const bothMeasured = kept.length !== undefined && length !== undefined;
  if (!bothDated && !bothMeasured) return true;
  return (
    (bothDated && !sameModified(kept.modified!, modified!)) ||
    (bothMeasured && kept.length !== length)
  );
}
