import { webFirebaseConfig } from '../../config';
import type { FirebaseCore } from './types';

/**
 * On the web the default app is created from the EXPO_PUBLIC_FIREBASE_* settings. Without a
 * configured project the app runs on its embedded content and needs no Firebase app at all.
 * The SDK is loaded on demand so that it stays off the first paint.
 */
export function createFirebaseCore(): FirebaseCore {
  return {
    async initializeApp() {
      const options = webFirebaseConfig();
      if (!options) return;
      const { getApps, initializeApp } = await import('firebase/app');
      if (getApps().length === 0) initializeApp(options);
    },
  };
}
