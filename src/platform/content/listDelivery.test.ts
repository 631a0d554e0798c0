import { createListDelivery, type QuerySnapshotLike } from './listDelivery';

/** A snapshot of one document "a", from the cache or not, with document changes or not. */
const snapshot = (fromCache: boolean, changed: boolean): QuerySnapshotLike => ({
  docs: [{ id: 'a', data: () => ({ id: 1 }) }],
  metadata: { fromCache },
  docChanges: () => (changed ? [{}] : []),
});

describe('the snapshots a list delivers', () => {
  // [what, snapshots as [fromCache, documents changed], delivered]
  it.each<[string, [boolean, boolean][], boolean[]]>([
    ['always the first, even without changes', [[false, false]], [true]],
    [
      'each with changed documents',
      [
        [false, true],
        [false, true],
        [true, true],
      ],
      [true, true, true],
    ],
    [
      'not those that change metadata alone',
      [
        [false, true],
        [false, false],
      ],
      [true, false],
    ],
    [
      'the server confirming a cached result',
      [
        [true, false],
        [true, false],
        [false, false],
      ],
      [true, false, true],
    ],
    [
      'not the result turning cached on going offline',
      [
        [false, false],
        [true, false],
        [false, false],
      ],
      [true, false, false],
    ],
  ])('%s', (_, snapshots, delivered) => {
    const onResult = jest.fn();
    const deliver = createListDelivery(onResult);
    const seen = snapshots.map(([fromCache, changed]) => {
      onResult.mockClear();
      deliver(snapshot(fromCache, changed));
      return onResult.mock.calls.length === 1;
    });
    expect(seen).toEqual(delivered);
  });

  it('delivers the documents in order with their fields and the cache mark', () => {
    const onResult = jest.fn();
    createListDelivery(onResult)(snapshot(true, true));
    expect(onResult).toHaveBeenCalledWith({
      documents: [{ id: 'a', fields: { id: 1 } }],
      fromCache: true,
    });
  });
});
