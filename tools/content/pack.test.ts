import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  formatPack,
  ORIGIN_TOKEN,
  PackError,
  parsePackText,
  readPackFile,
  toPack,
  withOrigin,
  withOriginToken,
} from './pack';

describe('reading a pack', () => {
  it('keeps collection paths in the form the store uses', () => {
    expect(toPack({ '/subjects/physics/quizChapters/': { optics: { id: 1 } } })).toEqual({
      'subjects/physics/quizChapters': { optics: { id: 1 } },
    });
  });

  it.each<[string, unknown, RegExp]>([
    ['a list', [], /not a content pack/],
    ['a document path as a collection', { 'subjects/physics': { a: {} } }, /odd number/],
    ['an empty collection path', { '': { a: {} } }, /path is empty/],
    ['documents in a list', { updates: [{ id: 1 }] }, /must map document ids/],
    ['a document id over two segments', { updates: { 'a/b': {} } }, /not a document id/],
    ['an empty document id', { updates: { '': {} } }, /not a document id/],
    ['fields that are not a map', { updates: { a: 'text' } }, /must be a map of fields/],
    ['one collection given twice', { updates: {}, '/updates': {} }, /given twice/],
  ])('refuses %s', (_, json, message) => {
    expect(() => toPack(json)).toThrow(PackError);
    expect(() => toPack(json)).toThrow(message);
  });
});

describe('the origin token', () => {
  const pack = {
    c: { d: { link: `${ORIGIN_TOKEN}/a.pdf`, nested: { list: [`x ${ORIGIN_TOKEN}/b`, 3] }, n: 1 } },
  };

  it('is replaced by the origin in every text, and put back from it', () => {
    const live = withOrigin(pack, 'https://site.example/');
    expect(live).toEqual({
      c: {
        d: {
          link: 'https://site.example/a.pdf',
          nested: { list: ['x https://site.example/b', 3] },
          n: 1,
        },
      },
    });
    expect(withOriginToken(live, 'https://site.example')).toEqual(pack);
  });
});

describe('a pack as a file', () => {
  it('gives the same text for the same content, whatever the order of its keys', () => {
    const one = { b: { y: { z: 1, a: [{ q: 1, p: 2 }] }, x: {} }, a: {} };
    const other = { a: {}, b: { x: {}, y: { a: [{ p: 2, q: 1 }], z: 1 } } };
    expect(formatPack(one)).toBe(formatPack(other));
    expect(formatPack(one)).toBe(
      '{\n  "a": {},\n  "b": {\n    "x": {},\n    "y": {\n      "a": [\n        {\n          "p": 2,\n          "q": 1\n        }\n      ],\n      "z": 1\n    }\n  }\n}\n',
    );
  });
});

describe('a pack file as text', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'pack-file-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });
  const fileOf = async (bytes: string | Buffer) => {
    const file = path.join(dir, `pack-${Math.random().toString(36).slice(2)}.json`);
    await writeFile(file, bytes);
    return file;
  };
  const pack = '{"updates": {"news": {"id": 1, "name": "Naïve – ✓"}}}';

  it('reads UTF-8 with a byte-order mark as without one', async () => {
    const withMark = await readPackFile(await fileOf(`\uFEFF${pack}`));
    expect(withMark).toEqual(JSON.parse(pack));
    expect(withMark).toEqual(await readPackFile(await fileOf(pack)));
  });

  it('refuses a file that is not UTF-8, saying how to save it', async () => {
    const file = await fileOf(Buffer.from(pack.replace('Naïve – ✓', 'Na\xefve'), 'latin1'));
    await expect(readPackFile(file)).rejects.toThrow(
      new RegExp(`^${file} is not UTF-8 text: save it as UTF-8`),
    );
  });

  it.each([
    [
      'two documents of one id',
      '{"updates": {\n  "dup": {"name": "FIRST"},\n  "dup": {"name": "SECOND"}\n}}',
      ['line 3: "dup" in "updates" is given twice (first on line 2)'],
    ],
    [
      'a field name twice, and the same name in another map',
      '{"updates": {"n": {\n"name": "A",\n"other": {"name": 1},\n"name": "B"}}}',
      ['line 4: "name" in "updates" > "n" is given twice (first on line 2)'],
    ],
    [
      'a collection twice, once spelt with an escape',
      '{"quizDocs": {},\n"quiz\\u0044ocs": {}}',
      ['line 2: "quizDocs" is given twice (first on line 1)'],
    ],
    [
      'a key three times, in a map in a list',
      '{"c": {"d": {"l": [{"k": 1,\n"k": 2,\n"k": 3}]}}}',
      [
        'line 2: "k" in "c" > "d" > "l" is given twice (first on line 1)',
        'line 3: "k" in "c" > "d" > "l" is given twice (first on line 1)',
      ],
    ],
  ])('refuses %s, naming each repetition by its line', (_, text, lines) => {
    const read = () => parsePackText(text, 'my-pack.json');
    expect(read).toThrow(PackError);
    expect(read).toThrow(
      [
        'my-pack.json gives a key twice in one map; JSON keeps only the last, so the first would be lost without a word. Give each its own name, or merge the two:',
        ...lines.map((line) => `  ${line}`),
      ].join('\n'),
    );
  });

  it('keeps "__proto__" an own key, as the checks expect', () => {
    const read = parsePackText('{"drafts": {"d": {"__proto__": {"a": 1}, "b": 2}}}', 'p.json');
    expect(Object.keys(read.drafts!.d!)).toEqual(['__proto__', 'b']);
    expect(Object.getPrototypeOf(read.drafts!.d)).toBe(Object.prototype);
  });
});
