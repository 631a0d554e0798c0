/*
 * Checks the page geometry on plain numbers, without a DOM; one set of tops serves both the
 * stacking and the lookup cases.
 */
import { PAGE_GAP, pageAt, pageScale, pageTops, zoomStep } from './pdfPageLayout';

describe('the pages’ geometry', () => {
  it.each([
    [1, 1, 1.5],
    [1.2, 1, 1.5],
    [4, 1, 4],
    [1, -1, 1],
    [2.5, -1, 2],
    [3, -1, 2],
  ] as const)('a zoom step from %s in direction %s is %s', (zoom, direction, next) => {
    expect(zoomStep(zoom, direction)).toBe(next);
  });

  it('fits a page’s width to the view, less the gaps, times the zoom', () => {
    expect(pageScale(300, 316, 1)).toBe(1);
    expect(pageScale(300, 316, 2)).toBe(2);
    // A width of 0 less the two gaps is -16, which is raised to 1, so the scale stays positive.
    expect(pageScale(300, 0, 1)).toBeCloseTo(1 / 300);
  });

  // The heights floor to 100, 50 and 200, so the tops are 8, 116 and 174.
  const tops = pageTops([100, 50.7, 200]);
  it('stacks the page boxes with a gap above each, in whole pixels', () => {
    expect(tops).toEqual([PAGE_GAP, PAGE_GAP * 2 + 100, PAGE_GAP * 3 + 150]);
  });

  it.each([
    [0, 0],
    [PAGE_GAP + 99, 0],
    // The gap above a page counts as that page's.
    [PAGE_GAP + 100, 1],
    [tops[2]! - 1, 2],
    [1e6, 2],
  ])('finds the page at height %s: %s', (y, index) => {
    expect(pageAt(tops, y)).toBe(index);
  });
});
