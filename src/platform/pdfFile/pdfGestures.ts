import { clamp, MAX_ZOOM, MIN_ZOOM } from './pdfPageLayout';

/** Zoom of a double tap on a page at its width. */
const DOUBLE_TAP_ZOOM = 2;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;

/** What the gestures do to the pages. */
interface ZoomTarget {
  readonly zoom: number;
  /** Zooms to `zoom`, keeping the point at `anchor` (in the scroller's box) in place. */
  setZoom(zoom: number, anchor: { x: number; y: number }): void;
}

/**
 * Pinch and double tap on the pages' scroller: while fingers pinch, `content` follows them as a
 * picture (a CSS scale); on release the pages zoom for real. A double tap zooms in at the tapped
 * point, or back out to the width.
 */
export class TouchZoom {
  private pinch: { distance: number; x: number; y: number; factor: number } | null = null;
  private lastTap: { at: number; x: number; y: number } | null = null;
  private tapMoved = false;

  constructor(
    private readonly scroller: HTMLDivElement,
    private readonly content: HTMLDivElement,
    private readonly target: ZoomTarget,
  ) {
    scroller.addEventListener('touchstart', this.onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', this.onTouchMove, { passive: true });
    scroller.addEventListener('touchend', this.onTouchEnd, { passive: true });
    scroller.addEventListener('touchcancel', this.onTouchEnd, { passive: true });
  }

  destroy() {
    this.scroller.removeEventListener('touchstart', this.onTouchStart);
    this.scroller.removeEventListener('touchmove', this.onTouchMove);
    this.scroller.removeEventListener('touchend', this.onTouchEnd);
    this.scroller.removeEventListener('touchcancel', this.onTouchEnd);
  }

  private readonly onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 2) {
      const [a, b] = [event.touches[0]!, event.touches[1]!];
      const box = this.scroller.getBoundingClientRect();
      this.pinch = {
        distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) || 1,
        x: (a.clientX + b.clientX) / 2 - box.left,
        y: (a.clientY + b.clientY) / 2 - box.top,
        factor: 1,
      };
      this.lastTap = null;
    }
    this.tapMoved = event.touches.length > 1;
  };

  private readonly onTouchMove = (event: TouchEvent) => {
    this.tapMoved = true;
    const { pinch } = this;
    if (!pinch || event.touches.length !== 2) return;
    const [a, b] = [event.touches[0]!, event.touches[1]!];
    const distance = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
    pinch.factor = clamp(
      distance / pinch.distance,
      MIN_ZOOM / this.target.zoom,
      MAX_ZOOM / this.target.zoom,
    );
    // The pages follow the fingers as a picture; they are laid out and drawn again on release.
    const { style } = this.content;
    style.transformOrigin = `${this.scroller.scrollLeft + pinch.x}px ${this.scroller.scrollTop + pinch.y}px`;
    style.transform = `scale(${pinch.factor})`;
  };

  private readonly onTouchEnd = (event: TouchEvent) => {
    const { pinch } = this;
    if (pinch) {
      if (event.touches.length < 2) {
        this.pinch = null;
        this.content.style.transform = '';
        this.target.setZoom(this.target.zoom * pinch.factor, pinch);
      }
      return;
    }
    if (event.changedTouches.length !== 1 || event.touches.length > 0 || this.tapMoved) return;
    const touch = event.changedTouches[0]!;
    const box = this.scroller.getBoundingClientRect();
    const tap = { at: event.timeStamp, x: touch.clientX - box.left, y: touch.clientY - box.top };
    const last = this.lastTap;
    if (
      last &&
      tap.at - last.at < DOUBLE_TAP_MS &&
      Math.hypot(tap.x - last.x, tap.y - last.y) < DOUBLE_TAP_SLOP
    ) {
      this.lastTap = null;
      this.target.setZoom(this.target.zoom > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM, tap);
    } else {
      this.lastTap = tap;
    }
  };
}
