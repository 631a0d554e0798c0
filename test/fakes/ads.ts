import type { AdsClient, InitializationStatus } from '../../src/platform/ads/types';
import { deferred } from '../deferred';

export interface FakeAds extends AdsClient {
  initializeCalls: number;
  /** Completes the client's initialisation (the pending result every caller shares). */
  completeInitialization(status?: InitializationStatus): void;
  failInitialization(error: unknown): void;
}

export const testInitializationStatus: InitializationStatus = {
  adapterStatuses: { 'com.google.android.gms.ads.MobileAds': { state: 1, description: 'Ready' } },
};

export function createFakeAds(): FakeAds {
  const initialization = deferred<InitializationStatus>();
  const fake: FakeAds = {
    initializeCalls: 0,
    initialize() {
      fake.initializeCalls += 1;
      return initialization.promise;
    },
    completeInitialization: (status = testInitializationStatus) => initialization.resolve(status),
    failInitialization: (error) => initialization.reject(error),
  };
  return fake;
}
