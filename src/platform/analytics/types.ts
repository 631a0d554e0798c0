/** Event parameters as Firebase Analytics takes them. */
export type AnalyticsParams = Record<string, string | number>;

/** Usage analytics: screens visited and taps on controls. */
export interface Analytics {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  /** Reports the screen now shown, by its route name. */
  setCurrentScreen(screenName: string): Promise<void>;
}
