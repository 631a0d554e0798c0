import {
  AnnotationMode,
  TextLayer,
  Util,
  type PDFDocumentProxy,
  type PDFPageProxy,
  type RenderTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

/**
 * Drawing one PDF page: its canvas at the device's pixel ratio, and the overlays built once per
 * page (pdf.js's text layer, for selection, the browser's find and screen readers; the links).
 */

/**
 * A canvas holds at most this many pixels (2^23, 32 MB): past it, a deep zoom is drawn at a little
 * less than the device's pixel ratio. Phones refuse canvases much larger than this.
 */
const MAX_CANVAS_PIXELS = 1 << 23;
/** Link targets the view hands on: the web's and mail; anything else in a PDF is dropped. */
const FOLLOWED_LINK = /^(https?|mailto):/i;

/** Starts drawing a page at `scale` into a new canvas (hidden from assistive technology). */
export function renderPage(
  page: PDFPageProxy,
  scale: number,
): { canvas: HTMLCanvasElement; task: RenderTask } {
  const viewport = page.getViewport({ scale });
  const pixelRatio = Math.min(
    window.devicePixelRatio || 1,
    Math.sqrt(MAX_CANVAS_PIXELS / (viewport.width * viewport.height)),
  );
  const canvas = document.createElement('canvas');
  canvas.setAttribute('aria-hidden', 'true');
  canvas.width = Math.floor(viewport.width * pixelRatio);
  canvas.height = Math.floor(viewport.height * pixelRatio);
  const task = page.render({
    canvas,
    viewport,
    transform: pixelRatio === 1 ? undefined : [pixelRatio, 0, 0, pixelRatio, 0, 0],
    annotationMode: AnnotationMode.ENABLE,
  });
  return { canvas, task };
}

/** A canvas's pixel memory, given back at once rather than at the next collection. */
export function freeCanvas(canvas: HTMLCanvasElement) {
  canvas.width = 0;
  canvas.height = 0;
}

interface OverlayHooks {
  /** A link to the web (or mail) was followed. */
  onOpenLink(url: string): void;
  /** A link inside the document was followed: show its page (1-based). */
  showPage(page: number): void;
}

/**
 * A page's text layer and links, positioned in fractions of the page so that zoom keeps them.
 * `stillWanted` is asked between the steps; null when the page is no longer wanted.
 */
export async function pageOverlays(
  doc: PDFDocumentProxy,
  page: PDFPageProxy,
  scale: number,
  hooks: OverlayHooks,
  stillWanted: () => boolean,
): Promise<{ text: HTMLDivElement; links: HTMLDivElement | null } | null> {
  const viewport = page.getViewport({ scale });
  const content = await page.getTextContent();
  if (!stillWanted()) return null;
  const text = document.createElement('div');
  text.className = 'textLayer';
  await new TextLayer({ textContentSource: content, container: text, viewport }).render();
  if (!stillWanted()) return null;
  const links = await linksOf(doc, page, content.items.filter(isTextItem), hooks);
  return { text, links };
}

async function linksOf(
  doc: PDFDocumentProxy,
  page: PDFPageProxy,
  items: TextItem[],
  hooks: OverlayHooks,
) {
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
        hooks.onOpenLink(url);
      });
    } else if (annotation.dest) {
      const target = await pageOfDestination(doc, annotation.dest);
      if (target === null) continue;
      link.href = `#page=${target}`;
      link.setAttribute('aria-label', words || `Page ${target}`);
      link.addEventListener('click', (event) => {
        event.preventDefault();
        hooks.showPage(target);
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
async function pageOfDestination(doc: PDFDocumentProxy, dest: unknown): Promise<number | null> {
  try {
    const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
    if (!Array.isArray(explicit) || explicit.length === 0) return null;
    const [target] = explicit;
    const index = typeof target === 'number' ? target : await doc.getPageIndex(target as never);
    return Number.isInteger(index) && index >= 0 && index < doc.numPages ? index + 1 : null;
  } catch {
    return null;
  }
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
