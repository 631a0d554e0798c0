import {
  AnnotationMode,
  TextLayer,
  Util,
  type PDFDocumentProxy,
  type PDFPageProxy,
  type RenderTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

/** Room between pages and around them, in CSS pixels. */
export const PAGE_GAP = 8;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** The zoom steps of the +/− controls; pinching goes anywhere between the ends. */
export const ZOOM_STEPS = [1, 1.5, 2, 3, 4];
/** Zoom of a double tap on a page at its width. */
const DOUBLE_TAP_ZOOM = 2;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;
/**
 * A canvas holds at most this many pixels (2^23, 32 MB): past it, a deep zoom is drawn at a little
 * less than the device's pixel ratio. Phones refuse canvases much larger than this.
 */
const MAX_CANVAS_PIXELS = 1 << 23;
/**
 * Pages are drawn while they are within one window's height of the window; a canvas further away
 * is released, so a long document holds a handful of canvases whatever its length.
 */
const RENDER_MARGIN_SCREENS = 1;
/** Link targets the view hands on: the web's and mail; anything else in a PDF is dropped. */
const FOLLOWED_LINK = /^(https?|mailto):/i;

export interface PdfPagesHooks {
  /** The page at the reading line changed (1-based), or the page count became known. */
  onPage(page: number, pageCount: number): void;
  onZoom(zoom: number): void;
  onOpenLink(url: string): void;
}

interface Slot {
  readonly number: number;
  /** The page's size at scale 1 (PDF points): the first page's until this page has been read. */
  width: number;
  height: number;
  sized: boolean;
  readonly div: HTMLDivElement;
  page: PDFPageProxy | null;
  canvas: HTMLCanvasElement | null;
  /** The scale the canvas was drawn at; 0 without a canvas. */
  drawnScale: number;
  task: RenderTask | null;
  /** The text layer and the links are built once and kept (they follow the zoom by CSS). */
  overlays: 'none' | 'building' | 'built';
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The pages of one document in a scrolling element, each as wide as the element (times the zoom),
 * drawn at the device's pixel ratio. Only the pages near the window are drawn; each drawn page
 * gets a text layer (selection, the browser's find, screen readers) and its links.
 */
export class PdfPages {
  private readonly slots: Slot[] = [];
  private readonly content: HTMLDivElement;
  private tops: number[] = [];
  private zoom = MIN_ZOOM;
  private current = 0;
  private frame = 0;
  private busy = false;
  private destroyed = false;
  private readonly resizeObserver: ResizeObserver;
  private lastWidth = 0;
  private pinch: { distance: number; x: number; y: number; factor: number } | null = null;
  private lastTap: { at: number; x: number; y: number } | null = null;
  private tapMoved = false;

  constructor(
    private readonly scroller: HTMLDivElement,
    private readonly doc: PDFDocumentProxy,
    firstPage: PDFPageProxy,
    private readonly hooks: PdfPagesHooks,
  ) {
    const { width, height } = firstPage.getViewport({ scale: 1 });
    this.content = document.createElement('div');
    this.content.className = 'zpdf-content';
    for (let number = 1; number <= doc.numPages; number++) {
      const div = document.createElement('div');
      div.className = 'zpdf-page';
      div.dataset.pageNumber = String(number);
      this.content.append(div);
      this.slots.push({
        number,
        width,
        height,
        sized: number === 1,
        div,
        page: number === 1 ? firstPage : null,
        canvas: null,
        drawnScale: 0,
        task: null,
        overlays: 'none',
      });
    }
    this.layout();
    scroller.append(this.content);
    scroller.addEventListener('scroll', this.schedule, { passive: true });
    scroller.addEventListener('touchstart', this.onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', this.onTouchMove, { passive: true });
    scroller.addEventListener('touchend', this.onTouchEnd, { passive: true });
    scroller.addEventListener('touchcancel', this.onTouchEnd, { passive: true });
    this.resizeObserver = new ResizeObserver(() => {
      if (this.scroller.clientWidth !== this.lastWidth) this.relayout({ x: 0, y: 0 });
    });
    this.resizeObserver.observe(scroller);
    this.hooks.onPage(1, doc.numPages);
    this.schedule();
  }

  get pageCount() {
    return this.slots.length;
  }

  /** Zooms to `zoom` (clamped), keeping the point at `anchor` (in the element's box) in place. */
  setZoom(zoom: number, anchor = this.centre()) {
    const next = clamp(zoom, MIN_ZOOM, MAX_ZOOM);
    if (Math.abs(next - this.zoom) < 0.001) return;
    this.zoom = next;
    this.relayout(anchor);
    this.hooks.onZoom(next);
  }

  zoomIn() {
    this.setZoom(ZOOM_STEPS.find((step) => step > this.zoom + 0.001) ?? MAX_ZOOM);
  }

  zoomOut() {
    this.setZoom([...ZOOM_STEPS].reverse().find((step) => step < this.zoom - 0.001) ?? MIN_ZOOM);
  }

  /** Brings page `number` (1-based) to the top of the window. */
  showPage(number: number) {
    const index = clamp(Math.round(number), 1, this.slots.length) - 1;
    this.scroller.scrollTop = this.tops[index]!;
    this.schedule();
  }

  destroy() {
    this.destroyed = true;
    cancelAnimationFrame(this.frame);
    this.resizeObserver.disconnect();
    this.scroller.removeEventListener('scroll', this.schedule);
    this.scroller.removeEventListener('touchstart', this.onTouchStart);
    this.scroller.removeEventListener('touchmove', this.onTouchMove);
    this.scroller.removeEventListener('touchend', this.onTouchEnd);
    this.scroller.removeEventListener('touchcancel', this.onTouchEnd);
    for (const slot of this.slots) this.release(slot);
    this.content.remove();
  }

  private centre() {
    return { x: this.scroller.clientWidth / 2, y: this.scroller.clientHeight / 2 };
  }

  /** CSS pixels per PDF point of a page: its width fitted to the element, times the zoom. */
  private scaleOf(slot: Slot) {
    const fitted = Math.max(1, this.lastWidth - 2 * PAGE_GAP);
    return (fitted / slot.width) * this.zoom;
  }

  /** Sizes every page box for the current width and zoom; pages keep their drawn canvases. */
  private layout() {
    this.lastWidth = this.scroller.clientWidth;
    // Most documents have pages of one size: those pages take their size from the content's
    // variables, so a long document is laid out with a handful of writes, not one per page.
    const usual = this.slots[0]!;
    const apply = (style: CSSStyleDeclaration, slot: Slot) => {
      const scale = this.scaleOf(slot);
      style.setProperty('--zpdf-width', `${Math.floor(slot.width * scale)}px`);
      style.setProperty('--zpdf-height', `${Math.floor(slot.height * scale)}px`);
      style.setProperty('--scale-factor', String(scale));
      style.setProperty('--total-scale-factor', String(scale));
    };
    apply(this.content.style, usual);
    const tops: number[] = [];
    let top = PAGE_GAP;
    for (const slot of this.slots) {
      const own = slot.width !== usual.width || slot.height !== usual.height;
      if (own) apply(slot.div.style, slot);
      const scale = this.scaleOf(slot);
      tops.push(top);
      top += Math.floor(slot.height * scale) + PAGE_GAP;
    }
    this.tops = tops;
    // The page settles into view when the page is at its width; zoomed in, the reader pans freely.
    this.scroller.style.scrollSnapType = this.zoom === MIN_ZOOM ? 'y proximity' : 'none';
  }

  /** Lays out again, keeping the document point under `anchor` where it was. */
  private relayout(anchor: { x: number; y: number }) {
    const y = this.scroller.scrollTop + anchor.y;
    const index = this.slotAt(y);
    const height = this.slots[index]!.div.offsetHeight || 1;
    const within = (y - this.tops[index]!) / height;
    const widthBefore = this.content.scrollWidth || 1;
    const across = (this.scroller.scrollLeft + anchor.x) / widthBefore;
    this.layout();
    this.scroller.scrollTop =
      this.tops[index]! + within * this.slots[index]!.div.offsetHeight - anchor.y;
    this.scroller.scrollLeft = across * this.content.scrollWidth - anchor.x;
    this.schedule();
  }

  /** The index of the page box at document height `y` (the gap above a page counts as its). */
  private slotAt(y: number) {
    let low = 0;
    let high = this.tops.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.tops[middle]! - PAGE_GAP <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private readonly schedule = () => {
    if (this.destroyed || this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  };

  private update() {
    if (this.destroyed) return;
    const { scrollTop, clientHeight, scrollHeight } = this.scroller;
    // The reading line is a third down the window; at the very end, the last page is the one read.
    const atEnd = scrollTop + clientHeight >= scrollHeight - 2;
    const current = atEnd ? this.slots.length : this.slotAt(scrollTop + clientHeight / 3) + 1;
    if (current !== this.current) {
      this.current = current;
      this.hooks.onPage(current, this.slots.length);
    }

    const margin = clientHeight * RENDER_MARGIN_SCREENS;
    const from = this.slotAt(Math.max(0, scrollTop - margin));
    const to = this.slotAt(scrollTop + clientHeight + margin);
    for (const slot of this.slots) {
      const index = slot.number - 1;
      if (index < from || index > to) this.release(slot);
    }
    if (this.busy) return;
    // Nearest the window's middle first.
    const middle = this.slotAt(scrollTop + clientHeight / 2);
    const wanted = [];
    for (let index = from; index <= to; index++) wanted.push(index);
    wanted.sort((a, b) => Math.abs(a - middle) - Math.abs(b - middle));
    const next = wanted
      .map((index) => this.slots[index]!)
      .find((slot) => Math.abs(slot.drawnScale - this.scaleOf(slot)) > 1e-6);
    if (next) void this.draw(next);
  }

  /** Drops a page's canvas (its text layer and links stay for find and screen readers). */
  private release(slot: Slot) {
    slot.task?.cancel();
    slot.task = null;
    if (slot.canvas) {
      // A zero-sized canvas gives its pixel memory back at once, not at the next collection.
      slot.canvas.width = 0;
      slot.canvas.height = 0;
      slot.canvas.remove();
      slot.canvas = null;
      slot.drawnScale = 0;
      slot.page?.cleanup();
    }
  }

  private async draw(slot: Slot) {
    this.busy = true;
    try {
      const page = (slot.page ??= await this.doc.getPage(slot.number));
      if (this.destroyed) return;
      if (!slot.sized) {
        slot.sized = true;
        const { width, height } = page.getViewport({ scale: 1 });
        if (width !== slot.width || height !== slot.height) {
          slot.width = width;
          slot.height = height;
          this.relayout({ x: 0, y: 0 });
        }
      }
      const scale = this.scaleOf(slot);
      const viewport = page.getViewport({ scale });
      const pixelRatio = Math.min(
        window.devicePixelRatio || 1,
        Math.sqrt(MAX_CANVAS_PIXELS / (viewport.width * viewport.height)),
      );
      const canvas = document.createElement('canvas');
      canvas.setAttribute('aria-hidden', 'true');
      canvas.width = Math.floor(viewport.width * pixelRatio);
      canvas.height = Math.floor(viewport.height * pixelRatio);
      slot.task = page.render({
        canvas,
        viewport,
        transform: pixelRatio === 1 ? undefined : [pixelRatio, 0, 0, pixelRatio, 0, 0],
        annotationMode: AnnotationMode.ENABLE,
      });
      try {
        await slot.task.promise;
      } catch {
        // Cancelled (the page left the window) or a page that cannot be drawn: it stays blank.
        canvas.width = 0;
        canvas.height = 0;
        return;
      } finally {
        slot.task = null;
      }
      if (this.destroyed) return;
      if (slot.canvas) {
        slot.canvas.width = 0;
        slot.canvas.height = 0;
        slot.canvas.replaceWith(canvas);
      } else {
        slot.div.prepend(canvas);
      }
      slot.canvas = canvas;
      slot.drawnScale = scale;
      slot.div.dataset.drawn = 'true';
      if (slot.overlays === 'none') void this.buildOverlays(slot, page);
    } catch {
      // A page the document cannot give: it stays blank.
    } finally {
      this.busy = false;
      this.schedule();
    }
  }

  /** The page's text layer and links, positioned in fractions of the page so that zoom keeps them. */
  private async buildOverlays(slot: Slot, page: PDFPageProxy) {
    slot.overlays = 'building';
    try {
      const viewport = page.getViewport({ scale: this.scaleOf(slot) });
      const text = await page.getTextContent();
      if (this.destroyed) return;
      const textDiv = document.createElement('div');
      textDiv.className = 'textLayer';
      await new TextLayer({ textContentSource: text, container: textDiv, viewport }).render();
      if (this.destroyed) return;
      slot.div.append(textDiv);
      // A page with text is a group a screen reader can name; pages never drawn stay silent.
      slot.div.setAttribute('role', 'group');
      slot.div.setAttribute('aria-label', `Page ${slot.number} of ${this.slots.length}`);
      const links = await this.linksOf(page, text.items.filter(isTextItem));
      if (links && !this.destroyed) slot.div.append(links);
      slot.overlays = 'built';
    } catch {
      slot.overlays = 'none';
    }
  }

  private async linksOf(page: PDFPageProxy, items: TextItem[]) {
    const annotations = await page.getAnnotations({ intent: 'display' });
    const unit = page.getViewport({ scale: 1 });
    const layer = document.createElement('div');
    layer.className = 'zpdf-links';
    for (const annotation of annotations) {
      if (annotation.subtype !== 'Link') continue;
      const [x1, y1, x2, y2] = Util.normalizeRect(
        unit.convertToViewportRectangle(annotation.rect),
      ) as [number, number, number, number];
      const words = textUnder(items, annotation.rect);
      const link = document.createElement('a');
      if (typeof annotation.url === 'string' && FOLLOWED_LINK.test(annotation.url)) {
        const url: string = annotation.url;
        link.href = url;
        link.rel = 'noopener noreferrer';
        link.setAttribute('aria-label', words || url.replace(/^(https?:\/\/|mailto:)/i, ''));
        link.addEventListener('click', (event) => {
          event.preventDefault();
          this.hooks.onOpenLink(url);
        });
      } else if (annotation.dest) {
        const target = await this.pageOfDestination(annotation.dest);
        if (target === null) continue;
        link.href = `#page=${target}`;
        link.setAttribute('aria-label', words || `Page ${target}`);
        link.addEventListener('click', (event) => {
          event.preventDefault();
          this.showPage(target);
        });
      } else {
        continue;
      }
      const { style } = link;
      style.left = `${(x1 / unit.width) * 100}%`;
      style.top = `${(y1 / unit.height) * 100}%`;
      style.width = `${((x2 - x1) / unit.width) * 100}%`;
      style.height = `${((y2 - y1) / unit.height) * 100}%`;
      layer.append(link);
    }
    return layer.childElementCount > 0 ? layer : null;
  }

  /** The 1-based page an internal link leads to, or null when the document does not say. */
  private async pageOfDestination(dest: unknown): Promise<number | null> {
    try {
      const explicit = typeof dest === 'string' ? await this.doc.getDestination(dest) : dest;
      if (!Array.isArray(explicit) || explicit.length === 0) return null;
      const [target] = explicit;
      const index =
        typeof target === 'number' ? target : await this.doc.getPageIndex(target as never);
      return Number.isInteger(index) && index >= 0 && index < this.slots.length ? index + 1 : null;
    } catch {
      return null;
    }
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
    pinch.factor = clamp(distance / pinch.distance, MIN_ZOOM / this.zoom, MAX_ZOOM / this.zoom);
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
        this.setZoom(this.zoom * pinch.factor, pinch);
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
      this.setZoom(this.zoom > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM, tap);
    } else {
      this.lastTap = tap;
    }
  };
}

function isTextItem(item: object): item is TextItem {
  return 'str' in item;
}

/** The text whose start lies inside a rectangle of the page (PDF points): a link's words. */
function textUnder(items: TextItem[], rect: number[]): string {
  const [left, bottom, right, top] = Util.normalizeRect(rect) as [number, number, number, number];
  const slack = 2;
  return items
    .filter((item) => {
      const [x, y] = [item.transform[4], item.transform[5]];
      return (
        x >= left - slack &&
        x <= right + slack &&
        y >= bottom - slack &&
        y + Math.max(item.height, 1) * 0.5 <= top + slack
      );
    })
    .map((item) => item.str)
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}
