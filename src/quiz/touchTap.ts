/**
 * A tap of a touch screen, taken on its release rather than on the click the browser makes of it
 * a round trip later. The rules are tighter than the browser's own, so that whatever is taken here
 * the browser would have clicked too; whatever they leave is still answered, or not, by its click.
 */

/** The part of a pointer event these rules read (a React pointer event has it all). */
export interface PointerFacts {
  pointerId: number;
  pointerType: string;
  isPrimary: boolean;
  button: number;
  clientX: number;
  clientY: number;
  /** When the input happened (monotonic: a wrong clock does not move it). */
  timeStamp: number;
}

/** Where and when a touch went down. */
export interface TouchPress {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/** How far a finger may move and still tap (the browsers allow 8 dp to 15 px). */
export const TAP_SLOP_PX = 8;
/** A press held this long may be a long press, which the browser does not click. */
export const LONG_PRESS_MS = 400;

/** The press that may become a tap: a first finger's touch, else none. */
export function touchPress(down: PointerFacts): TouchPress | undefined {
  if (down.pointerType !== 'touch' || !down.isPrimary || down.button !== 0) return undefined;
  return { id: down.pointerId, x: down.clientX, y: down.clientY, at: down.timeStamp };
}

/** Whether `up` ends `press` as a tap: the same finger, near where it went down, soon enough. */
export function isTouchTap(press: TouchPress | undefined, up: PointerFacts): boolean {
  if (!press || up.pointerId !== press.id) return false;
  const held = up.timeStamp - press.at;
  const moved = Math.hypot(up.clientX - press.x, up.clientY - press.y);
  return held >= 0 && held < LONG_PRESS_MS && moved <= TAP_SLOP_PX;
}

/** The part of a browser element that `listenForTaps` uses. */
export interface TapTarget {
  addEventListener(type: string, listener: (event: never) => void, options?: object): void;
  removeEventListener(type: string, listener: (event: never) => void, options?: object): void;
}

/** A pointer, mouse, touch or click event, as far as `listenForTaps` reads it. */
interface TapEvent extends PointerFacts {
  type: string;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * The events of a press. Once they have reached the element they go no further: the page's
 * listeners above it (the UI library's delegated handlers and its touch responder on the
 * document) would each walk the element's ancestors for every one of them, on the way to the
 * frame the tap is waiting for. Listeners in the capture phase still see them all.
 */
const PRESS_EVENTS = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'touchcancel',
  'click',
] as const;

/**
 * Calls `onTap` for a tap on `element`: a finger's quick release (see `isTouchTap`), whose click
 * the browser then does not make (nor the mouse's events and focus before it), or else the click.
 * Returns the function that stops listening.
 */
export function listenForTaps(element: TapTarget, onTap: () => void): () => void {
  let press: TouchPress | undefined;
  let answered = false;
  const listener = (event: TapEvent) => {
    event.stopPropagation();
    switch (event.type) {
      case 'pointerdown':
        press = touchPress(event);
        answered = false;
        break;
      case 'pointerup':
        answered = isTouchTap(press, event);
        press = undefined;
        if (answered) onTap();
        break;
      case 'pointercancel':
        press = undefined;
        break;
      case 'touchend':
        // The release that answered is the whole tap.
        if (answered) event.preventDefault();
        answered = false;
        break;
      case 'click':
        onTap();
        break;
    }
  };
  // Not passive: a touch's end may be cancelled.
  const options = { passive: false };
  for (const type of PRESS_EVENTS) element.addEventListener(type, listener, options);
  return () => {
    for (const type of PRESS_EVENTS) element.removeEventListener(type, listener, options);
  };
}
