import { createEmbeddedStore, type EmbeddedStore } from '@/embeddedStore/embeddedStore';
import { createFakeAccessibility, type FakeAccessibility } from './accessibility';
import { createFakeAds, type FakeAds } from './ads';
import { createFakeAnalytics, type FakeAnalytics } from './analytics';
import { createFakeAppearance, type FakeAppearance } from './appearance';
import { createFakeFirebase, type FakeFirebase } from './firebase';
import { createFakeUrlOpener, type FakeUrlOpener } from './linking';
import { createFakeOrientation, type FakeOrientation } from './orientation';
import { createFakePdfFiles, type FakePdfFiles } from './pdfFile';
import { createFakeShareSheet, type FakeShareSheet } from './share';
import { createFakeWebView, type FakeWebView } from './webView';
import { createFakeWebShell, type FakeWebShell } from './webShell';

export * from './accessibility';
export * from './ads';
export * from './analytics';
export * from './appearance';
export * from './firebase';
export * from './linking';
export * from './orientation';
export * from './pdfFile';
export * from './share';
export * from './webView';
export * from './webShell';
export { createEmbeddedStore, type EmbeddedStore } from '@/embeddedStore/embeddedStore';

/** One fake per platform seam. */
export interface FakeServices {
  firebase: FakeFirebase;
  ads: FakeAds;
  analytics: FakeAnalytics;
  urlOpener: FakeUrlOpener;
  shareSheet: FakeShareSheet;
  orientation: FakeOrientation;
  /** The embedded store, empty unless a test passes its own. */
  content: EmbeddedStore;
  webView: FakeWebView;
  pdfFiles: FakePdfFiles;
  webShell: FakeWebShell;
  accessibility: FakeAccessibility;
  appearance: FakeAppearance;
}

export function createFakeServices(overrides: Partial<FakeServices> = {}): FakeServices {
  return {
    firebase: createFakeFirebase(),
    ads: createFakeAds(),
    analytics: createFakeAnalytics(),
    urlOpener: createFakeUrlOpener(),
    shareSheet: createFakeShareSheet(),
    orientation: createFakeOrientation(),
    content: createEmbeddedStore(),
    webView: createFakeWebView(),
    pdfFiles: createFakePdfFiles(),
    webShell: createFakeWebShell(),
    accessibility: createFakeAccessibility(),
    appearance: createFakeAppearance(),
    ...overrides,
  };
}
