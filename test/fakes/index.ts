import { createFakeAds, type FakeAds } from './ads';
import { createFakeAnalytics, type FakeAnalytics } from './analytics';
import { createFakeFirebase, type FakeFirebase } from './firebase';
import { createFakeUrlOpener, type FakeUrlOpener } from './linking';
import { createFakeOrientation, type FakeOrientation } from './orientation';
import { createFakeShareSheet, type FakeShareSheet } from './share';

export * from './ads';
export * from './analytics';
export * from './firebase';
export * from './linking';
export * from './orientation';
export * from './share';

/** One fake per platform seam. */
export interface FakeServices {
  firebase: FakeFirebase;
  ads: FakeAds;
  analytics: FakeAnalytics;
  urlOpener: FakeUrlOpener;
  shareSheet: FakeShareSheet;
  orientation: FakeOrientation;
}

export function createFakeServices(overrides: Partial<FakeServices> = {}): FakeServices {
  return {
    firebase: createFakeFirebase(),
    ads: createFakeAds(),
    analytics: createFakeAnalytics(),
    urlOpener: createFakeUrlOpener(),
    shareSheet: createFakeShareSheet(),
    orientation: createFakeOrientation(),
    ...overrides,
  };
}
