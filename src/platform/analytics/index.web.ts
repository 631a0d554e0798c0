import { webFirebaseConfig } from '@/config';
import { cutAnalyticsParams, cutAnalyticsText } from './analyticsText';
import type { Analytics, AnalyticsParams } from './types';

type WebClient = {
  logEvent(name: string, params: AnalyticsParams): void;
};

/**
 * With a measurement id configured, events go to Google Analytics through the Firebase SDK
 * (loaded on first use). Otherwise each call is written to the console as one line, which the
 * browser tests read.
 */
export function createAnalytics(): Analytics {
  const client = createClient();
  return {
    logEvent: (name, params) => client.logEvent(name, cutAnalyticsParams(params)),
    setCurrentScreen: (routeName) => client.setCurrentScreen(cutAnalyticsText(routeName)),
  };
}

function createClient(): Analytics {
  const options = webFirebaseConfig();
  if (!options?.measurementId) {
    return {
      async logEvent(name, params) {
        console.log(`[analytics] event ${name} ${JSON.stringify(params)}`);
      },
      async setCurrentScreen(screenName) {
        console.log(`[analytics] screen ${screenName}`);
      },
    };
  }

  let client: Promise<WebClient> | undefined;
  const getClient = () =>
    (client ??= import('../firebase/webSdk').then((sdk) => sdk.openAnalytics()));
  return {
    async logEvent(name, params) {
      (await getClient()).logEvent(name, params);
    },
    async setCurrentScreen(screenName) {
      (await getClient()).logEvent('screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenName,
      });
    },
  };
}
