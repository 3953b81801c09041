import * as ScreenOrientation from 'expo-screen-orientation';
import type { Orientation } from './types';

export const orientation = {
  isAvailable: () =>
    ScreenOrientation.supportsOrientationLockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
  lock: (to) =>
    ScreenOrientation.lockAsync(
      to === 'landscape'
        ? ScreenOrientation.OrientationLock.LANDSCAPE
        : ScreenOrientation.OrientationLock.PORTRAIT_UP,
    ),
} satisfies Orientation;

export const orientationTesting = null;
export type * from './types';
