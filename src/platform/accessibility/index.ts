import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { Accessibility } from './types';

/** TalkBack: Android's announcement, its screen-reader state and its accessibility focus. */
export function createAccessibility(): Accessibility {
  return {
    announce: (text) => AccessibilityInfo.announceForAccessibility(text),
    watchScreenReader(listener) {
      let stopped = false;
      AccessibilityInfo.isScreenReaderEnabled().then(
        (on) => stopped || listener(on),
        () => {},
      );
      const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', listener);
      return () => {
        stopped = true;
        subscription.remove();
      };
    },
    focus(view) {
      const tag = findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
      if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
    },
    isolate: () => () => {},
    setPageTitle: () => {},
  };
}
