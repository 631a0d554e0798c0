import { TurboModuleRegistry, type TurboModule } from 'react-native';

import type { AnalyticsParams, Analytics } from './types';

/**
 * The Firebase Analytics native module (installed by @react-native-firebase/analytics), reached
 * directly: the library's JavaScript layer validates dozens of e-commerce events with a schema
 * library of its own, about 37 KB of the Android bundle for the two calls the app makes. The app's
 * event names and parameters are fixed in its own code.
 */
interface NativeAnalytics extends TurboModule {
  logEvent(name: string, params: AnalyticsParams | null): Promise<void>;
}

/** Firebase's own event for a screen coming into view. */
const SCREEN_VIEW = 'screen_view';

export function createAnalytics(): Analytics {
  // Taken at the first call, so that building the services touches no native module.
  const native = () =>
    TurboModuleRegistry.getEnforcing<NativeAnalytics>('NativeRNFBTurboAnalytics');
  return {
    logEvent: (name, params) => native().logEvent(name, params),
    setCurrentScreen: (screenName) =>
      native().logEvent(SCREEN_VIEW, { screen_name: screenName, screen_class: screenName }),
  };
}
