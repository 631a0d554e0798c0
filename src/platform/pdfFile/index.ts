import { createCacheFolderStore } from './cacheFolderStore';
import { createPdfFileCache } from './cachePolicy';
import { NativePdfView } from './nativePdfView';
import type { PdfFiles } from './types';

/** Android: downloads into the app's cache directory, shown by react-native-pdf. */
export function createPdfFiles(): PdfFiles {
  const cache = createPdfFileCache({ store: createCacheFolderStore(), now: Date.now });
  return {
    open: (link, events) => cache.open(link, events),
    drop: (link) => cache.drop(link),
    PdfView: NativePdfView,
  };
}
