import type { ComponentType } from 'react';

/** How far a download has come. */
export interface PdfProgress {
  /** Bytes received so far. */
  bytes: number;
  /** The file's size as the server announced it; absent when it announced none. */
  total?: number;
}

/**
 * A PDF file on this device, ready for `PdfView`. Screens only hand it on: what else it holds (a
 * file URI, a blob) is the business of the adapter that made it.
 */
export interface PdfFile {
  /** The web address the file was fetched from. */
  readonly link: string;
}

/** What `PdfFiles.open` reports: progress while the file downloads, then the file or an error. */
export interface PdfFileEvents {
  onProgress(progress: PdfProgress): void;
  onFile(file: PdfFile): void;
  onError(error: Error): void;
}

/**
 * Why a view gives up on its file: `unreadable`, the file is not a PDF the view can read (its
 * cached copy is of no use); `unavailable`, the view's own code could not be loaded (offline).
 */
export type PdfViewFailure = 'unreadable' | 'unavailable';

export interface PdfViewProps {
  file: PdfFile;
  /** A link inside the document was followed: the screen opens it. */
  onOpenLink?(url: string): void;
  /** The view cannot show the file; once called, the view is done with it. */
  onFailed?(failure: PdfViewFailure): void;
}

/** The PDF viewer's files: a cache on the device that downloads by web address, and a view. */
export interface PdfFiles {
  /**
   * Gets the file of a web address: from the cache when it is there (at once; at most once a day
   * the server is then asked, beside the view, whether the file changed, and a changed file is
   * fetched for the next open), otherwise downloaded, with progress. Events arrive on later
   * turns of the event loop, never during this call; the last is one file or one error. Only
   * http(s) addresses are fetched; any other text is an error.
   *
   * Returns a function that ends the caller's interest: no events follow it. A download under
   * way carries on, and a file that completes still enters the cache. The file given stays
   * readable until then, even when the cache replaces or drops it meanwhile.
   */
  open(link: string, events: PdfFileEvents): () => void;
  /**
   * Forgets the cached file of a link, if there is one (for a file that the view cannot show): the
   * next `open` of the link downloads it again.
   */
  drop(link: string): Promise<void>;
  /** Shows a file from `open`, page by page, filling the space it is given. */
  PdfView: ComponentType<PdfViewProps>;
}

/** The pdf.js view (its own chunk, loaded by the browser's `PdfView`): a document's bytes. */
export interface PdfJsViewProps extends Omit<PdfViewProps, 'file'> {
  blob: Blob;
}
