import { Linking } from 'react-native';

import type { UrlOpener } from './types';

/**
 * React Native's Linking always hands the link to the platform (browser or handling app), which
 * is what every caller asks for; the launch options have nothing further to set on Android.
 */
export function createUrlOpener(): UrlOpener {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    async open(url) {
      await Linking.openURL(url);
      return true;
    },
  };
}
