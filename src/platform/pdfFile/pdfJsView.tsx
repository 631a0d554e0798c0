import {
  getDocument,
  PDFWorker,
  type PDFDocumentLoadingTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colorVar, webColors as colors } from '@/theme/webColors';
import { failureOf } from './pdfViewFailure';
import { MAX_ZOOM, MIN_ZOOM, PAGE_GAP, PdfPages } from './pdfPages';
import { zoomStep } from './pdfPageLayout';
import { PDFJS_FOLDER, PDFJS_WORKER } from './pdfjsSite';
import type { PdfJsViewProps } from './types';
import { isKeepableViewerFile, VIEWER_CACHE, VIEWER_FILE_PATH } from './viewerFiles';

/** Starts a worker from the site's worker file; resolves once it has loaded (its first message). */
function loadWorker(): Promise<Worker> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(PDFJS_WORKER, { type: 'module' });
    const settle = (loaded: boolean) => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      if (loaded) return resolve(worker);
      worker.terminate();
      reject(new Error('Failed to fetch the PDF worker'));
    };
    const onMessage = () => settle(true);
    const onError = () => settle(false);
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
  });
}

/**
 * Asks the site for the worker file past the browser's cache (revalidated): true when the site
 * serves it as it must be. A copy the HTTP cache kept from an earlier build's hosting (which
 * answered a missing file with the app's index.html) is replaced by the answer.
 */
async function workerServed(): Promise<boolean> {
  try {
    const response = await fetch(PDFJS_WORKER, { cache: 'no-cache' });
    return isKeepableViewerFile(new URL(response.url || PDFJS_WORKER, location.href).pathname, {
      status: response.status,
      headers: response.headers,
    });
  } catch {
    return false;
  }
}

/**
 * Starts pdf.js's worker from the site, and resolves once it has loaded. The view starts it
 * itself: when pdf.js meets a worker it cannot load, it falls back to running the worker's code
 * in the page, and a failure there disables workers for the rest of the visit, so a PDF opened
 * offline would keep failing after the connection came back. A worker that fails to load is
 * tried once more if the site does serve it (the browser held a bad copy); when the site does
 * not (a deploy removed it) or is out of reach, the view's code is unavailable.
 */
async function startWorker(): Promise<Worker> {
  try {
    return await loadWorker();
  } catch (error) {
    if (!(await workerServed())) throw error;
    return loadWorker();
  }
}

/**
 * How pdf.js reads the documents: its data from this site; no code made from a document's bytes
 * (fonts are drawn by the interpreter, not compiled); no forms or scripts.
 */
const DOCUMENT_OPTIONS = {
  cMapUrl: `${PDFJS_FOLDER}cmaps/`,
  cMapPacked: true,
  standardFontDataUrl: `${PDFJS_FOLDER}standard_fonts/`,
  wasmUrl: `${PDFJS_FOLDER}wasm/`,
  iccUrl: `${PDFJS_FOLDER}iccs/`,
  isEvalSupported: false,
  enableXfa: false,
  stopAtErrors: false,
} as const;

/**
 * The service worker keeps the viewer's code after its first use, but only for pages it controls,
 * and the first visit is not one of them: on that visit the page puts the chunk and the worker
 * in the worker's cache itself, so that PDFs seen before open offline too. Only the files
 * themselves are kept (a 200 of a script type), fetched past the HTTP cache's copy.
 */
async function keepViewerForOffline() {
  if (typeof caches === 'undefined') return;
  try {
    const urls = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => VIEWER_FILE_PATH.test(new URL(name).pathname))
      .filter((name) => name.endsWith('.js'));
    urls.push(new URL(PDFJS_WORKER, location.href).href);
    const cache = await caches.open(VIEWER_CACHE);
    for (const url of new Set(urls)) {
      if (await cache.match(url)) continue;
      const response = await fetch(url, { cache: 'no-cache' });
      if (isKeepableViewerFile(new URL(url).pathname, response)) await cache.put(url, response);
    }
  } catch {
    // Storage full or refused: the files come from the network next time.
  }
}

const STYLE_ID = 'zpdf-style';

/**
 * The view's rules, once per page: page boxes, and pdf.js's text layer (transparent, selectable).
 * The pages stay white in both themes (no night mode); the ground around them follows the theme.
 */
function ensureStyles() {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `
.zpdf-scroller{position:absolute;inset:0;overflow:auto;touch-action:pan-x pan-y;overscroll-behavior:contain;background:${colorVar('viewerGround')}}
.zpdf-content{width:max-content;min-width:100%;padding-bottom:${PAGE_GAP}px;transform-origin:0 0}
.zpdf-page{width:var(--zpdf-width);height:var(--zpdf-height);position:relative;margin:${PAGE_GAP}px auto 0;background:${colorVar('page')};box-shadow:0 1px 3px rgba(0,0,0,.3);overflow:hidden;scroll-snap-align:start;scroll-margin-top:${PAGE_GAP}px}
.zpdf-page>canvas{position:absolute;inset:0;width:100%;height:100%;pointer-events:none}
.zpdf-links{position:absolute;inset:0;z-index:2;pointer-events:none}
.zpdf-links>a{position:absolute;display:block;pointer-events:auto}
.zpdf-links>a:focus-visible{outline:2px solid ${colorVar('pageFocusRing')};outline-offset:1px}
.textLayer{position:absolute;text-align:initial;inset:0;overflow:clip;opacity:1;line-height:1;-webkit-text-size-adjust:none;text-size-adjust:none;forced-color-adjust:none;transform-origin:0 0;z-index:1;caret-color:CanvasText;--min-font-size:1;--text-scale-factor:calc(var(--total-scale-factor) * var(--min-font-size));--min-font-size-inv:calc(1 / var(--min-font-size))}
.textLayer :is(span,br){color:transparent;position:absolute;white-space:pre;cursor:text;transform-origin:0% 0%}
.textLayer > :not(.markedContent),.textLayer .markedContent span:not(.markedContent){z-index:1;--font-height:0;font-size:calc(var(--text-scale-factor) * var(--font-height));--scale-x:1;--rotate:0deg;transform:rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv))}
.textLayer .markedContent{display:contents}
.textLayer ::selection{background:rgba(0,0,255,.25)}
.textLayer br::selection{background:transparent}
`;
  document.head.append(style);
}

/** The indicator while pdf.js opens the document. */
const OPENING_NAME = 'Opening PDF';

type Shown = { page: number; pageCount: number; zoom: number } | null;

/**
 * The document in pdf.js: vertical scrolling through the pages from the first, each page's width
 * fitted to the view, a page settling into view at the end of a fling, space between pages, no
 * inverted colours, links followed. Pinch and double tap zoom on touch screens; the bar below
 * has − and + and the page number.
 */
export function PdfJsView({ blob, onFailed, onOpenLink }: PdfJsViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pages = useRef<PdfPages | null>(null);
  const [shown, setShown] = useState<Shown>(null);
  const callbacks = useRef({ onFailed, onOpenLink });
  useEffect(() => {
    callbacks.current = { onFailed, onOpenLink };
  });

  useEffect(() => {
    ensureStyles();
    let ended = false;
    let loading: PDFDocumentLoadingTask | null = null;
    let worker: Worker | null = null;
    let pdfWorker: PDFWorker | null = null;
    const view = scroller.current;
    void (async () => {
      try {
        const [data, started] = await Promise.all([
          blob.arrayBuffer().then((buffer) => new Uint8Array(buffer)),
          startWorker(),
        ]);
        worker = started;
        if (ended || !view) return worker.terminate();
        // (pdf.js's types say a port is null; its code takes a Worker.)
        pdfWorker = new PDFWorker({ port: worker as never });
        loading = getDocument({ ...DOCUMENT_OPTIONS, data, worker: pdfWorker });
        const doc = await loading.promise;
        const first = await doc.getPage(1);
        if (ended) return;
        void keepViewerForOffline();
        pages.current = new PdfPages(view, doc, first, {
          onPage: (page, pageCount) =>
            setShown((before) => ({ zoom: before?.zoom ?? MIN_ZOOM, page, pageCount })),
          onZoom: (zoom) => setShown((before) => (before ? { ...before, zoom } : before)),
          onOpenLink: (url) => callbacks.current.onOpenLink?.(url),
        });
      } catch (error) {
        if (!ended) callbacks.current.onFailed?.(failureOf(error));
      }
    })();
    return () => {
      ended = true;
      pages.current?.destroy();
      pages.current = null;
      const [task, handler, started] = [loading, pdfWorker, worker];
      // The worker goes once the document has let go of it.
      void (task ? task.destroy() : Promise.resolve()).finally(() => {
        handler?.destroy();
        started?.terminate();
      });
    };
  }, [blob]);

  const zoom = shown?.zoom ?? MIN_ZOOM;
  const zoomOut = useRef<View>(null);
  const zoomIn = useRef<View>(null);
  const outDisabled = !shown || zoom <= MIN_ZOOM;
  const inDisabled = !shown || zoom >= MAX_ZOOM;
  const zoomBy = useZoomPress(pages, zoom, zoomOut, zoomIn);
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <div
          ref={scroller}
          className="zpdf-scroller"
          data-testid="pdf-pages"
          role="region"
          aria-label="Document"
          tabIndex={0}
        />
        {shown ? null : (
          <ActivityIndicator
            style={styles.cover}
            accessibilityLabel={OPENING_NAME}
            size="large"
            color={colors.accent}
          />
        )}
      </View>
      <View style={styles.bar}>
        <ZoomButton
          ref={zoomOut}
          label="− Zoom out"
          text="−"
          disabled={outDisabled}
          onPress={() => zoomBy(-1)}
        />
        {/* Plain text, not a live region: it would speak at every scroll. */}
        <Text style={styles.pageText}>
          {shown ? `Page ${shown.page} of ${shown.pageCount}` : ''}
        </Text>
        <ZoomButton
          ref={zoomIn}
          label="+ Zoom in"
          text="+"
          disabled={inDisabled}
          onPress={() => zoomBy(1)}
        />
      </View>
    </View>
  );
}

/**
 * − and +, each disabled at its limit (a native disabled button: react-native-web makes every
 * disabled button one, which cannot hold the focus). The one that has the focus as it reaches
 * its limit hands the focus to the other, so that a student who pressed it to the limit is not
 * dropped to the top of the page.
 */
function useZoomPress(
  pages: RefObject<PdfPages | null>,
  zoom: number,
  zoomOut: RefObject<View | null>,
  zoomIn: RefObject<View | null>,
) {
  return (direction: 1 | -1) => {
    const [pressed, other] = direction === 1 ? [zoomIn, zoomOut] : [zoomOut, zoomIn];
    // Before the press disables it: the browser drops the focus of a button as it is disabled.
    const atLimit = zoomStep(zoom, direction) === (direction === 1 ? MAX_ZOOM : MIN_ZOOM);
    if (atLimit && document.activeElement === (pressed.current as unknown)) {
      (other.current as unknown as HTMLElement | null)?.focus();
    }
    if (direction === 1) pages.current?.zoomIn();
    else pages.current?.zoomOut();
  };
}

function ZoomButton({
  label,
  text,
  disabled,
  onPress,
  ref,
}: {
  label: string;
  text: string;
  disabled: boolean;
  onPress: () => void;
  ref: RefObject<View | null>;
}) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

// This view runs in the browser alone, where the palette is the same custom properties in both
// themes.
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  cover: { ...StyleSheet.absoluteFill },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 8,
    backgroundColor: colors.primaryDark,
  },
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.pressedOverlay },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.onPrimary, fontSize: 24, lineHeight: 28 },
  pageText: { color: colors.onPrimary, fontSize: 16, flexShrink: 1, textAlign: 'center' },
});
