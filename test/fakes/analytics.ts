import type { Analytics, AnalyticsParams } from '@/platform/analytics/types';

export interface FakeAnalytics extends Analytics {
  /** Every call, in order: ['event', name, params] or ['screen', name]. */
  calls: (['event', string, AnalyticsParams] | ['screen', string])[];
  events: { name: string; params: AnalyticsParams }[];
  screens: string[];
  /** When set, every call rejects (after being recorded) with this error. */
  failWith?: Error;
}

export function createFakeAnalytics(): FakeAnalytics {
  const fake: FakeAnalytics = {
    calls: [],
    events: [],
    screens: [],
    async logEvent(name, params) {
      fake.calls.push(['event', name, params]);
      fake.events.push({ name, params });
      if (fake.failWith) throw fake.failWith;
    },
    async setCurrentScreen(screenName) {
      fake.calls.push(['screen', screenName]);
      fake.screens.push(screenName);
      if (fake.failWith) throw fake.failWith;
    },
  };
  return fake;
}
