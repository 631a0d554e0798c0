import {
  consultFlags,
  FieldTypeError,
  readList,
  readText,
  readTextValue,
  readWholeNumber,
  textOf,
} from './fields';
import { silenceDebugLog } from '@test/debugLog';

describe('the text form of a store value', () => {
  it.each<[unknown, string]>([
    [undefined, 'null'],
    [null, 'null'],
    [7, '7'],
    [-12, '-12'],
    [2.5, '2.5'],
    [1e21, '1000000000000000000000'],
    ['', ''],
    ['Optics', 'Optics'],
    [true, 'true'],
    [false, 'false'],
    [['a', 1], 'a,1'],
    [[null, ['b', [2]]], ',b,2'],
    [{ subName: 'Physics' }, '[object Object]'],
    // Maps whose fields shadow what String() calls, on which String() throws (found by the
    // generated-content tests of the screens).
    [{ toString: 'x' }, '[object Object]'],
    [{ valueOf: 1, toString: null }, '[object Object]'],
    [['a', { toString: 0 }], 'a,[object Object]'],
  ])('of %p is %p', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it.each<[Record<string, unknown> | undefined, string]>([
    [{ chapName: 7 }, '7'],
    [{ chapName: 'Optics' }, 'Optics'],
    [{}, 'null'],
    [undefined, 'null'],
  ])('of the field read from %p is %p', (fields, text) => {
    expect(readText(fields, 'chapName')).toBe(text);
  });
});

describe('consulting flags', () => {
  let log: jest.SpyInstance<void, unknown[]>;
  beforeEach(() => {
    log = silenceDebugLog();
  });
  afterEach(() => log.mockRestore());

  it.each([true, false])('goes on with the flag %p', (value) => {
    const outcome = consultFlags({ onClick: value }, (flag) => (flag('onClick') ? 'on' : 'off'));
    expect(outcome).toBe(value ? 'on' : 'off');
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['absent', {}, 'nothing (absent)'],
    ['in a missing document', undefined, 'nothing (absent)'],
    ['null', { isPdf: null }, 'null'],
    ['a text', { isPdf: 'true' }, 'the text "true"'],
    ['a text over lines', { isPdf: 'a\nb' }, 'the text "a\\nb"'],
    ['a number', { isPdf: 1 }, 'the number 1'],
    ['a list', { isPdf: [true] }, 'a list'],
  ])(
    'abandons the tap at a flag that is %s, with one line in the debug log',
    (_, fields, described) => {
      const steps: string[] = [];
      const outcome = consultFlags({ isWeb: false, ...fields }, (flag) => {
        steps.push('before');
        if (flag('isWeb')) steps.push('web');
        if (flag('isPdf')) steps.push('pdf');
        steps.push('after');
        return 'done';
      });
      expect(outcome).toBeUndefined();
      expect(steps).toEqual(['before']);
      expect(log.mock.calls).toEqual([
        [`Tap abandoned: the flag "isPdf" must be true or false, but holds ${described}.`],
      ]);
    },
  );

  it('lets other failures through', () => {
    expect(() =>
      consultFlags({}, () => {
        throw new RangeError('not a flag');
      }),
    ).toThrow(RangeError);
  });
});

describe('strict readers', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a whole number', 10, 10],
    ['a negative one', -3, -3],
    ['absent', undefined, undefined],
    ['null', null, undefined],
  ])('read a whole number that is %s', (_, value, read) => {
    const fields = value === undefined ? {} : { totalQues: value };
    expect(readWholeNumber(fields, 'totalQues')).toBe(read);
  });

  it.each<[string, (fields: Record<string, unknown>) => unknown, unknown]>([
    ['a fraction as a whole number', (f) => readWholeNumber(f, 'x'), 2.5],
    ['a text as a whole number', (f) => readWholeNumber(f, 'x'), '3'],
    ['a number as a text', (f) => readTextValue(f, 'x'), 3],
    ['a map as a list', (f) => readList(f, 'x'), { 0: 'a' }],
  ])('refuse %s', (_, read, value) => {
    expect(() => read({ x: value })).toThrow(FieldTypeError);
  });

  it('read texts and lists as stored', () => {
    const list = [{ question: 'Q' }];
    expect(readTextValue({ x: 'text' }, 'x')).toBe('text');
    expect(readList({ x: list }, 'x')).toBe(list);
    expect(readTextValue({}, 'x')).toBeUndefined();
    expect(readList({}, 'x')).toBeUndefined();
  });
});
