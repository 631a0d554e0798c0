import { BrowserPdfView } from './browserPdfView';
import { createCacheStorageStore } from './cacheStorageStore';
import { createPdfFileCache } from './cachePolicy';
import type { PdfFiles } from './types';

/**
 * Web: a streamed fetch into the browser's Cache Storage, shown by the browser's PDF viewer. A PDF
 * on another site is fetched only if that site allows it (CORS); otherwise it is an error.
 */
export function createPdfFiles(): PdfFiles {
  const cache = createPdfFileCache({ store: createCacheStorageStore(), now: Date.now });
  return {
    open: (link, events) => cache.open(link, events),
    drop: (link) => cache.drop(link),
    PdfView: BrowserPdfView,
  };
}
