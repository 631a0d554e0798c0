/**
 * The order the store gives to values and document ids, for the embedded store to list documents
 * the way the Firestore server does: values of different kinds order null < booleans < numbers <
 * texts < lists < maps; texts and ids compare by code point (the order of their UTF-8 bytes).
 */

function kindRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
    case 'bigint':
      return 2;
    case 'string':
      return 4;
    default:
      return Array.isArray(value) ? 8 : 9;
  }
}

/** Compares two texts by code point. */
export function compareText(a: string, b: string): number {
  const left = Array.from(a);
  const right = Array.from(b);
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const difference = left[i]!.codePointAt(0)! - right[i]!.codePointAt(0)!;
    if (difference !== 0) return Math.sign(difference);
  }
  return Math.sign(left.length - right.length);
}

function compareNumbers(a: number, b: number): number {
  // NaN comes before every other number.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Compares two store values in the store's order. */
export function compareValues(a: unknown, b: unknown): number {
  const rankDifference = kindRank(a) - kindRank(b);
  if (rankDifference !== 0) return Math.sign(rankDifference);
  if (a === null || a === undefined) return 0;
  if (typeof a === 'boolean') return Number(a) - Number(b as boolean);
  if (typeof a === 'number' || typeof a === 'bigint') {
    return compareNumbers(Number(a), Number(b as number));
  }
  if (typeof a === 'string') return compareText(a, b as string);
  if (Array.isArray(a)) {
    const other = b as unknown[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const difference = compareValues(a[i], other[i]);
      if (difference !== 0) return difference;
    }
    return Math.sign(a.length - other.length);
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const leftKeys = Object.keys(left).sort(compareText);
  const rightKeys = Object.keys(right).sort(compareText);
  for (let i = 0; i < Math.min(leftKeys.length, rightKeys.length); i++) {
    const keyDifference = compareText(leftKeys[i]!, rightKeys[i]!);
    if (keyDifference !== 0) return keyDifference;
    const valueDifference = compareValues(left[leftKeys[i]!], right[rightKeys[i]!]);
    if (valueDifference !== 0) return valueDifference;
  }
  return Math.sign(leftKeys.length - rightKeys.length);
}

/** True when two store values are equal in content. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(right, key) && sameValue(left[key], right[key]),
  );
}
