/**
 * The carousel's arithmetic. The carousel runs on a virtual position over all the integers: the
 * card at position p is item wrap(p, count), so it never runs out of cards in either direction,
 * and only the few slots around the current position are mounted.
 */

/** How many slots are mounted on each side of the centred one. */
const WINDOW_RADIUS = 2;

/** How far (in pixels) a finger moves sideways before the carousel takes the gesture. */
export const DRAG_SLOP = 10;

/** A released drag faster than this (in cards per second) settles in the drag's direction. */
export const FLING_VELOCITY = 1;

/** The item index that a virtual position shows: `position` modulo `count`, never negative. */
export function wrap(position: number, count: number): number {
  if (!Number.isInteger(count) || count < 1) {
    throw new RangeError(`wrap needs at least one item, got ${count}`);
  }
  return ((position % count) + count) % count;
}

export interface CarouselSlot {
  /** The slot's place from the centre: 0 is the centred card, −1 its left neighbour. */
  offset: number;
  /** The slot's virtual position; stays with the slot while the carousel moves. */
  position: number;
  /** The item the slot shows. */
  index: number;
}

/**
 * The slots mounted around `position`, left to right. With fewer items than slots the same item
 * fills several slots; with no items there is nothing to mount.
 */
export function slotWindow(
  position: number,
  count: number,
  radius: number = WINDOW_RADIUS,
): CarouselSlot[] {
  if (count < 1) return [];
  const slots: CarouselSlot[] = [];
  for (let offset = -radius; offset <= radius; offset++) {
    slots.push({ offset, position: position + offset, index: wrap(position + offset, count) });
  }
  return slots;
}

/**
 * Where the carousel stands while a finger drags it: `start` is where it stood when the drag
 * began, `dragCards` how far the finger has moved in cards (to the right is positive, and pulls
 * the earlier cards in). It stays within one card of `origin`, the whole position it started from.
 */
export function dragPosition(origin: number, start: number, dragCards: number): number {
  return Math.min(origin + 1, Math.max(origin - 1, start - dragCards));
}

/**
 * The whole position a released drag settles on: at most one card from `origin`. `current` is
 * where the carousel stands at release, `velocity` how fast it was moving then, in cards per
 * second (positive towards the later cards). A slow release goes to the nearest card; a fast one
 * goes on to the next whole card in its direction.
 */
export function snapTarget(origin: number, current: number, velocity: number): number {
  const moved = current - origin;
  let step: number;
  if (velocity >= FLING_VELOCITY) step = Math.ceil(moved);
  else if (velocity <= -FLING_VELOCITY) step = Math.floor(moved);
  else step = Math.round(moved);
  // `+ 0` turns Math.round's −0 into 0.
  return origin + Math.min(1, Math.max(-1, step)) + 0;
}

/**
 * Whether a finger's move is the carousel's to follow: sideways more than up or down, and beyond
 * the slop. Anything else stays with the scrolling list around the carousel.
 */
export function claimsDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy);
}
