export type OrientationLock = 'landscape' | 'portrait';

export interface Orientation {
  /** Whether the device can lock the screen's orientation at all. */
  isAvailable(): Promise<boolean>;
  /** "landscape": either landscape side; "portrait": upright portrait, the app's usual one. */
  lock(to: OrientationLock): Promise<void>;
}
