import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './types';

/** ActivityInfo.SCREEN_ORIENTATION_USER: portrait up and both landscapes, as the user's rotation setting allows. */
const ANDROID_PORTRAIT_UP_AND_LANDSCAPES = 2;

export function createOrientation(): Orientation {
  return {
    lockPortraitUp: () =>
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
    allowLandscape: () =>
      ScreenOrientation.lockPlatformAsync({
        screenOrientationConstantAndroid: ANDROID_PORTRAIT_UP_AND_LANDSCAPES,
      }),
  };
}
