import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { TouchZoom } from './pdfGestures';
import { freeCanvas, pageOverlays, renderPage } from './pdfPageDrawing';
import { clamp, MAX_ZOOM, MIN_ZOOM, pageAt, pageScale, pageTops, zoomStep } from './pdfPageLayout';

export { MAX_ZOOM, MIN_ZOOM, PAGE_GAP } from './pdfPageLayout';

/**
 * Pages are drawn while they are within one window's height of the window; a canvas further away
 * is released, so a long document holds a handful of canvases whatever its length.
 */
const RENDER_MARGIN_SCREENS = 1;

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

/**
 * The pages of one document in a scrolling element, each as wide as the element (times the zoom),
 * drawn at the device's pixel ratio. Only the pages near the window are drawn; each drawn page
 * gets a text layer (selection, the browser's find, screen readers) and its links.
 */
export class PdfPages {
  private readonly slots: Slot[] = [];
  private readonly content: HTMLDivElement;
  private tops: number[] = [];
  private zoomNow = MIN_ZOOM;
  private current = 0;
  private frame = 0;
  private busy = false;
  private destroyed = false;
  private readonly resizeObserver: ResizeObserver;
  private readonly touch: TouchZoom;
  private lastWidth = 0;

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
    this.touch = new TouchZoom(scroller, this.content, this);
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

  get zoom() {
    return this.zoomNow;
  }

  /** Zooms to `zoom` (clamped), keeping the point at `anchor` (in the element's box) in place. */
  setZoom(zoom: number, anchor = this.centre()) {
    const next = clamp(zoom, MIN_ZOOM, MAX_ZOOM);
    if (Math.abs(next - this.zoomNow) < 0.001) return;
    this.zoomNow = next;
    this.relayout(anchor);
    this.hooks.onZoom(next);
  }

  zoomIn() {
    this.setZoom(zoomStep(this.zoomNow, 1));
  }

  zoomOut() {
    this.setZoom(zoomStep(this.zoomNow, -1));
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
    this.touch.destroy();
    for (const slot of this.slots) this.release(slot);
    this.content.remove();
  }

  private centre() {
    return { x: this.scroller.clientWidth / 2, y: this.scroller.clientHeight / 2 };
  }

  /** CSS pixels per PDF point of a page: its width fitted to the element, times the zoom. */
  private scaleOf(slot: Slot) {
    return pageScale(slot.width, this.lastWidth, this.zoomNow);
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
    for (const slot of this.slots) {
      if (slot.width !== usual.width || slot.height !== usual.height) apply(slot.div.style, slot);
    }
    this.tops = pageTops(this.slots.map((slot) => slot.height * this.scaleOf(slot)));
    // The page settles into view when the page is at its width; zoomed in, the reader pans freely.
    this.scroller.style.scrollSnapType = this.zoomNow === MIN_ZOOM ? 'y proximity' : 'none';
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

  /** The index of the page box at document height `y`. */
  private slotAt(y: number) {
    return pageAt(this.tops, y);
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
      freeCanvas(slot.canvas);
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
      const { canvas, task } = renderPage(page, scale);
      slot.task = task;
      try {
        await slot.task.promise;
      } catch {
        // Cancelled (the page left the window) or a page that cannot be drawn: it stays blank.
        freeCanvas(canvas);
        return;
      } finally {
        slot.task = null;
      }
      if (this.destroyed) return;
      if (slot.canvas) {
        freeCanvas(slot.canvas);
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

  /** The page's text layer and links, built once: they follow the zoom by CSS. */
  private async buildOverlays(slot: Slot, page: PDFPageProxy) {
    slot.overlays = 'building';
    try {
      const hooks = {
        onOpenLink: (url: string) => this.hooks.onOpenLink(url),
        showPage: (target: number) => this.showPage(target),
      };
      const built = await pageOverlays(
        this.doc,
        page,
        this.scaleOf(slot),
        hooks,
        () => !this.destroyed,
      );
      if (!built || this.destroyed) return;
      slot.div.append(built.text);
      // A page with text is a group a screen reader can name; pages never drawn stay silent.
      slot.div.setAttribute('role', 'group');
      slot.div.setAttribute('aria-label', `Page ${slot.number} of ${this.slots.length}`);
      if (built.links) slot.div.append(built.links);
      slot.overlays = 'built';
    } catch {
      slot.overlays = 'none';
    }
  }
}
