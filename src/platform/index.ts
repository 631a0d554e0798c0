import { createAccessibility } from './accessibility';
import { createAdsClient } from './ads';
import { createAnalytics } from './analytics';
import { createContentSource } from './content';
import { createFirebaseCore } from './firebase';
import { createUrlOpener } from './linking';
import { createOrientation } from './orientation';
import { createPdfFiles } from './pdfFile';
import type { PlatformServices } from './services';
import { createShareSheet } from './share';
import { createEmbeddedWebView } from './webView';
import { createWebShell } from './webShell';

/** The real adapters of this platform (Metro picks each seam's .web.ts file on the web). */
export function createPlatformServices(): PlatformServices {
  return {
    firebase: createFirebaseCore(),
    ads: createAdsClient(),
    analytics: createAnalytics(),
    urlOpener: createUrlOpener(),
    shareSheet: createShareSheet(),
    orientation: createOrientation(),
    content: createContentSource(),
    webView: createEmbeddedWebView(),
    pdfFiles: createPdfFiles(),
    webShell: createWebShell(),
    accessibility: createAccessibility(),
  };
}

export type { PlatformServices } from './services';
