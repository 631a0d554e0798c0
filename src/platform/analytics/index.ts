import { TurboModuleRegistry } from 'react-native';

// The library's codegen spec of the module, for its types only: that module itself looks the
// native module up as soon as it is loaded. It sits outside the package's exports, hence the path.
import type { Spec as NativeAnalytics } from '../../../node_modules/@react-native-firebase/analytics/specs/NativeRNFBTurboAnalytics';
import { cutAnalyticsParams, cutAnalyticsText } from './analyticsText';
import type { Analytics } from './types';

/** Firebase's own event for a screen coming into view. */
const SCREEN_VIEW = 'screen_view';

/**
 * The Firebase Analytics native module (installed by @react-native-firebase/analytics), reached
 * directly: the library's JavaScript layer validates dozens of e-commerce events with a schema
 * library of its own, about 37 KB of the Android bundle for the two calls the app makes. The app's
 * event names and parameters are fixed in its own code. android-checks/nativeCalls.test.mjs holds
 * the module's name and the method against the library's Android code.
 */
export function createAnalytics(): Analytics {
  // Taken at the first call, so that building the services touches no native module.
  const native = () =>
    TurboModuleRegistry.getEnforcing<NativeAnalytics>('NativeRNFBTurboAnalytics');
  return {
    logEvent: (name, params) => native().logEvent(name, cutAnalyticsParams(params)),
    setCurrentScreen: (routeName) => {
      const screenName = cutAnalyticsText(routeName);
      return native().logEvent(SCREEN_VIEW, { screen_name: screenName, screen_class: screenName });
    },
  };
}
