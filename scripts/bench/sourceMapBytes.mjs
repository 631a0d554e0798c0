// Source map arithmetic for the bundle attribution (bundleModules.mjs): which source file each
// byte of a generated bundle came from.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((char, i) => [char, i]));

/** Decodes one segment of a source map's `mappings` (base-64 VLQ numbers). */
export function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const bits = digit.get(char);
    if (bits === undefined) throw new Error(`not a source map digit: "${char}"`);
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`a source map segment ends mid-number: "${segment}"`);
  return values;
}

/**
 * Bytes of `code` per source of `map`: each run of generated text belongs to the source of the
 * mapping it starts at; text before a line's first mapping, or after a mapping without a source,
 * counts as "(no source)". Counts UTF-16 units, as source map columns do.
 */
export function bytesPerSource(code, map) {
  const totals = new Map();
  const add = (source, count) => totals.set(source, (totals.get(source) ?? 0) + count);
  const lines = code.split('\n');
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineMappings, lineNumber) => {
    const line = lines[lineNumber] ?? '';
    let column = 0;
    let current = '(no source)';
    let at = 0;
    for (const segment of lineMappings.split(',')) {
      if (!segment) continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      add(current, column - at);
      at = column;
      if (sourceDelta === undefined) current = '(no source)';
      else {
        sourceIndex += sourceDelta;
        current = map.sources[sourceIndex] ?? '(no source)';
      }
    }
    // The rest of the line, and its line break (the last line has none).
    add(current, line.length - at + (lineNumber < lines.length - 1 ? 1 : 0));
  });
  for (let extra = map.mappings.split(';').length; extra < lines.length; extra++) {
    add('(no source)', lines[extra].length + (extra < lines.length - 1 ? 1 : 0));
  }
  return totals;
}

/** "node_modules/@scope/name" or "node_modules/name" for a file inside a package, else the path. */
export function packageOf(source) {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return source;
  const scoped = parts[at + 1]?.startsWith('@');
  return parts.slice(0, at + (scoped ? 3 : 2)).join('/');
}
