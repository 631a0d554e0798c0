import {
  DRAG_SLOP,
  FLING_VELOCITY,
  claimsDrag,
  dragPosition,
  slotWindow,
  snapTarget,
  wrap,
} from './carouselMath';

describe('wrap', () => {
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [7, 3, 1],
    [-1, 3, 2],
    [-3, 3, 0],
    [-4, 3, 2],
    [-7, 1, 0],
    [5, 1, 0],
    [-101, 100, 99],
  ])('position %i of %i items shows item %i', (position, count, index) => {
    expect(wrap(position, count)).toBe(index);
  });

  it('never gives −0 for a negative multiple', () => {
    expect(Object.is(wrap(-3, 3), 0)).toBe(true);
  });

  it.each([0, -1, 1.5])('refuses %p items', (count) => {
    expect(() => wrap(0, count)).toThrow(RangeError);
  });
});

describe('slotWindow', () => {
  const indices = (position: number, count: number) =>
    slotWindow(position, count).map((slot) => slot.index);

  it.each([
    [0, 1, [0, 0, 0, 0, 0]],
    [0, 2, [0, 1, 0, 1, 0]],
    [1, 2, [1, 0, 1, 0, 1]],
    [0, 3, [1, 2, 0, 1, 2]],
    [-1, 3, [0, 1, 2, 0, 1]],
    [0, 100, [98, 99, 0, 1, 2]],
    [50, 100, [48, 49, 50, 51, 52]],
    [99, 100, [97, 98, 99, 0, 1]],
    [-250, 100, [48, 49, 50, 51, 52]],
  ])('around position %i of %i items shows %j', (position, count, expected) => {
    expect(indices(position, count)).toEqual(expected);
  });

  it('gives each slot its offset from the centre and its own virtual position', () => {
    expect(slotWindow(7, 1)).toEqual([
      { offset: -2, position: 5, index: 0 },
      { offset: -1, position: 6, index: 0 },
      { offset: 0, position: 7, index: 0 },
      { offset: 1, position: 8, index: 0 },
      { offset: 2, position: 9, index: 0 },
    ]);
  });

  it('mounts nothing without items', () => {
    expect(slotWindow(3, 0)).toEqual([]);
  });
});

describe('dragPosition', () => {
  it.each([
    ['no drag', 4, 4, 0, 4],
    ['finger left by half a card: towards the next card', 4, 4, -0.5, 4.5],
    ['finger right by half a card: towards the previous card', 4, 4, 0.5, 3.5],
    ['finger left by three cards: stops at the next card', 4, 4, -3, 5],
    ['finger right by three cards: stops at the previous card', 4, 4, 3, 3],
    ['begun mid-move, finger left', 4, 4.3, -0.5, 4.8],
    ['begun mid-move, finger left by a card', 4, 4.3, -1, 5],
    ['begun mid-move, finger right', -2, -2.4, 0.4, -2.8],
  ])('%s', (_, origin, start, dragCards, expected) => {
    expect(dragPosition(origin, start, dragCards)).toBeCloseTo(expected);
  });
});

describe('snapTarget', () => {
  const slow = FLING_VELOCITY / 2;
  const fast = FLING_VELOCITY * 2;

  it.each([
    ['small slow drag forwards settles back', 0, 0.2, slow, 0],
    ['small slow drag backwards settles back', 0, -0.2, -slow, 0],
    ['large slow drag forwards goes to the next card', 0, 0.6, slow, 1],
    ['large slow drag backwards goes to the previous card', 0, -0.6, -slow, -1],
    ['full drag forwards, held still', 3, 4, 0, 4],
    ['small fast drag forwards goes to the next card', 0, 0.1, fast, 1],
    ['small fast drag backwards goes to the previous card', 0, -0.1, -fast, -1],
    ['large drag forwards flicked back settles back', 0, 0.7, -fast, 0],
    ['large drag backwards flicked forwards settles back', 0, -0.7, fast, 0],
    ['fast drag at the limit stays one card away', 5, 6, fast, 6],
    ['fast drag backwards past position 0', 0, -1, -fast, -1],
    ['exactly the fling speed counts as fast', 2, 2.05, FLING_VELOCITY, 3],
    ['half way, slow, rounds forwards', 2, 2.5, 0, 3],
  ])('%s', (_, origin, current, velocity, expected) => {
    expect(snapTarget(origin, current, velocity)).toBe(expected);
  });

  it('never leaves more than one card from the origin', () => {
    expect(snapTarget(0, 2.7, fast)).toBe(1);
    expect(snapTarget(0, -2.7, -fast)).toBe(-1);
  });

  it('gives 0, not −0, when settling back on 0', () => {
    expect(Object.is(snapTarget(0, -0.2, 0), 0)).toBe(true);
  });
});

describe('claimsDrag', () => {
  it.each([
    ['a sideways move beyond the slop', DRAG_SLOP + 1, 0, true],
    ['a sideways move to the left', -(DRAG_SLOP + 1), 3, true],
    ['a move within the slop', DRAG_SLOP, 0, false],
    ['a mostly vertical move', DRAG_SLOP + 5, DRAG_SLOP + 6, false],
    ['a diagonal move', 30, -30, false],
    ['a vertical scroll', 2, 80, false],
  ])('%s: %p', (_, dx, dy, claimed) => {
    expect(claimsDrag(dx, dy)).toBe(claimed);
  });
});
