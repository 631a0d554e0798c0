import { createAccessibility } from '../platform/accessibility';
import { createAdsClient } from '../platform/ads';
import { createAnalytics } from '../platform/analytics';
import { createAppearance } from '../platform/appearance';
import { chooseContentSource } from './contentChoice';
import { createFirebaseCore } from '../platform/firebase';
import { createUrlOpener } from '../platform/linking';
import { createOrientation } from '../platform/orientation';
import { createPdfFiles } from '../platform/pdfFile';
import type { PlatformAdapters } from '../platform/adapters';
import { createShareSheet } from '../platform/share';
import { createEmbeddedWebView } from '../platform/webView';
import { createWebShell } from '../platform/webShell';

/**
 * The real adapters of this platform (Metro picks each seam's .web.ts file on the web), built once
 * at start-up; the content source is the store, or on the web the embedded demo or preview pack.
 */
export function createPlatformAdapters(): PlatformAdapters {
  return {
    firebase: createFirebaseCore(),
    ads: createAdsClient(),
    analytics: createAnalytics(),
    urlOpener: createUrlOpener(),
    shareSheet: createShareSheet(),
    orientation: createOrientation(),
    content: chooseContentSource(),
    webView: createEmbeddedWebView(),
    pdfFiles: createPdfFiles(),
    webShell: createWebShell(),
    accessibility: createAccessibility(),
    appearance: createAppearance(),
  };
}
