import type { Accessibility } from './accessibility/types';
import type { AdsClient } from './ads/types';
import type { Appearance } from './appearance/types';
import type { Analytics } from './analytics/types';
import type { ContentSource } from './content/types';
import type { FirebaseCore } from './firebase/types';
import type { UrlOpener } from './linking/types';
import type { Orientation } from './orientation/types';
import type { PdfFiles } from './pdfFile/types';
import type { ShareSheet } from './share/types';
import type { EmbeddedWebView } from './webView/types';
import type { WebShell } from './webShell/types';

/** Every platform seam the app uses, built once at start-up. */
export interface PlatformAdapters {
  firebase: FirebaseCore;
  ads: AdsClient;
  analytics: Analytics;
  urlOpener: UrlOpener;
  shareSheet: ShareSheet;
  orientation: Orientation;
  content: ContentSource;
  webView: EmbeddedWebView;
  pdfFiles: PdfFiles;
  webShell: WebShell;
  accessibility: Accessibility;
  appearance: Appearance;
}
