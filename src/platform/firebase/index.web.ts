import type { FirebaseCore } from './types';
import { webFirebaseOptions } from './webOptions';

/**
 * On the web, creating the Firebase app is a plain, synchronous step of the SDK, so it is done at
 * the SDK's first use (see webSdk.ts), which keeps the SDK off the first paint. Start-up only
 * checks that the settings it needs hang together. Without a project or emulator configured, the
 * app runs on its embedded content and needs no Firebase app at all.
 */
export function createFirebaseCore(): FirebaseCore {
  return {
    async initializeApp() {
      const options = webFirebaseOptions();
      if (options && !options.projectId) throw new Error('The Firebase project id is missing.');
    },
  };
}
