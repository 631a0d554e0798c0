import { getApp } from '@react-native-firebase/app';

import type { FirebaseCore } from './types';

/**
 * On Android the default app is created natively from google-services.json before any
 * JavaScript runs; asking for it fails when that configuration is missing or broken.
 */
export function createFirebaseCore(): FirebaseCore {
  return {
    async initializeApp() {
      getApp();
    },
  };
}
