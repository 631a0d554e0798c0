/** What each mediation adapter reported at the end of the ads client's initialisation. */
export type AdapterStatusMap = Record<string, { state: number | string; description: string }>;

export interface InitializationStatus {
  adapterStatuses: AdapterStatusMap;
}

/** The Google Mobile Ads client. */
export interface AdsClient {
  /** Starts the client; completes with the adapters' statuses. Never completes where there are no ads. */
  initialize(): Promise<InitializationStatus>;
}
