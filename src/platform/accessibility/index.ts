import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { Accessibility } from './types';

/**
 * Follows one of Android's accessibility settings: its value now, then each change. An answer
 * to the first question that comes after a change is dropped, so the latest value wins.
 */
function watchSetting(
  read: () => Promise<boolean>,
  event: 'screenReaderChanged' | 'reduceMotionChanged',
  listener: (on: boolean) => void,
): () => void {
  let stopped = false;
  let changed = false;
  read().then(
    (on) => stopped || changed || listener(on),
    () => {},
  );
  const subscription = AccessibilityInfo.addEventListener(event, (on: boolean) => {
    changed = true;
    listener(on);
  });
  return () => {
    stopped = true;
    subscription.remove();
  };
}

/**
 * TalkBack and the system's settings: Android's announcement, its screen-reader and "Remove
 * animations" states, and its accessibility focus.
 */
export function createAccessibility(): Accessibility {
  return {
    announce: (text) => AccessibilityInfo.announceForAccessibility(text),
    // An announcement on Android is spoken once and kept nowhere.
    clearAnnouncement: () => {},
    watchScreenReader: (listener) =>
      watchSetting(
        () => AccessibilityInfo.isScreenReaderEnabled(),
        'screenReaderChanged',
        listener,
      ),
    watchReducedMotion: (listener) =>
      watchSetting(
        () => AccessibilityInfo.isReduceMotionEnabled(),
        'reduceMotionChanged',
        listener,
      ),
    focus(view) {
      const tag = findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
      if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
    },
    // TalkBack's focus cannot be read from the app.
    focusedView: () => null,
    focusIsLost: () => false,
    isolate: () => () => {},
    setPageTitle: () => {},
  };
}
