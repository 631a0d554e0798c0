import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';

import type { Analytics } from './types';

export function createAnalytics(): Analytics {
  // The client is taken at the first call, so that building the services touches no native module.
  const client = () => getAnalytics();
  return {
    async logEvent(name, params) {
      // Typed void for custom event names, the call hands back the native call's promise.
      await (logEvent(client(), name, params) as unknown);
    },
    setCurrentScreen(screenName) {
      return logScreenView(client(), { screen_name: screenName, screen_class: screenName });
    },
  };
}
