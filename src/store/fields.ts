import type { FieldMap } from '../platform/content/types';
import { debugPrint } from '../lib/debugLog';

export type { FieldMap };

/** A field of a store document that holds a value of the wrong kind for the read that uses it. */
export class FieldTypeError extends Error {
  constructor(
    readonly field: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`The field "${field}" must be ${expected}, but holds ${describe(value)}.`);
    this.name = 'FieldTypeError';
  }
}

/** A short, one-line description of a store value, for the debug log and error messages. */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing (absent)';
  if (value === null) return 'null';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') {
    return `the ${typeof value} ${String(value)}`;
  }
  return Array.isArray(value) ? 'a list' : `a ${typeof value === 'object' ? 'map' : typeof value}`;
}

const has = (fields: FieldMap | undefined, key: string): fields is FieldMap =>
  fields !== undefined && Object.prototype.hasOwnProperty.call(fields, key);

/**
 * The text form of a store value: "null" when absent, a number's decimal digits, and the usual
 * text form of anything else.
 */
export function textOf(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) >= 1e21) {
    // Beyond 1e21 String() switches to exponent notation.
    return BigInt(value).toString();
  }
  // A list's items by the same rules, comma-separated, as String() would join them.
  if (Array.isArray(value)) {
    return value.map((item) => (item === null || item === undefined ? '' : textOf(item))).join(',');
  }
  try {
    return String(value);
  } catch {
    // A map whose "toString" or "valueOf" field holds data, not a function: String() throws.
    return '[object Object]';
  }
}

/** A field as text (the text form of its value; "null" when the field or document is absent). */
export function readText(fields: FieldMap | undefined, key: string): string {
  return textOf(has(fields, key) ? fields[key] : undefined);
}

/** Thrown inside consultFlags() to abandon the tap; never escapes it. */
class AbandonedTap extends Error {}

/**
 * Runs a tap's handling, in which `flag(key)` consults a flag of the tapped document. A flag that
 * is absent or not a boolean abandons the handling at that point: the rest of `handling` does not
 * run and one error line goes to the debug log (or to `log`). Returns what `handling` returned,
 * or undefined when the tap was abandoned.
 */
export function consultFlags<T>(
  fields: FieldMap | undefined,
  handling: (flag: (key: string) => boolean) => T,
  log: (line: string) => void = debugPrint,
): T | undefined {
  const flag = (key: string): boolean => {
    const value = has(fields, key) ? fields[key] : undefined;
    if (typeof value === 'boolean') return value;
    throw new AbandonedTap(
      `Tap abandoned: the flag "${key}" must be true or false, but holds ${describe(value)}.`,
    );
  };
  try {
    return handling(flag);
  } catch (error) {
    if (!(error instanceof AbandonedTap)) throw error;
    log(error.message);
    return undefined;
  }
}

/** A field that must hold a whole number if present; absent (or null) gives undefined. */
export function readWholeNumber(fields: FieldMap | undefined, key: string): number | undefined {
  const value = has(fields, key) ? fields[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new FieldTypeError(key, 'a whole number', value);
}

/** A field that must hold a text value if present; absent (or null) gives undefined. */
export function readTextValue(fields: FieldMap | undefined, key: string): string | undefined {
  const value = has(fields, key) ? fields[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new FieldTypeError(key, 'a text', value);
}

/**
 * A carousel card's "altText": its name for screen readers, optional. Anything but a text with
 * something in it counts as absent (the card is then called by its place in the row).
 */
export function readAltText(fields: FieldMap | undefined): string | undefined {
  const value = has(fields, 'altText') ? fields.altText : undefined;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A field that must hold a list if present; absent (or null) gives undefined. */
export function readList(
  fields: FieldMap | undefined,
  key: string,
): readonly unknown[] | undefined {
  const value = has(fields, key) ? fields[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value;
  throw new FieldTypeError(key, 'a list', value);
}
