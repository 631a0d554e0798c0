import { decodeListAnswer } from './restDocuments';

const where = { projectId: 'p', collectionPath: 'carouselCardData' };
const name = (id: string) => `projects/p/databases/(default)/documents/carouselCardData/${id}`;
const card = (id: string, fields: unknown = { id: { integerValue: '1' } }) => ({
  name: name(id),
  fields,
});

describe('an early list answer that is not a whole, plain list is refused', () => {
  it.each([
    ['not an object', 'documents'],
    ['an error object', { error: { code: 403, message: 'denied' } }],
    ['a page token (part of the list)', { documents: [card('a')], nextPageToken: 'x' }],
    ['documents that are not a list', { documents: { a: card('a') } }],
    [
      'a document of another project',
      { documents: [{ ...card('a'), name: name('a').replace('/p/', '/q/') }] },
    ],
    [
      'a document of another collection',
      { documents: [{ ...card('a'), name: name('a').replace('carouselCardData', 'updates') }] },
    ],
    ['a document of a sub-collection', { documents: [card('a/sub/b')] }],
    ['the same document twice', { documents: [card('a'), card('a')] }],
    [
      'a value of two kinds',
      { documents: [card('a', { x: { stringValue: 'a', integerValue: '1' } })] },
    ],
    ['a value of an unknown kind', { documents: [card('a', { x: { futureValue: 1 } })] }],
    [
      'an integer that is not decimal text',
      { documents: [card('a', { x: { integerValue: '1e3' } })] },
    ],
    [
      'a double as text other than NaN or ±Infinity',
      { documents: [card('a', { x: { doubleValue: '1.5' } })] },
    ],
    ['a string that is not text', { documents: [card('a', { x: { stringValue: 5 } })] }],
    [
      'a "__proto__" key',
      { documents: [card('a', JSON.parse('{"__proto__": {"nullValue": null}}'))] },
    ],
  ])('%s', (_what, answer) => {
    expect(decodeListAnswer(answer, where)).toBeUndefined();
  });
});

it('keeps the answer order and takes absent fields and values as the clients do', () => {
  const answer = {
    documents: [
      { name: name('b') },
      card('a', {
        list: { arrayValue: {} },
        map: { mapValue: {} },
        n: { doubleValue: '-Infinity' },
      }),
    ],
  };
  expect(decodeListAnswer(answer, where)).toEqual([
    { id: 'b', fields: {} },
    { id: 'a', fields: { list: [], map: {}, n: -Infinity } },
  ]);
  expect(decodeListAnswer({}, where)).toEqual([]);
});
