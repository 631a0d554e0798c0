import { coveredEverywhere, differences, withinEverywhere } from './snapshotCheck.mjs';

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

  describe('what a card laid over an area hides', () => {
    // The carousel's card: from 10 to 90 hundredths of the window across, 40 down, 12 px corners.
    const card = { left: 10, width: 80, height: 40, radius: 12 };
    // The first check window is 412 px wide: the area is [0, 100, 412, 164.8], the card's
    // rectangle away from its corners x 53.2–358.8, y 112–252.8.
    const area = laid([0, 100, 412, 164.8]);

    it.each([
      ['a spinner in the middle', [196, 172.4, 20, 20], true],
      ["a box at the card's rounded corner", [45, 105, 20, 20], false],
      ['a box beside the card', [0, 150, 20, 20], false],
      ['a box reaching below it', [196, 240, 20, 20], false],
    ])('%s', (_what, box, hidden) => {
      expect(coveredEverywhere([{ 1: area, 2: laid(box) }], 1, 2, card)).toBe(hidden);
    });

    it('hides a box only if it does so in every window, and only a box laid out', () => {
      const first = { 1: area, 2: laid([196, 172.4, 20, 20]) };
      // The second window is 360 px wide: the same box now lies past the card's right edge.
      const second = { 1: laid([0, 100, 360, 144]), 2: laid([320, 150, 20, 20]) };
      expect(coveredEverywhere([first, second], 1, 2, card)).toBe(false);
      expect(coveredEverywhere([{ 1: area }], 1, 2, card)).toBe(false);
    });
  });
});
