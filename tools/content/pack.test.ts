import { formatPack, ORIGIN_TOKEN, PackError, toPack, withOrigin, withOriginToken } from './pack';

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
