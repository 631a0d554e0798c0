import { differences, withinEverywhere } from './snapshotCheck.mjs';

const laid = (box: number[], colour = 'rgb(0, 0, 0)') => ({ box, look: [colour] });

describe("the lighter snapshot's layout check", () => {
  const reference = [{ 1: laid([0, 0, 100, 50]), 2: laid([10, 10, 20, 20]) }];

  it.each([
    ['the same boxes and looks', { 1: laid([0, 0, 100, 50.005]) }, 0],
    ['a box moved', { 1: laid([0, 0.5, 100, 50]) }, 1],
    ['a look changed', { 2: laid([10, 10, 20, 20], 'rgb(255, 0, 0)') }, 1],
    ['an element the reference has not', { 7: laid([0, 0, 1, 1]) }, 1],
  ])('reports %s', (_what, candidate, count) => {
    expect(differences(reference, [candidate])).toHaveLength(count);
  });

  it("compares only the boxes of elements drawn another way (a picture's one <img>)", () => {
    const candidate = [{ 2: laid([10, 10, 20, 20], 'rgb(255, 0, 0)') }];
    expect(differences(reference, candidate, { boxOnly: new Set([2]) })).toEqual([]);
  });

  it('tells whether a box stays inside another in every window', () => {
    expect(withinEverywhere(reference, 1, 2)).toBe(true);
    expect(
      withinEverywhere(
        [...reference, { 1: laid([0, 0, 15, 15]), 2: laid([10, 10, 20, 20]) }],
        1,
        2,
      ),
    ).toBe(false);
  });
});
