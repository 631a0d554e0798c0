import { useCallback } from 'react';

import { useServices } from '../services/appServices';
import type { Analytics } from '../platform/analytics/types';

/**
 * The event of a tap on a home-screen control. Analytics event names take only letters, digits
 * and underscores, so the words are joined by one.
 */
const HOME_BUTTON_EVENT = 'HomePage_Buttons';
const BUTTON_CLICKED = 'buttonClicked';

/** Logs one tap; started and not waited for, and an analytics failure never reaches the caller. */
function sendHomeButtonEvent(analytics: Analytics, value: string): void {
  try {
    analytics.logEvent(HOME_BUTTON_EVENT, { [BUTTON_CLICKED]: value }).catch(() => {});
  } catch {
    // A client that throws at once is as good as one that fails later: the tap goes on.
  }
}

/** The home screen's tap logger. */
export function useSendAnalyticsEvent(): (value: string) => void {
  const { analytics } = useServices();
  return useCallback((value) => sendHomeButtonEvent(analytics, value), [analytics]);
}
