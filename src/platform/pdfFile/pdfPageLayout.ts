/**
 * The PDF pages' geometry: the zoom's range and steps, the gap around pages, each page's scale
 * (its width fitted to the view, times the zoom) and where each page box begins. Pure: the view
 * (pdfPages.ts) applies it to the page boxes.
 */

/** Room between pages and around them, in CSS pixels. */
export const PAGE_GAP = 8;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** The zoom steps of the +/− controls; pinching goes anywhere between the ends. */
const ZOOM_STEPS = [1, 1.5, 2, 3, 4];

export const clamp = (value: number, low: number, high: number) =>
  Math.min(high, Math.max(low, value));

/** The next zoom step up (`+1`) or down (`-1`) from `zoom`. */
export function zoomStep(zoom: number, direction: 1 | -1): number {
  if (direction === 1) return ZOOM_STEPS.find((step) => step > zoom + 0.001) ?? MAX_ZOOM;
  return [...ZOOM_STEPS].reverse().find((step) => step < zoom - 0.001) ?? MIN_ZOOM;
}

/** CSS pixels per PDF point of a page `pageWidth` points wide, in a view `viewWidth` wide. */
export function pageScale(pageWidth: number, viewWidth: number, zoom: number): number {
  const fitted = Math.max(1, viewWidth - 2 * PAGE_GAP);
  return (fitted / pageWidth) * zoom;
}

/** Where each page box begins, from the pages' heights in CSS pixels. */
export function pageTops(heights: readonly number[]): number[] {
  const tops: number[] = [];
  let top = PAGE_GAP;
  for (const height of heights) {
    tops.push(top);
    top += Math.floor(height) + PAGE_GAP;
  }
  return tops;
}

/** The index of the page box at document height `y` (the gap above a page counts as its). */
export function pageAt(tops: readonly number[], y: number): number {
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (tops[middle]! - PAGE_GAP <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}
