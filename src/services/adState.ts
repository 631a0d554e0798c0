import type { InitializationStatus } from '../platform/ads/types';

/** The ads client's start-up, shared by every ad slot of the run. */
export class AdState {
  constructor(readonly initialization: Promise<InitializationStatus>) {}
}
