import { readFileSync } from 'node:fs';
import path from 'node:path';

import { formatPackText } from './packFile';

describe('formatPackText', () => {
  it('writes the demo pack back byte for byte, so that an import changes only what it imports', () => {
    const text = readFileSync(path.join(__dirname, '..', '..', 'content', 'demo.json'), 'utf8');
    expect(formatPackText(JSON.parse(text))).toBe(text);
  });

  it.each([
    [{ c: { d: { list: ['a', 'b'] } } }, 24, '      "list": ["a", "b"]'],
    [{ c: { d: { list: ['a', 'b'] } } }, 23, '      "list": [\n        "a",\n        "b"\n      ]'],
    [{ c: { d: { list: [], map: {} } } }, 100, '      "list": [],\n      "map": {}'],
  ])('lays out %j at width %d as the formatter does', (pack, width, inner) => {
    expect(formatPackText(pack, width)).toBe(`{\n  "c": {\n    "d": {\n${inner}\n    }\n  }\n}\n`);
  });
});
